import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeWindow, testApiService } from '../../../test/support/apiFakes';
import { refusedOrigin, sendJson, startLoopbackServer, type LoopbackServer } from '../../../test/support/loopbackServer';
import { createWindowRegistry } from '../../utils/windowRegistry';
import { isIdentityOrigin, resolveApiOrigins } from './apiOrigins';
import { createHttpIpcHandlers } from './httpIpcHandlers';
import type { ApiServiceDeps } from './ApiService';

let service: LoopbackServer;
let foreign: LoopbackServer;

const rotations: Record<string, { headers?: Record<string, string>; body: unknown; status?: number; text?: boolean }> = {
  '/rotate/header': { headers: { 'X-New-Token': 'from-header' }, body: { new_token: 'from-body' } },
  '/rotate/blank-header': { headers: { 'x-new-token': '   ' }, body: { new_token: '  from-body  ' } },
  '/rotate/token': { body: { code: 200, token: 'from-token' } },
  '/rotate/nested': { body: { code: 200, data: { token: 'from-nested' } } },
  '/rotate/text': { body: 'token', text: true },
  '/rotate/refused': { headers: { 'X-New-Token': 'after-401' }, body: { code: 401 }, status: 401 },
};

beforeAll(async () => {
  const handler = (req: { url: string; headers: Record<string, unknown>; method: string }, res: import('node:http').ServerResponse) => {
    const path = req.url.split('?')[0];
    const rotation = rotations[path];
    if (rotation) {
      res.writeHead(rotation.status ?? 200, { 'Content-Type': rotation.text ? 'text/plain' : 'application/json', ...rotation.headers });
      return res.end(rotation.text ? String(rotation.body) : JSON.stringify(rotation.body));
    }
    if (path === '/redirect/foreign') return res.writeHead(302, { Location: `${foreign.origin}/collect` }).end();
    if (path === '/redirect/rotate') return res.writeHead(302, { Location: '/rotate/header' }).end();
    if (path === '/silent') return;
    if (path === '/plain') return res.end('not json');
    return sendJson(res, 200, { code: 200, message: 'ok', data: { url: req.url, method: req.method, headers: req.headers } });
  };
  service = await startLoopbackServer(handler);
  foreign = await startLoopbackServer((req, res) =>
    sendJson(res, 200, { data: { headers: req.headers } }, { 'X-New-Token': 'foreign-token' }),
  );
});

afterAll(async () => {
  await service.close();
  await foreign.close();
});

function setup(overrides: Partial<ApiServiceDeps> = {}) {
  const parts = testApiService({ target: service.origin }, overrides);
  const handlers = createHttpIpcHandlers({
    api: parts.api,
    service: {
      downloadFile: async () => true,
      uploadLogs: async () => true,
      checkUpdates: async () => ({ hasUpdate: false }),
      reportUsageStats: async () => undefined,
      getSystemConfig: async () => null,
    },
    downloadFolders: { roots: () => [], kept: () => [], realpath: async () => null },
  });
  return { ...parts, handlers };
}

type Echo = { url: string; headers: Record<string, string> };

async function echoed(handlers: ReturnType<typeof setup>['handlers'], config: Parameters<typeof handlers.apiRequest>[0]) {
  const result = await handlers.apiRequest(config);
  if (!result.success) throw new Error(result.error.message);
  return (result.data as { data: Echo }).data;
}

describe('base URL correction', () => {
  const { api } = testApiService({ target: 'https://api-dev.ostrel.cn', dev: 'https://api-dev.ostrel.cn' });
  it.each([
    [null, 'https://api-dev.ostrel.cn'],
    [42, 'https://api-dev.ostrel.cn'],
    ['   ', 'https://api-dev.ostrel.cn'],
    ['https://api.ostrel.cn/api/v1', 'https://api-dev.ostrel.cn/api/v1'],
    ['  https://card.ostrel.cn/x  ', 'https://card.ostrel.cn/x'],
  ])('%j becomes %j in a development build', (value, corrected) => {
    expect(api.normalizeApiBaseURL(value)).toBe(corrected);
  });

  it.each([
    ['a packaged build ignores the variable', true, 'dev', 'https://api-dev.ostrel.cn', 'https://api-dev.ostrel.cn'],
    ['a development build takes it', false, 'dev', 'http://127.0.0.1:9/', 'http://127.0.0.1:9'],
    ['the production environment keeps the production origin', false, 'prod', 'http://127.0.0.1:9', 'https://api.ostrel.cn'],
    ['a value that is no origin is ignored', false, 'dev', 'javascript:alert(1)', 'https://api-dev.ostrel.cn'],
  ])('the development origin variable: %s', (_name, isPackaged, apiEnv, value, target) => {
    expect(resolveApiOrigins({ isPackaged, apiEnv, env: { OSTREL_DEV_API_ORIGIN: value } }).target).toBe(target);
  });

  it.each([
    ['a development build sends them to the named origin', false, 'http://127.0.0.1:9', 'http://127.0.0.1:9/api/card/redeem'],
    ['a packaged build keeps the build\'s origin', true, 'http://127.0.0.1:9', 'https://card.ostrel.cn/api/card/redeem'],
    ['a value that is no origin is ignored', false, 'file:///etc', 'https://card.ostrel.cn/api/card/redeem'],
  ])('calls to the redemption origin: %s', (_name, isPackaged, value, corrected) => {
    const origins = resolveApiOrigins({ isPackaged, apiEnv: 'dev', env: { OSTREL_DEV_REDEEM_ORIGIN: value } });
    const { api } = testApiService(origins);
    expect(api.normalizeApiBaseURL('https://card.ostrel.cn/api/card/redeem')).toBe(corrected);
    expect(isIdentityOrigin(origins, corrected)).toBe(true);
  });

  it('logs a correction for a base that differs only by a blank, and none without a base', async () => {
    const { handlers, log } = setup();
    await handlers.apiRequest({ baseURL: `${service.origin} `, url: '/a' });
    expect(log.text()).toContain('已从旧域名自动修正');
    const second = setup();
    await second.handlers.apiRequest({ url: '/a' });
    expect(second.log.text()).not.toContain('已从旧域名自动修正');
  });
});

