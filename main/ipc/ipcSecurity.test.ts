import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../test/support/recordingLogger';
import { describeOwnPage } from '../utils/ownPage';
import { IpcSecurity, sessionToken, type GuardableIpc, type GuardedIpcEvent } from './ipcSecurity';

type Handler = (event: GuardedIpcEvent, ...args: any[]) => unknown;
type Listener = (event: GuardedIpcEvent, ...args: any[]) => void;

const APP = path.resolve('/opt/Ostrel/resources/app');
const USER_DATA = path.resolve('/home/user/.config/Ostrel');
const OUR_PAGE = `file://${APP}/dist/renderer/index.html?initialLocale=zh-CN&firstRun=0`;

class FakeIpc implements GuardableIpc {
  readonly handlers = new Map<string, Handler>();
  readonly listeners = new Map<string, Listener[]>();
  handle(channel: string, handler: Handler): void {
    this.handlers.set(channel, handler);
  }
  on(channel: string, listener: Listener): this {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
    return this;
  }
  request(channel: string, from: string, ...args: unknown[]): Promise<unknown> {
    return Promise.resolve(this.handlers.get(channel)!({ sender: { getURL: () => from } }, ...args));
  }
  message(channel: string, from: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(channel) ?? []) listener({ sender: { getURL: () => from } }, ...args);
  }
}

function setUp() {
  const ipc = new FakeIpc();
  const { logger, lines } = recordingLogger();
  const security = new IpcSecurity({
    ipc,
    ownPage: () => describeOwnPage(true, path.join(APP, 'dist/renderer/index.html'), process.platform),
    appFolder: () => APP,
    userDataFolder: () => USER_DATA,
    logger,
  });
  return { ipc, lines, security };
}

function guarded() {
  const context = setUp();
  context.security.setupIPCSecurity();
  return context;
}

describe('registration under the guard', () => {
  it('refuses a channel outside the whitelist, so no handler exists for it', () => {
    const { ipc, lines } = guarded();
    ipc.handle('k1:start', () => true);
    expect(ipc.handlers.has('k1:start')).toBe(false);
    expect(lines).toContainEqual(['warn', 'Invalid IPC channel: k1:start']);
  });

  it('leaves a channel registered before the guard unguarded', async () => {
    const { ipc, security } = setUp();
    ipc.handle('toMainPromise', () => 'early');
    security.setupIPCSecurity();
    await expect(ipc.request('toMainPromise', 'https://example.net/')).resolves.toBe('early');
  });

  it('refuses a listener outside the whitelist and still answers the messaging object', () => {
    const { ipc, lines } = guarded();
    expect(ipc.on('k1:stop', () => undefined)).toBe(ipc);
    expect(ipc.listeners.has('k1:stop')).toBe(false);
    expect(lines).toContainEqual(['warn', 'Rejected IPC listener for channel: k1:stop']);
  });
});

describe('requests under the guard', () => {
  it("answers our own page with the handler's result", async () => {
    const { ipc } = guarded();
    ipc.handle('toMainPromise', (_event, value) => `echo ${value}`);
    await expect(ipc.request('toMainPromise', OUR_PAGE, 'hi')).resolves.toBe('echo hi');
  });

  it.each([
    ['another local file', `file://${APP}/dist/renderer/other.html`],
    ['a web page', 'https://example.net/'],
    ['the development server in a packaged build', 'http://localhost:5173/'],
    ['a page without an address', ''],
  ])('rejects %s before the handler runs, and logs it', async (_case, from) => {
    const { ipc, lines } = guarded();
    let called = false;
    ipc.handle('toMainPromise', () => (called = true));
    await expect(ipc.request('toMainPromise', from)).rejects.toThrow('Unauthorized IPC sender');
    expect(called).toBe(false);
    expect(lines.filter((line) => line[1] === 'IPC request failed on toMainPromise:')).toHaveLength(1);
  });

  it('rejects a sender whose address cannot be read', () => {
    const { security } = setUp();
    expect(security.isValidSender({ getURL: () => { throw new Error('destroyed'); } })).toBe(false);
    expect(security.isValidSender(undefined)).toBe(false);
  });

  it('logs a failing handler once and rejects with its own error', async () => {
    const { ipc, lines } = guarded();
    const failure = new Error('disk full');
    ipc.handle('http-upload-logs', () => Promise.reject(failure));
    await expect(ipc.request('http-upload-logs', OUR_PAGE, {})).rejects.toBe(failure);
    expect(lines).toContainEqual(['error', 'IPC request failed on http-upload-logs:', failure]);
  });

  it('hands the handler a configuration without its sensitive headers', async () => {
    const { ipc, lines } = guarded();
    let seen: unknown;
    ipc.handle('api-request', (_event, config) => (seen = config));
    await ipc.request('api-request', OUR_PAGE, { url: '/api/v1/x', headers: { Cookie: 'a=1', 'X-Trace': '7' } });
    expect(seen).toEqual({ url: '/api/v1/x', headers: { 'X-Trace': '7' } });
    expect(lines).toContainEqual(['warn', 'Potentially sensitive header blocked: Cookie']);
  });
});

