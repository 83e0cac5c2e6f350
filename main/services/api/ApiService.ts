import { HTTP_EVENTS, type TokenSource, type TokenUpdatedEvent } from '../../../shared/contracts/http';
import type { Logger } from '../../log/logger';
import { maskTokenForLog, stringifyForLog } from '../../utils/sanitize';
import { createDesktopHttpClient, JSON_MEDIA_TYPE, joinRequestUrl, type DesktopHttpClient, type DesktopHttpPlatform } from '../http/DesktopHttpClient';
import { CHANNEL_HEADER, MAC_HEADER, VERSION_HEADER } from '../http/identityHeaders';
import type { HttpError, HttpRequestConfig, HttpResponse } from '../http/types';
import { isIdentityOrigin, type ApiOrigins } from './apiOrigins';

export const API_TIMEOUT_MS = 20_000;
const CLIENT_TYPE = 'desktop';
export { VERSION_HEADER };
export const AUTHORIZATION_PREFIX = 'Bearer ';
const NEW_TOKEN_HEADER = 'x-new-token';
const TRACE_ID_PREFIX = 'main-http-';

/** The part of the app store's login record this service reads and writes. */
export interface ApiAuthStore {
  getAuth(): { token: string | null } | null;
  setAuth(partial: { token: string }): void;
}

export interface TokenRecipient {
  webContents: { send(channel: string, ...args: unknown[]): void };
}

export interface ApiServiceDeps {
  origins: ApiOrigins;
  authStore: ApiAuthStore;
  getMacAddress(): string | null | undefined;
  resolveAppVersion(): string | null | undefined;
  packageChannel: string | undefined;
  getFirstLivingWindow(): TokenRecipient | undefined;
  logger: Logger;
  now(): number;
  /** The HTTP client's own platform; its production default when absent. */
  httpPlatform?: DesktopHttpPlatform;
}

let traceSequence = 0;

export function createHttpRequestId(now: number = Date.now()): string {
  traceSequence += 1;
  return `${TRACE_ID_PREFIX}${now}-${traceSequence}`;
}

