import { describe, it, expect } from 'vitest';
import path from 'node:path';
import { K1_WORKER_EVENT, type K1WorkerEventMessage, type K1WorkerReply } from '../../shared/contracts/k1';
import { createK1Worker, INITIALIZE_FAILED_PREFIX, MISSING_EXPORTS_TEXT, NOT_INITIALIZED_TEXT, type K1WorkerHost } from './k1Dispatch';

const APP_DIR = path.resolve('/opt/ostrel');
const DEFAULT_MODULE = path.join(APP_DIR, 'native', 'k1.node');

function fakeEngine(overrides: Record<string, unknown> = {}) {
  const calls: Array<[string, unknown[]]> = [];
  let callback: ((code: number, data: string) => void) | null = null;
  const record =
    (name: string, value: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, args]);
      return value;
    };
  const engine: Record<string, unknown> = {
    start: record('start', true),
    stop: record('stop', true),
    loadSys: record('loadSys', true),
    unloadSys: record('unloadSys', true),
    getTrafficInfo: record('getTrafficInfo', { sendBytes: 10, receiveBytes: 20 }),
    getSpeedInfo: record('getSpeedInfo', '{"SpeedInfo":{"Code":706,"Info":{}}}'),
    speedTest: record('speedTest', true),
    getSpeedTestInfo: record('getSpeedTestInfo', '{"SpeedTestInfo":{"Code":702}}'),
    clearChromeDNS: record('clearChromeDNS', true),
    toolsMenu: record('toolsMenu', true),
    setEventCallback: (cb: typeof callback) => {
      callback = cb;
    },
    version: '1.0',
    ...overrides,
  };
  return { engine, calls, emit: (code: number, data: string) => callback?.(code, data), hasCallback: () => callback !== null };
}

function setup(options: { platform?: string; anyPlatform?: boolean; engine?: Record<string, unknown>; loadable?: boolean } = {}) {
  const { engine, calls, emit, hasCallback } = fakeEngine(options.engine);
  const sent: Array<K1WorkerReply | K1WorkerEventMessage> = [];
  const reports: Array<{ error: unknown; tags: Record<string, string>; extra?: Record<string, string> }> = [];
  const loads: string[] = [];
  const host: K1WorkerHost = {
    platform: options.platform ?? 'win32',
    anyPlatform: options.anyPlatform ?? false,
    appDir: APP_DIR,
    defaultModulePath: DEFAULT_MODULE,
    resolveModule: (p) => {
      if (options.loadable === false) throw new Error(`Cannot find module '${p}'`);
      return p;
    },
    loadModule: (p) => {
      loads.push(p);
      return engine;
    },
    // The real channel serialises as JSON and throws on what it cannot carry.
    send: (message) => {
      JSON.stringify(message);
      sent.push(JSON.parse(JSON.stringify(message)));
    },
    report: (error, tags, extra) => reports.push({ error, tags, extra }),
    log: { info: () => {}, error: () => {} },
  };
  const worker = createK1Worker(host);
  let nextId = 1;
  const request = async (method: string, args?: unknown[]): Promise<K1WorkerReply> => {
    const id = nextId++;
    await worker.dispatchWorkerRequest(args === undefined ? { id, method } : { id, method, args });
    const reply = sent.filter((m): m is K1WorkerReply => !('type' in m) && m.id === id);
    expect(reply).toHaveLength(1);
    return reply[0];
  };
  const initialized = async () => {
    expect(await request('initialize', [])).toMatchObject({ success: true, result: true });
  };
  return { request, initialized, sent, reports, loads, calls, emit, hasCallback, worker };
}

