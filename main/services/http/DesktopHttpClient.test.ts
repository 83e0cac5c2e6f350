import nodeHttp from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusedOrigin, sendJson, startLoopbackServer, type LoopbackServer } from '../../../test/support/loopbackServer';
import { recordingLogger, testPlatform } from '../../../test/support/httpFakes';
import { DesktopHttpClient, NETWORK_FAILURE_TEXT, TIMEOUT_TEXT } from './DesktopHttpClient';
import { CROSS_ORIGIN_REDIRECT_TEXT } from './fetchTransport';
import { HEARTBEAT_TIMEOUT_TEXT } from './heartbeat';
import type { HttpError, HttpRequestConfig, HttpResponse } from './types';

let server: LoopbackServer;
let elsewhere: LoopbackServer;

const echoOf = (req: { method: string; url: string; headers: unknown; body: Buffer }) => ({
  method: req.method,
  url: req.url,
  headers: req.headers,
  body: req.body.toString('latin1'),
});

beforeAll(async () => {
  elsewhere = await startLoopbackServer((req, res) => sendJson(res, 200, echoOf(req)));
  server = await startLoopbackServer((req, res) => {
    const path = req.url.split('?')[0];
    switch (path) {
      case '/to-elsewhere':
        res.writeHead(302, { Location: `${elsewhere.origin}/echo` });
        return res.end();
      case '/to-echo':
        res.writeHead(307, { Location: '/echo' });
        return res.end();
      case '/see-other':
        res.writeHead(303, { Location: '/echo' });
        return res.end();
      case '/bad-redirect':
        res.writeHead(302, { Location: 'http://[bad' });
        return res.end();
      case '/json':
        return sendJson(res, 200, { code: 0, message: 'ok', data: { name: 'Apex' } });
      case '/text':
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        return res.end('héllo');
      case '/empty':
        res.writeHead(200);
        return res.end();
      case '/malformed':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end('{not json');
      case '/missing':
        return sendJson(res, 404, { message: 'no such thing' });
      case '/silent':
      case '/api/v1/client/user/heartbeat/silent':
        return; // never answers
      case '/stalled-body':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.write('{"partial":');
      case '/moved':
        res.writeHead(302, { Location: '/json' });
        return res.end();
      case '/multi':
        res.setHeader('X-Multi', ['a', 'b']);
        res.setHeader('Constructor', 'named like a member of every record');
        return sendJson(res, 200, {});
      case '/api/v1/client/user/heartbeat':
        res.setHeader('X-Multi', ['a', 'b']);
        return sendJson(res, 200, { code: 200, echo: req.body.toString('utf8') });
      case '/echo':
        return sendJson(res, 200, echoOf(req));
      default:
        return sendJson(res, 500, {});
    }
  });
});

afterAll(async () => {
  await server.close();
  await elsewhere.close();
});

function client(config: Partial<HttpRequestConfig> = {}) {
  const log = recordingLogger();
  return { http: new DesktopHttpClient({ baseURL: server.origin, ...config }, testPlatform(log.logger)), lines: log.lines };
}

async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (failure) {
    return failure as HttpError;
  }
  throw new Error('the request succeeded');
}

type Echo = { method: string; url: string; headers: Record<string, string>; body: string };

describe('answer bodies', () => {
  it.each([
    ['json', '/json', { code: 0, message: 'ok', data: { name: 'Apex' } }],
    ['json', '/empty', null],
    ['json', '/malformed', null],
    ['text', '/text', 'héllo'],
    ['something-else', '/text', 'héllo'],
  ])('a %s answer of %s decodes to the expected value', async (responseType, url, expected) => {
    const { http } = client();
    const response = await http.get(url, { responseType });
    expect(response.data).toEqual(expected);
    expect(response.status).toBe(200);
  });

  it('reads blobs and array buffers as the bytes sent', async () => {
    const { http } = client();
    const blob = (await http.get('/text', { responseType: 'blob' })).data as { size: number; text(): Promise<string> };
    expect(await blob.text()).toBe('héllo');
    const buffer = (await http.get('/text', { responseType: 'arraybuffer' })).data as ArrayBuffer;
    expect(Buffer.from(buffer).toString('utf8')).toBe('héllo');
  });

  it('follows a redirect and joins a header sent twice', async () => {
    const { http } = client();
    expect((await http.get('/moved')).data).toEqual({ code: 0, message: 'ok', data: { name: 'Apex' } });
    const { headers } = await http.get('/multi');
    expect(headers['x-multi']).toBe('a, b');
    expect(headers.constructor).toBe('named like a member of every record');
  });

  it('gives lower-case header names and the record as sent', async () => {
    const { http } = client();
    const response = await http.get('/json', { custom: 'kept' });
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.config.custom).toBe('kept');
    expect(response.config.httpRequestId).toMatch(/-\d+-\d+$/);
  });
});