/** The call's trace id: the page's own when it made one, so one id follows the call through every log. */
export function ensureHttpRequestId(record: HttpRequestConfig, now: number = Date.now()): string {
  if (!record.httpRequestId) record.httpRequestId = createHttpRequestId(now);
  return record.httpRequestId;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonBlankText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function requestUrlOf(config: HttpRequestConfig | undefined): string {
  return joinRequestUrl(config?.baseURL ?? '', config?.url ?? '');
}

/**
 * The main process's link to the service API: `client` corrects base URLs, adds the identity
 * headers and the stored token to calls for our own origins, and takes up tokens the service
 * rotates in its answers.
 */
export class ApiService {
  readonly client: DesktopHttpClient;

  constructor(private readonly deps: ApiServiceDeps) {
    this.client = createDesktopHttpClient(
      {
        baseURL: deps.origins.target,
        timeout: API_TIMEOUT_MS,
        headers: { 'Content-Type': JSON_MEDIA_TYPE, 'X-Client-Type': CLIENT_TYPE },
      },
      deps.httpPlatform,
    );
    this.client.interceptors.request.use(
      (record) => this.prepareApiRequest(record),
      (failure) => {
        throw failure;
      },
    );
    this.client.interceptors.response.use(
      (response) => {
        this.handleTokenUpdate(response);
        return response;
      },
      (failure) => this.handleFailedAnswer(failure),
    );
  }

  get origins(): ApiOrigins {
    return this.deps.origins;
  }

  get logger(): Logger {
    return this.deps.logger;
  }

  now(): number {
    return this.deps.now();
  }

  /**
   * A base on either API origin moves onto this build's origin, and one on the redemption origin
   * onto this build's redemption origin, keeping its path; other hosts stay.
   */
  normalizeApiBaseURL(value: unknown): string {
    const { legacy, dev, target, redeemSetting, redeem } = this.deps.origins;
    if (typeof value !== 'string' || value.trim() === '') return target;
    const trimmed = value.trim();
    if (trimmed.startsWith(legacy)) return target + trimmed.slice(legacy.length);
    if (trimmed.startsWith(dev)) return target + trimmed.slice(dev.length);
    if (trimmed.startsWith(redeemSetting)) return redeem + trimmed.slice(redeemSetting.length);
    return trimmed;
  }

  /** The corrected base of a call: its own, or the client's default when it names none. */
  correctedBaseOf(record: HttpRequestConfig): string {
    return this.normalizeApiBaseURL(record.baseURL || this.client.defaults.baseURL);
  }

  prepareApiRequest(record: HttpRequestConfig): HttpRequestConfig {
    const { logger } = this.deps;
    record.baseURL = this.correctedBaseOf(record);
    if (record.useRawHeaders) return record;
    const headers: Record<string, string> = {};
    // The stored token or no authorization at all: a caller's own value never reaches the service.
    for (const [name, value] of Object.entries(record.headers ?? {})) {
      if (name.toLowerCase() !== 'authorization') headers[name] = value;
    }
    record.headers = headers;
    // Calls to any other host (a presigned upload, a third-party page) learn nothing about the user.
    if (!isIdentityOrigin(this.deps.origins, requestUrlOf(record))) return record;
    if (this.deps.packageChannel) headers[CHANNEL_HEADER] = this.deps.packageChannel;
    const mac = this.deps.getMacAddress();
    if (mac) {
      headers[MAC_HEADER] = mac;
      logger.info('添加设备标识到请求头', mac);
    }
    const version = this.deps.resolveAppVersion();
    if (version) {
      headers[VERSION_HEADER] = version;
      logger.info('添加版本号到请求头', version);
    }
    const token = this.deps.authStore.getAuth()?.token;
    if (token) {
      headers.Authorization = AUTHORIZATION_PREFIX + token;
      logger.info('添加 token 到请求头', maskTokenForLog(token));
    }
    return record;
  }

  /**
   * Takes up at most one rotated token from an answer of our own origins, judged by the address
   * that answered: a call redirected elsewhere gets its answer from a host that may not rotate it.
   */
  handleTokenUpdate(response: HttpResponse): void {
    if (!isIdentityOrigin(this.deps.origins, response.url)) return;
    const headerName = Object.keys(response.headers ?? {}).find((name) => name.toLowerCase() === NEW_TOKEN_HEADER);
    const fromHeader = headerName === undefined ? undefined : nonBlankText(response.headers[headerName]);
    if (fromHeader) return this.takeToken(fromHeader, 'header');
    const body = response.data;
    if (!isRecord(body)) return;
    const candidates: Array<[unknown, TokenSource]> = [
      [body.new_token, 'body'],
      [body.token, 'body.token'],
      [isRecord(body.data) ? body.data.token : undefined, 'body.data.token'],
    ];
    for (const [value, source] of candidates) {
      const token = nonBlankText(value);
      if (token) return this.takeToken(token, source);
    }
  }

  private takeToken(raw: string, source: TokenSource): void {
    const token = raw.trim();
    this.deps.logger.info('服务端下发新 token，来源:', source, maskTokenForLog(token));
    this.deps.authStore.setAuth({ token });
    const event: TokenUpdatedEvent = { token, source };
    this.deps.getFirstLivingWindow()?.webContents.send(HTTP_EVENTS.tokenUpdated.name, event);
  }

  private handleFailedAnswer(caught: unknown): never {
    const failure = caught as HttpError;
    const fields = isRecord(failure)
      ? {
          message: failure.message,
          config: failure.config,
          response: failure.response,
          status: failure.status,
          code: failure.code,
          isTimeout: failure.isTimeout,
          isNetworkError: failure.isNetworkError,
        }
      : { message: String(caught) };
    this.deps.logger.info('API 请求失败', safeJson(fields));
    if (isRecord(failure) && failure.response) this.handleTokenUpdate(failure.response);
    throw caught;
  }
}

function safeJson(value: unknown): string {
  try {
    return stringifyForLog(value) ?? '';
  } catch {
    return Object.prototype.toString.call(value);
  }
}

