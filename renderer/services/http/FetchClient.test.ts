import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchClient, FetchClientError, type FetchAdapter } from './FetchClient';

interface Sent {
  url: string;
  init: RequestInit;
}

/** An adapter that records what it was asked and answers `respond`. */
function recordingAdapter(respond: (sent: Sent) => Response | Promise<Response> = () => Response.json({ ok: true })) {
  const sent: Sent[] = [];
  const adapter: FetchAdapter = async (url, init) => {
    sent.push({ url, init });
    return respond({ url, init });
  };
  return { adapter, sent };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the address of a request', () => {
  it.each([
    [{ baseURL: 'https://api.test/', url: '/api/v1/x' }, 'https://api.test/api/v1/x'],
    [{ baseURL: 'https://api.test', url: 'https://other.test/y' }, 'https://other.test/y'],
    [{ baseURL: 'https://api.test', url: '/x', params: { a: 1, b: null, c: undefined, d: 'é f' } }, 'https://api.test/x?a=1&d=%C3%A9%20f'],
    [{ baseURL: 'https://api.test', url: '/x?page=2', params: { size: 5 } }, 'https://api.test/x?page=2&size=5'],
  ])('%j asks %s', async (request, url) => {
    const { adapter, sent } = recordingAdapter();
    await new FetchClient({}, adapter).request(request);
    expect(sent[0].url).toBe(url);
  });
});

describe('what goes with a request', () => {
  it.each([
    ['a record as JSON text', 'POST', { a: 1 }, '{"a":1}'],
    ['a text as it is', 'PUT', 'plain', 'plain'],
    ['nothing for a GET', 'GET', { a: 1 }, undefined],
  ])('%s', async (_name, method, data, body) => {
    const { adapter, sent } = recordingAdapter();
    await new FetchClient({}, adapter).request({ url: '/x', method, data });
    expect(sent[0].init.body).toBe(body);
  });

  it('sends the default headers under the call headers, or the call headers alone when raw', async () => {
    const { adapter, sent } = recordingAdapter();
    const client = new FetchClient({ headers: { 'X-Client-Type': 'page' } }, adapter);
    await client.get('/x', { headers: { 'X-Call': '1' } });
    await client.get('/x', { headers: { 'X-Call': '1' }, useRawHeaders: true });
    expect(sent[0].init.headers).toEqual({ 'Content-Type': 'application/json', 'X-Client-Type': 'page', 'X-Call': '1' });
    expect(sent[1].init.headers).toEqual({ 'X-Call': '1' });
  });

  it('sends credentials to another origin only when asked', async () => {
    const { adapter, sent } = recordingAdapter();
    const client = new FetchClient({}, adapter);
    await client.get('/x');
    await client.get('/x', { withCredentials: true });
    expect(sent.map((s) => s.init.credentials)).toEqual(['same-origin', 'include']);
  });
});

describe('what comes back', () => {
  it('reads the body by its type and gives every header', async () => {
    const { adapter } = recordingAdapter(() => new Response('not json', { status: 200, headers: { 'X-New-Token': 't2' } }));
    const client = new FetchClient({}, adapter);
    const json = await client.get('/x');
    expect(json).toMatchObject({ data: null, status: 200, code: 200, headers: { 'x-new-token': 't2' } });
    expect((await client.get('/x', { responseType: 'text' })).data).toBe('not json');
  });

  it('fails a status outside 200 to 299 with the response', async () => {
    const { adapter } = recordingAdapter(() => Response.json({ code: 401 }, { status: 401 }));
    const failure = await new FetchClient({}, adapter).get('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FetchClientError);
    expect(failure).toMatchObject({ message: 'Request failed with status 401', status: 401, response: { data: { code: 401 } } });
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    const hanging: FetchAdapter = (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const outcome = new FetchClient({ timeout: 1000 }, hanging).get('/x').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toMatchObject({ message: 'Request timeout', isTimeout: true });
  });

  it('names a failure while the machine is offline a network error', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const refused: FetchAdapter = async () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await new FetchClient({}, refused).get('/x').catch((error: unknown) => error)).toMatchObject({ message: 'Network error', isNetworkError: true });
    vi.restoreAllMocks();
  });
});

describe('interceptors', () => {
  it('run in order, and an ejected one no longer runs', async () => {
    const { adapter, sent } = recordingAdapter(() => Response.json({ n: 1 }));
    const client = new FetchClient({}, adapter);
    client.interceptors.request.use((config) => ({ ...config, headers: { ...config.headers, A: '1' } }));
    const ejected = client.interceptors.request.use((config) => ({ ...config, headers: { ...config.headers, B: '2' } }));
    client.interceptors.response.use((response) => ({ ...response, data: { ...(response.data as object), seen: true } }));
    client.interceptors.request.eject(ejected);
    const response = await client.get('/x');
    expect(sent[0].init.headers).toMatchObject({ A: '1' });
    expect(sent[0].init.headers).not.toHaveProperty('B');
    expect(response.data).toEqual({ n: 1, seen: true });
  });

  it('let the first failure handler that answers decide the outcome of a failed exchange', async () => {
    const { adapter } = recordingAdapter(() => new Response('', { status: 500 }));
    const client = new FetchClient({}, adapter);
    client.interceptors.response.use((response) => response, () => {
      throw new Error('replaced');
    });
    client.interceptors.response.use((response) => response, (failure) => ({ recovered: (failure as Error).message }));
    expect(await client.get('/x')).toEqual({ recovered: 'replaced' });
  });

  it('share one id counter across both lists', () => {
    const client = new FetchClient({}, recordingAdapter().adapter);
    expect([client.interceptors.request.use((c) => c), client.interceptors.response.use((r) => r)]).toEqual([1, 2]);
  });
});

it('cannot be made without a way to fetch', () => {
  vi.stubGlobal('fetch', undefined);
  expect(() => new FetchClient()).toThrow('No suitable adapter found');
});

it('makes clients with merged defaults and the same adapter', async () => {
  const { adapter, sent } = recordingAdapter();
  const child = new FetchClient({ baseURL: 'https://api.test' }, adapter).create({ headers: { 'X-Child': '1' } });
  await child.get('/x');
  expect(sent[0].url).toBe('https://api.test/x');
  expect(sent[0].init.headers).toMatchObject({ 'Content-Type': 'application/json', 'X-Child': '1' });
});
