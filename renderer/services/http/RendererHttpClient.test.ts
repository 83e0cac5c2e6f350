import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpIpcResult, HttpRequestConfig } from '../../../shared/contracts/http';
import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { installFakeDesktopApi, uninstallDesktopApi, type FakeDesktopApi } from '../../test/fakeDesktopApi';
import { LOGIN_MARKER } from '../auth/storedLogin';
import { RendererHttpClient } from './RendererHttpClient';

const TOKEN = 'tok-0123456789abcdefghijklmnopqrstuvwxyz';
const client = new RendererHttpClient().createInstance({ baseURL: PAGE_SETTINGS.apiOrigin, timeout: 15_000 });

let forcedLogouts: number;
const countLogout = () => void (forcedLogouts += 1);

function bridge(answer: HttpIpcResult | Error, token: string | null = TOKEN): FakeDesktopApi {
  return installFakeDesktopApi({
    auth: { getToken: vi.fn(async () => token) },
    http: {
      apiRequest: vi.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    },
  });
}

const ok = (data: unknown, status = 200): HttpIpcResult => ({ success: true, httpRequestId: 'x', data, status, headers: {} });
const failed = (status: number, message: string, extra: object = {}): HttpIpcResult => ({
  success: false,
  httpRequestId: 'x',
  error: { status, message, ...extra },
});

function sentConfig(api: FakeDesktopApi): HttpRequestConfig {
  return vi.mocked(api.http.apiRequest).mock.calls[0][0];
}