describe('messages under the guard', () => {
  it('delivers messages of our own page and drops others with a log line', () => {
    const { ipc, lines } = guarded();
    const received: unknown[] = [];
    ipc.on('toMain', (_event, value) => received.push(value));
    ipc.message('toMain', OUR_PAGE, 'ours');
    ipc.message('toMain', 'https://example.net/', 'theirs');
    expect(received).toEqual(['ours']);
    expect(lines).toContainEqual(['warn', 'Dropped IPC message from an unknown sender on toMain']);
  });

  it('drops a message whose arguments fail, and logs it with the channel', () => {
    const { ipc, lines } = guarded();
    const received: unknown[] = [];
    ipc.on('broadcast', (_event, ...args) => received.push(args));
    ipc.message('broadcast', OUR_PAGE, ...new Array(11).fill(0));
    expect(received).toEqual([]);
    expect(lines.some((line) => line[1] === 'IPC request failed on broadcast:')).toBe(true);
  });
});

describe('argument limits', () => {
  const { security } = setUp();
  const check = (channel: string, ...args: unknown[]) => () => security.validateIPCArguments(channel, args);
  // JSON.stringify([text]) adds the brackets and the quotes: four characters.
  const jsonOfLength = (length: number) => 'a'.repeat(length - 4);

  it('takes ten arguments and refuses eleven', () => {
    expect(check('toMainPromise', ...new Array(10).fill(1))).not.toThrow();
    expect(check('toMainPromise', ...new Array(11).fill(1))).toThrow(/Too many/);
  });

  it('takes a JSON text of exactly 1048576 characters and refuses one more', () => {
    expect(check('toMainPromise', jsonOfLength(1048576))).not.toThrow();
    expect(check('toMainPromise', jsonOfLength(1048577))).toThrow(/too large/);
  });

  it('refuses arguments that cannot be written as JSON', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(check('toMainPromise', loop)).toThrow(/JSON/);
    expect(check('toMainPromise', 10n)).toThrow(/JSON/);
  });

  it.each([
    ['three arguments', ['bridge', `${APP}/native/a.node`, 'extra']],
    ['a number first', [1, `${APP}/native/a.node`]],
    ['one argument', ['bridge']],
  ])('"cpp:create-bridge" with %s fails with its shape message', (_case, args) => {
    expect(check('cpp:create-bridge', ...args)).toThrow('Invalid arguments for cpp:create-bridge');
  });

  it('"cpp:create-bridge" takes a module of the application folder and refuses one elsewhere', () => {
    expect(check('cpp:create-bridge', 'bridge', `${APP}/native/a.node`)).not.toThrow();
    expect(check('cpp:create-bridge', 'bridge', path.resolve('/tmp/evil.node'))).toThrow('Invalid module path');
  });

  it.each([
    ['another scheme', 'ftp://files.example.net/a.zip', `${USER_DATA}/downloads/a.zip`],
    ['a file address', 'file:///etc/passwd', `${USER_DATA}/downloads/a.zip`],
    ['a destination outside the three folders', 'https://cdn.example.net/a.zip', path.resolve('/etc/cron.d/a')],
    ['a destination that climbs out', 'https://cdn.example.net/a.zip', `${USER_DATA}/../../../etc/a`],
  ])('"http-download" with %s fails with "Invalid URL or path"', (_case, url, destination) => {
    expect(check('http-download', url, destination)).toThrow('Invalid URL or path');
  });

  it('"http-download" takes a web address and a destination in the user-data folder', () => {
    expect(check('http-download', 'https://cdn.example.net/a.zip', `${USER_DATA}/downloads/a.zip`)).not.toThrow();
    expect(check('http-download', 'https://cdn.example.net/a.zip')).toThrow('Invalid arguments for http-download');
  });

  it.each(['http-request', 'api-request'])('"%s" wants exactly one configuration record', (channel) => {
    expect(check(channel, { url: '/x' })).not.toThrow();
    expect(check(channel, 'not a record')).toThrow(`Invalid arguments for ${channel}`);
    expect(check(channel, { url: '/x' }, {})).toThrow(`Invalid arguments for ${channel}`);
  });
});