describe('what goes on the wire', () => {
  it.each([
    ['a leading "/" on a base with a trailing "/"', 'ORIGIN/', '/echo', '/echo'],
    ['a bare path on a bare base', 'ORIGIN', 'echo', '/echo'],
    ['an empty url', 'ORIGIN/echo', '', '/echo/'],
    ['an absolute url', 'http://elsewhere.invalid/base', 'ORIGIN/echo', '/echo'],
  ])('%s is joined with one "/"', async (_name, base, url, path) => {
    const { http } = client({ baseURL: base.replace('ORIGIN', server.origin), validateStatus: null });
    await http.get(url.replace('ORIGIN', server.origin));
    expect(server.seen.at(-1)?.url).toBe(path);
  });

  it('appends params after an existing query, skipping absent and null ones', async () => {
    const { http } = client();
    const echo = (await http.get<Echo>('/echo?a=1', { params: { n: 5, gone: null, missing: undefined } })).data;
    expect(echo.url).toBe('/echo?a=1&n=5');
    const plain = (await http.get<Echo>('/echo', { params: { gone: null } })).data;
    expect(plain.url).toBe('/echo');
  });

  it.each([
    ['GET with data', 'GET', { a: 1 }],
    ['POST of zero', 'POST', 0],
    ['POST of the empty text', 'POST', ''],
    ['POST of false', 'POST', false],
  ])('%s sends no body', async (_name, method, data) => {
    const { http } = client();
    const echo = (await http.request<Echo>({ url: '/echo', method, data })).data;
    expect(echo.body).toBe('');
  });

  it('sends records as JSON and a typed view as exactly its own bytes', async () => {
    const { http } = client();
    expect((await http.post<Echo>('/echo', { user: 'a' })).data.body).toBe('{"user":"a"}');
    const whole = new Uint8Array([1, 2, 3, 4, 5, 6]);
    const echo = (await http.put<Echo>('/echo', whole.subarray(2, 4), { headers: { 'Content-Type': 'application/octet-stream' } })).data;
    expect(Buffer.from(echo.body, 'latin1')).toEqual(Buffer.from([3, 4]));
    expect(echo.headers['content-type']).toBe('application/octet-stream');
  });

  it('sends a parameter set as a form, typed as one only when the caller named no type', async () => {
    const { http } = client({ headers: {} });
    const untyped = (await http.post<Echo>('/echo', new URLSearchParams({ a: '1', b: 'x y' }))).data;
    expect(untyped.body).toBe('a=1&b=x+y');
    expect(untyped.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    const typed = (await http.post<Echo>('/echo', new URLSearchParams({ a: '1' }), { headers: { 'content-type': 'text/plain' } })).data;
    expect(typed.headers['content-type']).toBe('text/plain');
  });

  it('sends default headers unless the raw flag comes with headers of its own', async () => {
    const { http } = client();
    const plain = (await http.get<Echo>('/echo')).data.headers;
    expect(plain['content-type']).toBe('application/json');
    expect(plain['user-agent']).toMatch(/Ostrel/);
    const rawWithout = (await http.get<Echo>('/echo', { useRawHeaders: true })).data.headers;
    expect(rawWithout['user-agent']).toMatch(/Ostrel/);
    const rawWith = (await http.get<Echo>('/echo', { useRawHeaders: true, headers: { 'x-only': '1' } })).data.headers;
    expect(rawWith['x-only']).toBe('1');
    expect(rawWith['user-agent'] ?? '').not.toMatch(/Ostrel/);
    expect(rawWith['content-type']).toBeUndefined();
  });

  it('a client built with its own headers record sends none of the default ones', async () => {
    const { http } = client({ headers: { 'X-Client-Type': 'desktop' } });
    const headers = (await http.get<Echo>('/echo')).data.headers;
    expect(headers['x-client-type']).toBe('desktop');
    expect(headers['content-type']).toBeUndefined();
    expect(headers['user-agent'] ?? '').not.toMatch(/Ostrel/);
  });

  it('sends calls one after another over one kept-alive connection, whatever the platform agent does', async () => {
    // Node 16, the framework's Node, closes connections after each answer by default.
    const platformAgent = nodeHttp.globalAgent;
    nodeHttp.globalAgent = new nodeHttp.Agent({ keepAlive: false });
    try {
      const { http } = client();
      const before = server.connections();
      for (let call = 0; call < 3; call += 1) await http.get('/json');
      expect(server.connections() - before).toBeLessThanOrEqual(1);
    } finally {
      nodeHttp.globalAgent = platformAgent;
    }
  });
});

describe('failures', () => {
  it('a 404 fails with the status and the decoded body, after a success and an error line', async () => {
    const { http, lines } = client();
    const failure = await failureOf(http.get('/missing'));
    expect(failure.status).toBe(404);
    expect(failure.response?.data).toEqual({ message: 'no such thing' });
    expect(failure.message).toContain('404');
    expect(failure.isTimeout).toBeUndefined();
    expect(lines.map((line) => line.level)).toEqual(['info', 'info', 'error']);
    expect(lines[1].text).toContain('request success');
  });

  it('a null validateStatus lets every status pass', async () => {
    const { http } = client();
    expect((await http.get('/missing', { validateStatus: null })).status).toBe(404);
  });

  it.each(['/silent', '/stalled-body'])('a call to %s that outlives its time-out fails as a time-out', async (url) => {
    const { http, lines } = client();
    const failure = await failureOf(http.get(url, { timeout: 150 }));
    expect(failure.isTimeout).toBe(true);
    expect(failure.message).toBe(TIMEOUT_TEXT);
    expect(failure.config?.url).toBe(url);
    // The log keeps the transport's own words.
    expect(lines.at(-1)?.text).not.toContain(TIMEOUT_TEXT);
  });

  it('a header the transport refuses fails the call without marking it as a network failure', async () => {
    const { http } = client();
    const failure = await failureOf(http.get('/json', { headers: { 'X-Bad': 'line\r\nbreak' } }));
    expect(failure.isNetworkError).toBeUndefined();
    expect(failure.isTimeout).toBeUndefined();
  });

  it('a refused connection fails as a network failure', async () => {
    const { http } = client({ baseURL: await refusedOrigin() });
    const failure = await failureOf(http.get('/json'));
    expect(failure.isNetworkError).toBe(true);
    expect(failure.code).toBe('ECONNREFUSED');
    expect(failure.message).toBe(NETWORK_FAILURE_TEXT);
    expect(failure.status).toBeUndefined();
  });
});

describe('heartbeat path', () => {
  it('posts its body with a length and joins a multi-valued answer header', async () => {
    const { http } = client();
    const response = await http.post<{ echo: string }>('/api/v1/client/user/heartbeat', {});
    expect(response.data.echo).toBe('{}');
    expect(response.headers['x-multi']).toBe('a, b');
  });

  it('a silent service fails the heartbeat with its own time-out text and no time-out flag', async () => {
    const { http } = client();
    const failure = await failureOf(http.post('/api/v1/client/user/heartbeat/silent', {}, { timeout: 150 }));
    expect(failure.message).toBe(HEARTBEAT_TIMEOUT_TEXT);
    expect(failure.isTimeout).toBeUndefined();
    expect(failure.status).toBeUndefined();
  });

  it('a refused heartbeat is a network failure', async () => {
    const { http } = client({ baseURL: await refusedOrigin() });
    const failure = await failureOf(http.post('/api/v1/client/user/heartbeat', {}));
    expect(failure.isNetworkError).toBe(true);
  });
});

describe('redirects', () => {
  it.each([['Authorization'], ['mac'], ['Package-Name'], ['version']])(
    'a request carrying %s is never led to another origin: it fails as a network error, logged',
    async (name) => {
      const { http, lines } = client();
      const before = elsewhere.seen.length;
      const failure = await failureOf(http.get('/to-elsewhere', { headers: { [name]: 'who-i-am' } }));
      expect(failure).toMatchObject({ isNetworkError: true, message: NETWORK_FAILURE_TEXT });
      expect(elsewhere.seen.length).toBe(before);
      const errorLine = lines.find((line) => line.level === 'error')?.text ?? '';
      expect(errorLine).toContain(CROSS_ORIGIN_REDIRECT_TEXT + elsewhere.origin);
    },
  );

  it('a request without identity follows to another origin, leaving its cookie behind, and tells where it landed', async () => {
    const { http } = client();
    const response = await http.get<Echo>('/to-elsewhere', { headers: { Cookie: 'session=1', 'X-Trace': 'kept' } });
    expect(response.url).toBe(`${elsewhere.origin}/echo`);
    expect(response.data.headers.cookie).toBeUndefined();
    expect(response.data.headers['x-trace']).toBe('kept');
  });

  it('a request carrying identity follows a redirect on its own origin, body and headers kept', async () => {
    const { http } = client();
    const response = await http.post<Echo>('/to-echo', 'payload', { headers: { Authorization: 'Bearer t' } });
    expect(response.url).toBe(`${server.origin}/echo`);
    expect(response.data).toMatchObject({ method: 'POST', body: 'payload', headers: { authorization: 'Bearer t' } });
  });

  it('a 303 after a POST fetches its target with a GET and no body', async () => {
    const { http } = client();
    const echo = (await http.post<Echo>('/see-other', { a: 1 })).data;
    expect(echo).toMatchObject({ method: 'GET', url: '/echo', body: '' });
    expect(echo.headers['content-type']).toBeUndefined();
  });

  it('a redirect to a malformed address fails the call at once as a network error', async () => {
    const { http, lines } = client();
    expect(await failureOf(http.get('/bad-redirect'))).toMatchObject({ isNetworkError: true, message: NETWORK_FAILURE_TEXT });
    expect(lines.find((line) => line.level === 'error')?.text).toContain('http://[bad');
  });
});

describe('interceptors', () => {
  it('run request entries first added first, then response entries, and are numbered across both lists', async () => {
    const { http } = client();
    const order: string[] = [];
    expect(http.interceptors.request.use((c) => (order.push('req-a'), { ...c, headers: { 'x-step': 'a' } }))).toBe(0);
    expect(http.interceptors.response.use((r) => (order.push('res-a'), r))).toBe(1);
    http.interceptors.request.use((c) => (order.push('req-b'), { ...c, headers: { 'x-step': `${c.headers?.['x-step']}b` } }));
    const tagged = http.interceptors.response.use((r) => (order.push('res-b'), { ...r, data: 'replaced' }));
    http.interceptors.response.eject(5);
    const response = await http.get('/echo');
    expect(order).toEqual(['req-a', 'req-b', 'res-a', 'res-b']);
    expect(response.data).toBe('replaced');
    http.interceptors.response.eject(tagged);
    expect(((await http.get<Echo>('/echo')).data as Echo).headers['x-step']).toBe('ab');
  });

  it('a failing request entry sends nothing and its own rejection handler decides', async () => {
    const { http, lines } = client();
    http.interceptors.request.use(
      () => {
        throw new Error('refused here');
      },
      () => 'recovered',
    );
    const before = server.seen.length;
    expect(await http.get('/echo')).toBe('recovered');
    expect(server.seen.length).toBe(before);
    expect(lines).toEqual([]);
  });

  it('a transport failure walks the rejection handlers until one answers a value', async () => {
    const { http } = client();
    const seen: string[] = [];
    http.interceptors.response.use(undefined, (failure) => {
      seen.push((failure as HttpError).message);
      throw new Error('rethrown');
    });
    http.interceptors.response.use(undefined, (failure) => ({ rescued: (failure as Error).message }) as unknown as HttpResponse);
    expect(await http.get('/missing')).toEqual({ rescued: 'rethrown' });
    expect(seen[0]).toContain('404');
  });

  it('create gives a client with the same defaults and no interceptors', async () => {
    const { http } = client();
    http.interceptors.response.use(() => {
      throw new Error('should not run');
    });
    const copy = http.create({ timeout: 5000 });
    expect(copy.defaults.baseURL).toBe(server.origin);
    expect(copy.interceptors.request.use(() => ({}))).toBe(0);
    copy.interceptors.request.eject(0);
    expect((await copy.get('/json')).status).toBe(200);
  });
});

describe('log lines', () => {
  it('tag every line with the caller id, mask credentials and keep queries out', async () => {
    const { http, lines } = client();
    await http.post('/json?signature=abc', { password: 'hunter22', nested: { access_token: 't0k' } }, { httpRequestId: 'trace-7' });
    const text = lines.map((line) => line.text).join('\n');
    expect(lines.every((line) => line.text.includes('trace-7'))).toBe(true);
    expect(text).not.toContain('hunter22');
    expect(text).not.toContain('t0k');
    expect(text).not.toContain('signature=abc');
  });

  it('the error line keeps the transport message while the caller gets the replaced one', async () => {
    const { http, lines } = client({ baseURL: await refusedOrigin() });
    await failureOf(http.get('/json'));
    const errorLine = lines.find((line) => line.level === 'error')?.text ?? '';
    expect(errorLine).toContain('ECONNREFUSED');
    expect(errorLine).not.toContain(NETWORK_FAILURE_TEXT);
  });
});