describe('engine worker: initialize', () => {
  it('loads the default module from the application folder once, and a second initialize answers true without loading', async () => {
    const w = setup();
    expect(await w.request('initialize', [])).toEqual({ id: 1, success: true, result: true, error: null });
    expect(await w.request('initialize', ['native/other.node'])).toMatchObject({ success: true, result: true });
    expect(w.loads).toEqual([DEFAULT_MODULE]);
  });

  it('accepts a page-given path inside the application folder, relative ones resolved against it', async () => {
    const w = setup();
    await w.request('initialize', ['native/k1-beta.node']);
    expect(w.loads).toEqual([path.join(APP_DIR, 'native', 'k1-beta.node')]);
  });

  it.each([
    ['an absolute path elsewhere', path.resolve('/tmp/evil.node')],
    ['a path that climbs out', '../evil/k1.node'],
  ])('refuses %s and stays not initialized', async (_case, given) => {
    const w = setup();
    const reply = await w.request('initialize', [given]);
    expect(reply).toMatchObject({ success: false, result: null });
    expect(reply.error).toMatch(/outside the application folder/);
    expect(w.loads).toEqual([]);
    expect(await w.request('isInitialized')).toMatchObject({ result: false });
  });

  it('fails off Windows with the platform named, unless the stand-in switch lifts the check', async () => {
    const off = setup({ platform: 'linux' });
    const reply = await off.request('initialize', []);
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(/linux$/);
    expect(await off.request('isInitialized')).toMatchObject({ result: false });

    const lifted = setup({ platform: 'linux', anyPlatform: true });
    expect(await lifted.request('initialize', [])).toMatchObject({ success: true, result: true });
  });

  it('names the file when the default module cannot be found, without the failure prefix', async () => {
    const w = setup({ loadable: false });
    const reply = await w.request('initialize');
    expect(reply.error).toBe('K1 module not found: k1.node');
  });

  it.each(['start', 'stop'])('fails with the prefixed export error when %s is missing, and tries again later', async (name) => {
    const w = setup({ engine: { [name]: undefined } });
    const reply = await w.request('initialize', []);
    expect(reply.error).toBe(INITIALIZE_FAILED_PREFIX + MISSING_EXPORTS_TEXT);
    expect(w.reports.some((r) => r.tags.modulePath === DEFAULT_MODULE)).toBe(true);
    await w.request('initialize', []);
    expect(w.loads).toHaveLength(2);
  });

  it('forwards engine events through the callback, as the engine passed them', async () => {
    const w = setup();
    await w.initialized();
    w.emit(1001, '{"Code":1001}');
    expect(w.sent).toContainEqual({ type: K1_WORKER_EVENT, eventType: 1001, eventData: '{"Code":1001}' });
  });

  it('keeps serving when an engine event cannot be carried', async () => {
    const w = setup();
    await w.initialized();
    expect(() => w.emit(11, { big: 1n } as unknown as string)).not.toThrow();
    expect(await w.request('stop')).toMatchObject({ success: true, result: true });
  });
});