describe('path test', () => {
  const { security } = setUp();
  it.each([
    [APP, true],
    [`${APP}/native/k1.node`, true],
    [USER_DATA, true],
    [`${USER_DATA}/logs/main.log`, true],
    [path.join(path.dirname(USER_DATA), 'ostrel-shared', 'a.bin'), true],
    [`${USER_DATA}-suffix/a.bin`, false],
    [`${APP}x/a.bin`, false],
    [path.join(path.dirname(USER_DATA), 'other', 'a.bin'), false],
    [42, false],
  ])('%j passes: %s', (candidate, expected) => {
    expect(security.isValidPath(candidate)).toBe(expected);
  });
});

describe('request configuration test', () => {
  const { security, lines } = setUp();
  const check = (config: unknown) => () => security.validateHTTPConfig(config);

  it.each([
    ['a path under the base address', { url: '/api/v1/client/init' }],
    ['a web address', { url: 'https://api.example.net/x' }],
    ['a method in lower case', { method: 'head' }],
    ['text headers', { headers: { 'X-Client-Type': 'pc' } }],
    ['nothing but other fields', { showLoading: true }],
  ])('passes %s', (_case, config) => {
    expect(check(config)).not.toThrow();
  });

  it.each([
    ['a missing configuration', undefined, /record/],
    ['a list', [], /record/],
    ['an address of another scheme', { url: 'ftp://x/y' }, /URL/],
    ['a relative address without a leading slash', { url: 'api/v1' }, /URL/],
    ['a method outside the list', { method: 'TRACE' }, /method/],
    ['a header with a number as its value', { headers: { 'X-Count': 3 } }, /header/],
    ['headers that are not a record', { headers: 'Accept: */*' }, /headers/],
  ])('fails %s', (_case, config, message) => {
    expect(check(config)).toThrow(message);
  });

  it('removes each sensitive header whatever its case, logs it, and goes on', () => {
    const config = { headers: { Authorization: 'Bearer x', 'set-cookie': 'a', Accept: 'application/json' } };
    expect(check(config)).not.toThrow();
    expect(config.headers).toEqual({ Accept: 'application/json' });
    expect(lines).toContainEqual(['warn', 'Potentially sensitive header blocked: Authorization']);
    expect(lines).toContainEqual(['warn', 'Potentially sensitive header blocked: set-cookie']);
  });
});

describe('address test', () => {
  const { security } = setUp();
  it.each([
    ['http://example.net/', true],
    ['https://example.net/a?b', true],
    ['ftp://example.net/', false],
    ['javascript:alert(1)', false],
    ['/relative', false],
    ['', false],
  ])('%j passes: %s', (text, expected) => {
    expect(security.isValidURL(text)).toBe(expected);
  });
});

it('makes a session token of 32 random bytes', () => {
  expect(sessionToken).toMatch(/^[0-9a-f]{64}$/);
});
