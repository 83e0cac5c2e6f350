import type { HttpIpcResult } from '../../../shared/contracts/http';
import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { getDesktopApi } from '../../lib/desktopApi';
import { FAILURE_TEXT, getLoginToken, SUCCESS_TEXT } from '../../services';
import type { UserProfile } from '../../stores';

/** The body the redemption service takes; every field is always sent. */
export interface RedeemCardRequest {
  token: string;
  code: string;
  is_domestic: boolean;
  mac: string;
  version: string;
}

/** What either redemption path gives the dialog: `code` 200 is success. */
export interface RedemptionResult {
  code: number;
  message: string;
  data?: unknown;
  error?: unknown;
}

export interface RedeemCardFields {
  code: string;
  is_domestic: boolean;
  mac?: string;
  version?: string;
  token?: string;
}

export const REDEEM_PATH = '/api/card/redeem';
export const NO_TOKEN_MESSAGE = '未找到 token，请先登录';

// The separate redemption service issues cards of 16 letters and digits; passcodes of the service's
// own call are words of other lengths.
const OLDER_FORM = /^[A-Za-z0-9]{16}$/;

export function isOlderFormCode(code: string): boolean {
  return OLDER_FORM.test(code.trim());
}

/** Domestic unless the user's product is known to be another one. */
export function isDomesticUser(user: UserProfile | null): boolean {
  const productId = user?.product_id;
  return typeof productId === 'number' ? productId === 2 : true;
}

export function getRedeemServiceBase(): string {
  return PAGE_SETTINGS.redeemOrigin;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The service's own answer when it carries a code, else a success around whatever came back. */
function fromAnswerBody(body: unknown): RedemptionResult | undefined {
  return isRecord(body) && 'code' in body ? (body as unknown as RedemptionResult) : undefined;
}

export async function redeemViaMainProcess(body: RedeemCardRequest, origin: string): Promise<RedemptionResult> {
  const apiRequest = getDesktopApi()?.http?.apiRequest;
  if (!apiRequest) throw new Error('the bridge offers no api request');
  console.log('Calling redeemViaMainProcess with payload:', { baseURL: origin, url: REDEEM_PATH, method: 'POST' });
  const answer: HttpIpcResult = await apiRequest({
    baseURL: origin,
    url: REDEEM_PATH,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    data: body,
    showLoading: false,
    showError: false,
  });
  if (answer.success) return fromAnswerBody(answer.data) ?? { code: 200, message: SUCCESS_TEXT, data: answer.data };
  return { code: answer.error?.status || 500, message: answer.error?.message || FAILURE_TEXT, error: answer.error };
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** For a page without the bridge only: the call goes straight from the page. */
export async function redeemViaFetch(body: RedeemCardRequest, origin: string): Promise<RedemptionResult> {
  const response = await fetch(`${origin}${REDEEM_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const parsed = parseJson(await response.text());
  const result = fromAnswerBody(parsed);
  if (result) return result;
  if (response.ok) return { code: 200, message: SUCCESS_TEXT, data: parsed };
  const message = isRecord(parsed) && typeof parsed.message === 'string' && parsed.message !== '' ? parsed.message : response.statusText || FAILURE_TEXT;
  return { code: response.status, message, data: parsed };
}

/** Redeems a card of the older form with the separate service; a failure is a result, never thrown. */
export async function redeemCard(fields: RedeemCardFields): Promise<RedemptionResult> {
  const token = fields.token ?? (await getLoginToken());
  if (token.trim() === '') return { code: 401, message: NO_TOKEN_MESSAGE };
  const body: RedeemCardRequest = { token, code: fields.code, is_domestic: fields.is_domestic, mac: fields.mac ?? '', version: fields.version ?? '' };
  const origin = getRedeemServiceBase();
  try {
    return await (getDesktopApi() ? redeemViaMainProcess(body, origin) : redeemViaFetch(body, origin));
  } catch (failure) {
    const message = failure instanceof Error && failure.message !== '' ? failure.message : FAILURE_TEXT;
    return { code: 500, message };
  }
}