beforeEach(() => {
  forcedLogouts = 0;
  window.addEventListener('force-logout-401', countLogout);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  window.removeEventListener('force-logout-401', countLogout);
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

describe('answers of the main process as the screens get them', () => {
  it.each([
    ['an envelope with data and code 0', ok({ code: 0, message: '', data: { id: 7 } }), { code: 200, data: { id: 7 }, message: '请求成功' }],
    ['an envelope with its own code', ok({ code: -1, message: '会员已过期', data: null }), { code: -1, data: null, message: '会员已过期' }],
    ['a body with code 0 and no data member', ok({ code: 0, message: '已处理' }), { code: 0, data: { code: 0, message: '已处理' }, message: '已处理' }],
    ['a bare list', ok([{ id: 1 }]), { code: 200, data: [{ id: 1 }], message: '请求成功' }],
    ['an HTTP 500', failed(500, 'Internal Server Error'), { code: 500, data: null, message: 'Internal Server Error', error: { code: 500, message: 'Internal Server Error' } }],
    ['a time-out', failed(0, 'timeout of 20000ms exceeded', { isTimeout: true }), { code: 500, data: null, message: 'timeout of 20000ms exceeded', error: { code: 0 } }],
    ['a failure without a message', failed(0, ''), { code: 500, data: null, message: '请求失败', error: { code: 0, message: '未知错误' } }],
    ['a bridge call that throws', new Error('channel closed'), { code: 500, data: null, message: 'channel closed', error: { code: 0, message: 'channel closed' } }],
  ])('%s', async (_name, answer, expected) => {
    bridge(answer);
    const result = await client.get('/api/v1/client/user/profile');
    expect(result).toMatchObject(expected);
    expect(typeof result.timestamp).toBe('number');
    expect(forcedLogouts).toBe(0);
  });

  it('logs a failed call with its id and no token', async () => {
    bridge(failed(500, 'Internal Server Error'));
    await client.post('/api/v1/client/stop', { speed_id: 3 }, { httpRequestId: 'http-1-99' });
    const line = String(vi.mocked(console.error).mock.calls[0][0]);
    expect(line).toMatch(/^\[http:http-1-99\] renderer stop error response \{/);
    expect(line).not.toContain(TOKEN);
  });
});

describe('a login that is no longer valid', () => {
  it.each([
    ['a body code 401', ok({ code: 401, message: '登录已失效', data: null })],
    ['an HTTP 401', failed(401, 'Unauthorized')],
    ['a thrown failure with status 401', Object.assign(new Error('Unauthorized'), { status: 401 })],
  ])('%s ends the login once and answers 401', async (_name, answer) => {
    localStorage.setItem('token', LOGIN_MARKER);
    const api = bridge(answer);
    const result = await client.get('/api/v1/client/user/profile');
    expect(result.code).toBe(401);
    expect(forcedLogouts).toBe(1);
    expect(localStorage.getItem('token')).toBeNull();
    expect(api.auth.clear).toHaveBeenCalled();
  });

  it('tells the client listeners too', async () => {
    bridge(ok({ code: 401, message: '', data: null }));
    const unauthorized = vi.fn();
    client.on('unauthorized', unauthorized);
    await client.get('/api/v1/client/user/profile');
    client.off('unauthorized', unauthorized);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('calls that need a login', () => {
  it('are refused with 402 without reaching the main process when no token is stored anywhere', async () => {
    const api = bridge(ok({ code: 200, data: {} }), null);
    const result = await client.post('/api/v1/client/user/heartbeat', {});
    expect(result).toMatchObject({
      code: 402,
      data: null,
      message: '未找到认证token，请求已取消',
      error: { code: 402, details: 'No authentication token found' },
    });
    expect(api.http.apiRequest).not.toHaveBeenCalled();
    expect(forcedLogouts).toBe(1);
    expect(String(vi.mocked(console.warn).mock.calls[0][0])).toContain('renderer heartbeat request canceled');
  });

  it('hand a token an older version left in the page to the main process first, and keep only the marker', async () => {
    localStorage.setItem('token', 'legacy-page-token');
    const api = bridge(ok({ code: 200, data: {} }), null);
    const result = await client.post('/api/v1/client/user/heartbeat', {});
    expect(result.code).toBe(200);
    expect(api.auth.setToken).toHaveBeenCalledWith('legacy-page-token');
    expect(vi.mocked(api.auth.setToken).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(api.http.apiRequest).mock.invocationCallOrder[0]);
    expect(localStorage.getItem('token')).toBe(LOGIN_MARKER);
  });

  it('are refused when the page holds only the marker and the main process has lost the token', async () => {
    localStorage.setItem('token', LOGIN_MARKER);
    const api = bridge(ok({ code: 200, data: {} }), null);
    expect((await client.get('/api/v1/client/orders')).code).toBe(402);
    expect(api.auth.setToken).not.toHaveBeenCalled();
  });

  it.each(['/api/v1/client/login', '/storage/content.json', '/api/v1/client/init', '/api/v1/client/sms/send'])(
    'except %s, which goes out without a token',
    async (path) => {
      const api = bridge(ok({ code: 200, data: null }), null);
      expect((await client.get(path)).code).toBe(200);
      expect(api.http.apiRequest).toHaveBeenCalledTimes(1);
    },
  );
});

describe('what the page sends', () => {
  it.each([
    ['no base', undefined],
    ['a blank base', '  '],
    ['the development origin', PAGE_SETTINGS.developmentApiOrigin],
  ])('a call with %s goes to the configured origin', async (_name, baseURL) => {
    const api = bridge(ok({ code: 200, data: null }));
    await new RendererHttpClient({ baseURL }).get('/api/v1/client/init');
    expect(sentConfig(api).baseURL).toBe(PAGE_SETTINGS.apiOrigin);
  });

  it('leaves the authorisation to the main process and sends no time-out of its own', async () => {
    const api = bridge(ok({ code: 200, data: null }));
    await client.post('/api/v1/client/code', { code: 'A1' }, { headers: { Authorization: 'Bearer x', authorization: 'y', 'X-Extra': '1' } });
    const sent = sentConfig(api);
    expect(sent.headers).toEqual({ 'X-Extra': '1' });
    expect(sent).toMatchObject({ method: 'POST', url: '/api/v1/client/code', data: { code: 'A1' } });
    expect(sent).not.toHaveProperty('timeout');
  });

  it('numbers the page calls in one sequence, across clients', async () => {
    vi.resetModules();
    const fresh = await import('./RendererHttpClient');
    const api = bridge(ok({ code: 200, data: null }));
    await fresh.rendererApiClient.get('/api/v1/client/init');
    await new fresh.RendererHttpClient().get('/api/v1/client/init');
    await fresh.rendererApiClient.get('/api/v1/client/init');
    const ids = vi.mocked(api.http.apiRequest).mock.calls.map(([config]) => config.httpRequestId);
    expect(ids).toEqual([expect.stringMatching(/^http-\d+-1$/), expect.stringMatching(/^http-\d+-2$/), expect.stringMatching(/^http-\d+-3$/)]);
  });

  it('keeps an id the caller chose', async () => {
    const api = bridge(ok({ code: 200, data: null }));
    await client.get('/api/v1/client/init', { httpRequestId: 'trace-7' });
    expect(sentConfig(api).httpRequestId).toBe('trace-7');
  });
});