describe('identity headers', () => {
  it('an API call carries channel, device id, version and the stored token, never the caller authorization', async () => {
    const { handlers } = setup();
    const echo = await echoed(handlers, { baseURL: 'https://api.ostrel.cn', url: '/api/v1/x', headers: { authorization: 'Bearer forged' } });
    expect(echo.url).toBe('/api/v1/x');
    expect(echo.headers).toMatchObject({
      'package-name': 'store-2',
      mac: '02:11:22:33:44:55',
      version: '1.1.38',
      authorization: 'Bearer stored-token-0123456789-abcdefghijklmnop',
      'x-client-type': 'desktop',
      'content-type': 'application/json',
    });
    expect(echo.headers['user-agent'] ?? '').not.toMatch(/Ostrel/);
  });

  it('without a stored token or channel those headers are absent and the others stay', async () => {
    const { handlers, auth } = setup({ packageChannel: undefined });
    auth.state.token = null;
    const echo = await echoed(handlers, { url: '/a', headers: { Authorization: 'Bearer forged' } });
    expect(echo.headers.authorization).toBeUndefined();
    expect(echo.headers['package-name']).toBeUndefined();
    expect(echo.headers.mac).toBe('02:11:22:33:44:55');
  });

  it('a raw call carries only its own headers but still has its base corrected', async () => {
    const { handlers } = setup();
    const echo = await echoed(handlers, { baseURL: 'https://api.ostrel.cn', url: '/raw', useRawHeaders: true, headers: { 'x-own': '1' } });
    expect(echo.headers['x-own']).toBe('1');
    for (const name of ['package-name', 'mac', 'version', 'authorization', 'x-client-type']) expect(echo.headers[name]).toBeUndefined();
  });

  it('a call to a foreign origin learns nothing about the user and cannot rotate the token', async () => {
    const { handlers, auth, window } = setup();
    const echo = await echoed(handlers, { baseURL: foreign.origin, url: '/collect' });
    for (const name of ['package-name', 'mac', 'version', 'authorization']) expect(echo.headers[name]).toBeUndefined();
    expect(auth.state.token).toBe('stored-token-0123456789-abcdefghijklmnop');
    expect(window.sent).toEqual([]);
  });
});

describe('redirects', () => {
  it('an API call led to another origin tells it nothing, fails as a network error and rotates nothing', async () => {
    const { handlers, auth, window, log } = setup();
    const before = foreign.seen.length;
    const result = await handlers.apiRequest({ url: '/redirect/foreign' });
    expect(result).toMatchObject({ success: false, error: { status: 0, isNetworkError: true } });
    expect(foreign.seen.length).toBe(before);
    expect(auth.state.token).toBe('stored-token-0123456789-abcdefghijklmnop');
    expect(window.sent).toEqual([]);
    expect(log.text()).toContain(`Redirect to another origin refused: ${foreign.origin}`);
  });

  it('a raw call may be led to another origin, but that host cannot rotate the token', async () => {
    const { handlers, auth, window } = setup();
    const result = await handlers.apiRequest({ url: '/redirect/foreign', useRawHeaders: true, headers: { 'x-own': '1' } });
    expect(result.success).toBe(true);
    expect(foreign.seen.at(-1)?.headers['x-own']).toBe('1');
    expect(auth.state.token).toBe('stored-token-0123456789-abcdefghijklmnop');
    expect(window.sent).toEqual([]);
  });

  it('a redirect within the API origin is followed and its answer rotates the token', async () => {
    const { handlers, auth } = setup();
    expect((await handlers.apiRequest({ url: '/redirect/rotate' })).success).toBe(true);
    expect(auth.state.token).toBe('from-header');
  });
});

