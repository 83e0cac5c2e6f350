import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpIpcResult, HttpRequestConfig } from '../../../shared/contracts/http';
import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { installFakeDesktopApi, uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { isDomesticUser, isOlderFormCode, redeemCard } from './redeemCard';

const FIELDS = { code: 'K7M2Q9X4R8T3W6P1', is_domestic: true, mac: 'AA-BB', version: '1.1.38' };

function bridgeAnswering(answer: HttpIpcResult | (() => Promise<HttpIpcResult>), token = 'login-token') {
  const apiRequest = vi.fn(typeof answer === 'function' ? answer : async (_config: HttpRequestConfig) => answer);
  installFakeDesktopApi({ auth: { getToken: vi.fn(async () => token) }, http: { apiRequest } });
  return apiRequest;
}

const ok = (data: unknown): HttpIpcResult => ({ success: true, httpRequestId: 'r', data, status: 200, headers: {} });
const failed = (status: number, message: string): HttpIpcResult => ({ success: false, httpRequestId: 'r', error: { status, message } });

afterEach(() => {
  uninstallDesktopApi();
  vi.unstubAllGlobals();
});

describe('which codes go to the separate redemption service', () => {
  it.each([
    ['K7M2Q9X4R8T3W6P1', true],
    [' k7m2q9x4r8t3w6p1 ', true],
    ['OSTREL2025', false],
    ['K7M2Q9X4R8T3W6P1X', false],
    ['K7M2-Q9X4-R8T3-W6', false],
  ])('%j is a card of the older form: %s', (code, older) => {
    expect(isOlderFormCode(code)).toBe(older);
  });

  it.each([
    [{ id: 1, product_id: 2 }, true],
    [{ id: 1, product_id: 4 }, false],
    [{ id: 1 }, true],
    [{ id: 1, product_id: '4' as unknown as number }, true],
    [null, true],
  ])('a user %o redeems as domestic: %s', (user, domestic) => {
    expect(isDomesticUser(user)).toBe(domestic);
  });
});

describe('redeemCard through the main process', () => {
  it('sends every field with the main process token to the redemption origin', async () => {
    const apiRequest = bridgeAnswering(ok({ code: 200, message: '兑换成功', data: {} }));
    await redeemCard(FIELDS);
    expect(apiRequest).toHaveBeenCalledWith({
      baseURL: PAGE_SETTINGS.redeemOrigin,
      url: '/api/card/redeem',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: { token: 'login-token', ...FIELDS },
      showLoading: false,
      showError: false,
    });
  });

  it('sends empty mac and version when none is given', async () => {
    const apiRequest = bridgeAnswering(ok({ code: 200, message: '兑换成功', data: {} }));
    await redeemCard({ code: 'K7M2Q9X4R8T3W6P1', is_domestic: false });
    expect(apiRequest.mock.calls[0]![0].data).toEqual({ token: 'login-token', code: 'K7M2Q9X4R8T3W6P1', is_domestic: false, mac: '', version: '' });
  });

  it.each(['', '   '])('without a login token (%j) answers 401 and sends nothing', async (token) => {
    const apiRequest = bridgeAnswering(ok({}), token);
    await expect(redeemCard(FIELDS)).resolves.toEqual({ code: 401, message: '未找到 token，请先登录' });
    expect(apiRequest).not.toHaveBeenCalled();
  });

  it.each([
    { answer: ok({ code: 404, message: '卡密不存在', data: null }), result: { code: 404, message: '卡密不存在', data: null } },
    { answer: ok({ user: { id: 1 } }), result: { code: 200, message: '请求成功', data: { user: { id: 1 } } } },
    { answer: failed(502, 'Bad Gateway'), result: { code: 502, message: 'Bad Gateway' } },
    { answer: failed(0, ''), result: { code: 500, message: '请求失败' } },
  ])('an answer $answer.data$answer.error gives $result', async ({ answer, result }) => {
    bridgeAnswering(answer);
    await expect(redeemCard(FIELDS)).resolves.toMatchObject(result);
  });

  it('turns a failing bridge into a 500 with its message', async () => {
    bridgeAnswering(async () => {
      throw new Error('channel closed');
    });
    await expect(redeemCard(FIELDS)).resolves.toEqual({ code: 500, message: 'channel closed' });
  });
});

describe('redeemCard without the bridge', () => {
  function serviceAnswering(status: number, body: string, statusText = '') {
    const fetchCall = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status, statusText }));
    vi.stubGlobal('fetch', fetchCall);
    return fetchCall;
  }

  it('posts the JSON body to the redemption origin', async () => {
    const fetchCall = serviceAnswering(200, '{"code":200,"message":"兑换成功"}');
    await redeemCard({ ...FIELDS, token: 'page-token' });
    const [url, init] = fetchCall.mock.calls[0]!;
    expect(url).toBe(`${PAGE_SETTINGS.redeemOrigin}/api/card/redeem`);
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(JSON.parse(init.body as string)).toEqual({ token: 'page-token', ...FIELDS });
  });

  it.each([
    { status: 200, body: '{"code":409,"message":"卡密已被使用"}', statusText: '', result: { code: 409, message: '卡密已被使用' } },
    { status: 200, body: '{"ok":true}', statusText: '', result: { code: 200, message: '请求成功', data: { ok: true } } },
    { status: 403, body: '{"message":"拒绝访问"}', statusText: 'Forbidden', result: { code: 403, message: '拒绝访问' } },
    { status: 502, body: '<html>', statusText: 'Bad Gateway', result: { code: 502, message: 'Bad Gateway' } },
    { status: 500, body: '', statusText: '', result: { code: 500, message: '请求失败' } },
  ])('a $status answer $body gives $result', async ({ status, body, statusText, result }) => {
    serviceAnswering(status, body, statusText);
    await expect(redeemCard({ ...FIELDS, token: 'page-token' })).resolves.toMatchObject(result);
  });
});