describe('engine worker: requests', () => {
  it('refuses engine operations before initialize, but answers the state queries', async () => {
    const w = setup();
    expect(await w.request('getTrafficInfo')).toEqual({ id: 1, success: false, result: null, error: NOT_INITIALIZED_TEXT });
    expect(await w.request('getModuleInfo')).toEqual({ id: 2, success: true, result: null, error: null });
    expect(await w.request('destroy')).toEqual({ id: 3, success: true, error: null });
    expect(await w.request('isInitialized')).toMatchObject({ success: true, result: false });
    expect(w.calls).toEqual([]);
  });

  it.each([
    ['loadSystem', undefined, 'loadSys', [1]],
    ['loadSystem', [2], 'loadSys', [2]],
    ['loadSys', [3], 'loadSys', [3]],
    ['unloadSystem', [], 'unloadSys', []],
    ['unloadSys', [], 'unloadSys', []],
    ['start', ['{"p":1}', '{"r":1}', 2, 1], 'start', ['{"p":1}', '{"r":1}', 2, 1]],
    ['stop', [], 'stop', []],
    ['clearChromeDNS', [], 'clearChromeDNS', []],
    ['toolsMenu', [3], 'toolsMenu', [3]],
    ['speedTest', ['[{"lid":1}]'], 'speedTest', ['[{"lid":1}]']],
    ['speedTest', [[{ lid: 1 }]], 'speedTest', ['[{"lid":1}]']],
  ])('%s %j calls the engine’s %s with %j', async (method, args, nativeName, nativeArgs) => {
    const w = setup();
    await w.initialized();
    expect(await w.request(method, args)).toMatchObject({ success: true });
    expect(w.calls).toEqual([[nativeName, nativeArgs]]);
  });

  it.each([
    ['loadSystem', [3], /mode 3/],
    ['toolsMenu', [0], /0/],
    ['toolsMenu', [4], /4/],
    ['toolsMenu', ['1'], /"1"/],
    ['toolsMenu', undefined, /0/],
  ])('%s %j fails with the value named and reaches no engine call', async (method, args, text) => {
    const w = setup();
    await w.initialized();
    const reply = await w.request(method, args);
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(text);
    expect(w.calls).toEqual([]);
  });

  it.each([1, 'true', {}])('a boolean operation answers false when the engine returns %j', async (value) => {
    const w = setup({ engine: { stop: () => value } });
    await w.initialized();
    expect(await w.request('stop')).toEqual({ id: 2, success: true, result: false, error: null });
  });

  it('passes engine values on unchanged', async () => {
    const w = setup();
    await w.initialized();
    expect(await w.request('getTrafficInfo')).toMatchObject({ result: { sendBytes: 10, receiveBytes: 20 } });
    expect(await w.request('getSpeedTestInfo')).toMatchObject({ result: '{"SpeedTestInfo":{"Code":702}}' });
  });

  it('describes the loaded module by its function exports', async () => {
    const w = setup();
    await w.initialized();
    const reply = await w.request('getModuleInfo');
    expect(reply.result).toEqual({
      loaded: true,
      moduleType: 'object',
      availableFunctions: expect.arrayContaining(['start', 'stop', 'setEventCallback']),
    });
    expect((reply.result as { availableFunctions: string[] }).availableFunctions).not.toContain('version');
  });

  it('a throwing engine call answers a failure with its message, is reported with its arguments, and the worker goes on', async () => {
    const w = setup({
      engine: {
        getSpeedInfo: () => {
          throw new Error('driver gone');
        },
      },
    });
    await w.initialized();
    expect(await w.request('getSpeedInfo')).toMatchObject({ success: false, result: null, error: 'driver gone' });
    expect(w.reports.at(-1)).toMatchObject({ tags: { method: 'getSpeedInfo' }, extra: { args: 'no args' } });
    expect(await w.request('stop')).toMatchObject({ success: true, result: true });
  });

  it('answers an unknown method with an error ending in that method', async () => {
    const w = setup();
    const reply = await w.request('reboot', []);
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(/reboot$/);
  });

  it('turns a result the channel cannot carry into a failure reply for the same id', async () => {
    const w = setup({ engine: { getTrafficInfo: () => ({ sendBytes: 1n, receiveBytes: 2n }) } });
    await w.initialized();
    const reply = await w.request('getTrafficInfo');
    expect(reply).toMatchObject({ id: 2, success: false, result: null });
    expect(reply.error).toMatch(/BigInt/);
  });

  it('destroy drops the event callback and makes the worker not initialized', async () => {
    const w = setup();
    await w.initialized();
    expect(w.hasCallback()).toBe(true);
    await w.request('destroy');
    expect(w.hasCallback()).toBe(false);
    expect(await w.request('stop')).toMatchObject({ success: false, error: NOT_INITIALIZED_TEXT });
  });

  it('ignores a message it cannot read, without a reply', async () => {
    const w = setup();
    await w.worker.dispatchWorkerRequest(null);
    expect(w.sent).toEqual([]);
  });
});