describe('token rotation', () => {
  it.each([
    ['/rotate/header', 'from-header', 'header'],
    ['/rotate/blank-header', 'from-body', 'body'],
    ['/rotate/token', 'from-token', 'body.token'],
    ['/rotate/nested', 'from-nested', 'body.data.token'],
  ])('an answer of %s stores %j and tells the window its source', async (url, token, source) => {
    const { handlers, auth, window } = setup();
    const result = await handlers.apiRequest({ url });
    expect(result.success).toBe(true);
    expect(auth.state.token).toBe(token);
    expect(window.sent).toEqual([{ channel: 'token-updated', args: [{ token, source }] }]);
  });

  it('a text body cannot rotate the token', async () => {
    const { handlers, auth } = setup();
    await handlers.apiRequest({ url: '/rotate/text', responseType: 'text' });
    expect(auth.state.token).toBe('stored-token-0123456789-abcdefghijklmnop');
  });

  it('a refused answer still rotates, and the call fails with its status', async () => {
    const { handlers, auth } = setup();
    const result = await handlers.apiRequest({ url: '/rotate/refused', httpRequestId: 'page-9' });
    expect(result).toMatchObject({ success: false, httpRequestId: 'page-9', error: { status: 401 } });
    expect(auth.state.token).toBe('after-401');
  });

  it('only the first of two living windows hears of it, and none when none lives', async () => {
    const registry = createWindowRegistry<{ isDestroyed(): boolean; webContents: { send(channel: string, ...args: unknown[]): void } }>();
    const first = fakeWindow();
    const second = fakeWindow();
    registry.addWindow({ isDestroyed: () => false, ...first.window });
    registry.addWindow({ isDestroyed: () => false, ...second.window });
    await setup({ getFirstLivingWindow: registry.getFirstLivingWindow }).handlers.apiRequest({ url: '/rotate/token' });
    expect(first.sent).toHaveLength(1);
    expect(second.sent).toHaveLength(0);
    const lonely = setup({ getFirstLivingWindow: () => undefined });
    await lonely.handlers.apiRequest({ url: '/rotate/token' });
    expect(lonely.auth.state.token).toBe('from-token');
  });

  it('a token that cannot be stored fails the call with that failure', async () => {
    const { handlers } = setup({
      authStore: {
        getAuth: () => null,
        setAuth: () => {
          throw new Error('disk full');
        },
      },
    });
    expect(await handlers.apiRequest({ url: '/rotate/token' })).toMatchObject({ success: false, error: { message: 'disk full', status: 0 } });
  });
});

describe('answers to the page', () => {
  it('a success carries the envelope, the status, the headers and the page id', async () => {
    const { handlers } = setup();
    const result = await handlers.apiRequest({ url: '/a', httpRequestId: 'http-1-1' });
    expect(result).toMatchObject({ success: true, httpRequestId: 'http-1-1', status: 200, data: { code: 200 } });
    expect(result.success && result.headers['content-type']).toBe('application/json');
  });

  it('a call without an id gets one of ours, which the client lines carry', async () => {
    const { handlers, log } = setup();
    const result = await handlers.request({ url: '/a' });
    expect(result.httpRequestId).toMatch(/^main-http-\d+-\d+$/);
    expect(log.lines.filter((line) => line.text.includes(result.httpRequestId)).length).toBeGreaterThanOrEqual(2);
  });

  it('an answer that is not JSON succeeds with no data', async () => {
    const { handlers } = setup();
    expect(await handlers.apiRequest({ url: '/plain' })).toMatchObject({ success: true, data: null });
  });

  it.each([
    ['a time-out', async () => ({ baseURL: service.origin, url: '/silent', timeout: 100 }), { status: 0, isTimeout: true }],
    ['a refused connection', async () => ({ baseURL: await refusedOrigin(), url: '/a' }), { status: 0, isNetworkError: true }],
  ])('%s fails with status 0 and its flag', async (_name, config, error) => {
    const { handlers, log } = setup();
    const result = await handlers.apiRequest(await config());
    expect(result).toMatchObject({ success: false, error });
    expect(log.lines.some((line) => line.level === 'error' && line.text.includes('api-request failed'))).toBe(true);
  });

  it('a missing request record is answered as a failure, not thrown', async () => {
    const { handlers } = setup();
    const result = await handlers.apiRequest(undefined as never);
    expect(result.success).toBe(false);
  });

  it('logs never show the token, the caller authorization or a password in clear', async () => {
    const { handlers, log } = setup();
    await handlers.apiRequest({ url: '/rotate/refused', method: 'POST', data: { password: 'hunter22' }, headers: { Authorization: 'forged-secret' } });
    await handlers.apiRequest({ url: '/rotate/token' });
    const text = log.text();
    expect(text).not.toContain('stored-token-0123456789-abcdefghijklmnop');
    expect(text).not.toContain('hunter22');
    expect(text).not.toContain('forged-secret');
  });
});
