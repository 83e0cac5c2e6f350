import { describe, expect, it } from 'vitest';
import {
  createGuardedBridge,
  generateId,
  installGuardedBridge,
  isValidURL,
  sanitizeInput,
  type BridgeIpcRenderer,
  type BridgePage,
  type GuardedBridgeApi,
  type GuardedBridgeDeps,
} from './guardedBridge';

type Listener = (event: unknown, ...args: any[]) => void;
const PAGE_URL = 'file:///opt/Ostrel/resources/app/dist/renderer/index.html?firstRun=0';

class FakeIpcRenderer implements BridgeIpcRenderer {
  readonly invoked: unknown[][] = [];
  readonly sent: unknown[][] = [];
  readonly listeners = new Map<string, Listener[]>();
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push([channel, ...args]);
    return Promise.reject(new Error(`No handler registered for '${channel}'`));
  }
  send(channel: string, ...args: unknown[]): void {
    this.sent.push([channel, ...args]);
  }
  on(channel: string, listener: Listener): this {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
    return this;
  }
  removeAllListeners(channel: string): this {
    this.listeners.delete(channel);
    return this;
  }
  emit(channel: string, event: unknown, ...args: unknown[]): void {
    for (const listener of this.listeners.get(channel) ?? []) listener(event, ...args);
  }
}

function setUp() {
  const ipcRenderer = new FakeIpcRenderer();
  const consoleLines: unknown[][] = [];
  const exposed: Array<[string, unknown]> = [];
  const pageHandlers = new Map<string, (event: any) => void>();
  const page = {
    location: { href: PAGE_URL },
    addEventListener: (type: string, listener: (event: any) => void) => void pageHandlers.set(type, listener),
    require: () => undefined,
    exports: {},
    module: {},
    Buffer: {},
    keep: 'stays',
  } as BridgePage & Record<string, unknown>;
  const deps: GuardedBridgeDeps = {
    ipcRenderer,
    contextBridge: {
      exposeInMainWorld: (name, api) => {
        // The native-event route must stand before the page can reach the bridge.
        expect(ipcRenderer.listeners.has('event:native-bridge')).toBe(true);
        exposed.push([name, api]);
      },
    },
    page,
    console: { log: (...args) => void consoleLines.push(['log', ...args]), error: (...args) => void consoleLines.push(['error', ...args]) },
    baseObjects: [{}, [], function base() {}],
    random: () => 0.123456789,
  };
  const bridge = createGuardedBridge(deps);
  return { ...bridge, deps, ipcRenderer, consoleLines, exposed, page, pageHandlers };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the guard', () => {
  it('requests on a whitelisted channel with up to ten arguments', () => {
    const { api, ipcRenderer } = setUp();
    void api.invokeMain('toMainPromise', ...new Array(10).fill(1)).catch(() => undefined);
    expect(ipcRenderer.invoked).toEqual([['toMainPromise', ...new Array(10).fill(1)]]);
  });

  it.each([
    ['a channel outside the whitelist', 'k1:start', [], /k1:start/],
    ['eleven arguments', 'toMainPromise', new Array(11).fill(1), /Too many arguments/],
  ])('throws before sending for %s', (_case, channel, args, message) => {
    const { api, ipcRenderer } = setUp();
    expect(() => api.invokeMain(channel, ...args)).toThrow(message);
    expect(ipcRenderer.invoked).toEqual([]);
  });

  it('refuses to send on a channel outside the whitelist', () => {
    const { secureAPI, ipcRenderer } = setUp();
    expect(() => secureAPI.send('shell:open-executable', 'C:/x.exe')).toThrow(/shell:open-executable is not allowed$/);
    expect(ipcRenderer.sent).toEqual([]);
  });

  it('refuses to subscribe to a channel outside the whitelist', () => {
    const { secureAPI } = setUp();
    expect(() => secureAPI.on('node_crash', () => undefined)).toThrow(/^Channel node_crash/);
  });

  it('takes a dynamic channel of 20 characters and refuses one of 21', () => {
    const { secureAPI } = setUp();
    const twenty = 'event:' + 'a'.repeat(14);
    expect(() => secureAPI.on(twenty, () => undefined)).not.toThrow();
    expect(() => secureAPI.on(twenty + 'a', () => undefined)).toThrow(/^Channel /);
  });

  it('drops events from a frame showing another page, and delivers those of this page', () => {
    const { secureAPI, ipcRenderer, consoleLines } = setUp();
    const received: unknown[] = [];
    secureAPI.on('onBroadcast', (_event, payload) => received.push(payload));
    ipcRenderer.emit('onBroadcast', { senderFrame: { url: 'https://example.net/' } }, 'foreign');
    ipcRenderer.emit('onBroadcast', { senderFrame: { url: PAGE_URL.replace('?firstRun=0', '#/x') } }, 'same page');
    ipcRenderer.emit('onBroadcast', {}, 'from the main process');
    expect(received).toEqual(['same page', 'from the main process']);
    expect(consoleLines).toContainEqual(['error', '[guarded-bridge]', 'Dropped an event from frame', 'https://example.net/']);
  });

  it('keeps a subscription whose listener fails, with a console line', () => {
    const { api, ipcRenderer, consoleLines } = setUp();
    let calls = 0;
    api.onFromMain(() => {
      calls++;
      throw new Error('page bug');
    });
    ipcRenderer.emit('fromMain', {}, 'a');
    ipcRenderer.emit('fromMain', {}, 'b');
    expect(calls).toBe(2);
    expect(consoleLines.filter((line) => line[0] === 'error')).toHaveLength(2);
  });
});

describe('bridge members', () => {
  const call = (api: GuardedBridgeApi, member: string, args: unknown[]) => {
    const fn = member.split('.').reduce<any>((node, key) => node[key], api);
    return fn(...args);
  };

  it.each([
    ['runtime.getEnvironment', [], ['runtime:get-environment']],
    ['runtime.waitForStartupReady', [], ['runtime:wait-for-startup-ready']],
    ['checkUpdate', ['https://u/p.zip', { patchOnly: true }], ['update:check', 'https://u/p.zip', { patchOnly: true }]],
    ['getUpdateStatus', [], ['update:status']],
    ['applyUpdate', [], ['update:apply']],
    ['getArch', [], ['get-arch']],
    ['cpp.createBridge', ['b1', '/app/native/a.node'], ['cpp:create-bridge', 'b1', '/app/native/a.node']],
    ['cpp.callFunction', ['b1', 'fn', 1, 2], ['cpp:call-function', 'b1', 'fn', 1, 2]],
    ['http.request', [{ url: '/x' }], ['http-request', { url: '/x' }]],
    ['http.download', ['https://c/a', '/d/a'], ['http-download', 'https://c/a', '/d/a']],
    ['http.checkUpdates', [], ['http-check-updates']],
    ['network.refreshSession', [], ['network:refresh-session']],
    ['mac.getAddress', [], ['mac:get-address']],
    ['mac.test', [], ['mac:test']],
    ['version.get', [], ['version:get']],
    ['version.getInfo', [], ['version:get-info']],
    ['version.isDevelopment', [], ['version:is-development']],
    ['version.test', [], ['version:test']],
  ])('%s requests %j', (member, args, expected) => {
    const { api, ipcRenderer } = setUp();
    void (call(api, member, args) as Promise<unknown>).catch(() => undefined);
    expect(ipcRenderer.invoked).toEqual([expected]);
  });

  it.each([
    ['sendToMain', ['hi'], ['toMain', 'hi']],
    ['broadcast', [{ a: 1 }], ['broadcast', { a: 1 }]],
    ['openNewWindow', ['https://x/', '标题'], ['open-new-window', { url: 'https://x/', title: '标题' }]],
    ['sendToWindow', ['Ostrel', 'refresh', 3], ['send-to-window', { target: 'Ostrel', channel: 'refresh', data: 3 }]],
  ])('%s sends %j', (member, args, expected) => {
    const { api, ipcRenderer } = setUp();
    call(api, member, args);
    expect(ipcRenderer.sent).toEqual([expected]);
  });

  it('subscriptions hand the callback the payload alone; native events as three values', () => {
    const { api, ipcRenderer } = setUp();
    const seen: unknown[][] = [];
    api.onBroadcast((payload) => seen.push([payload]));
    api.onFromOtherWindow('onBroadcast', (payload) => seen.push(['other', payload]));
    api.cpp.onEvent((bridge, event, data) => seen.push([bridge, event, data]));
    ipcRenderer.emit('onBroadcast', {}, 'p', 'extra');
    ipcRenderer.emit('event:native-bridge', {}, { bridge: 'b1', event: 'tick', data: 7 });
    expect(seen).toEqual([['p'], ['other', 'p'], ['b1', 'tick', 7]]);
  });
});

describe('native-bridge callbacks', () => {
  it('registers a pair once and removes it once, when its last callback goes', async () => {
    const { api, ipcRenderer, cppEventListeners } = setUp();
    const first = () => undefined;
    const second = () => undefined;
    api.cpp.addEventListener('b1', 'tick', first);
    api.cpp.addEventListener('b1', 'tick', second);
    api.cpp.addEventListener('b1', 'tick', second);
    expect(ipcRenderer.invoked).toEqual([['cpp:add-event-listener', 'b1', 'tick']]);
    expect(cppEventListeners.get('b1:tick')?.size).toBe(2);
    api.cpp.removeEventListener('b1', 'tick', first);
    api.cpp.removeEventListener('b1', 'tick', second);
    expect(ipcRenderer.invoked).toEqual([
      ['cpp:add-event-listener', 'b1', 'tick'],
      ['cpp:remove-event-listener', 'b1', 'tick'],
    ]);
    expect(cppEventListeners.has('b1:tick')).toBe(false);
    await settle();
  });

  it('empties a pair at once when no callback is named, and ignores a pair without callbacks', async () => {
    const { api, ipcRenderer, cppEventListeners } = setUp();
    api.cpp.addEventListener('b1', 'tick', () => undefined);
    api.cpp.addEventListener('b1', 'tick', () => undefined);
    api.cpp.removeEventListener('b1', 'tick');
    api.cpp.removeEventListener('b2', 'tock');
    expect(cppEventListeners.size).toBe(0);
    expect(ipcRenderer.invoked.map((entry) => entry[0])).toEqual(['cpp:add-event-listener', 'cpp:remove-event-listener']);
    await settle();
  });

  it('a failing callback does not keep the later ones of the same pair from the event', async () => {
    const { api, ipcRenderer, consoleLines } = setUp();
    const got: unknown[] = [];
    api.cpp.addEventListener('b1', 'tick', () => {
      throw new Error('bad callback');
    });
    api.cpp.addEventListener('b1', 'tick', (data) => got.push(data));
    ipcRenderer.emit('event:native-bridge', {}, { bridge: 'b1', event: 'tick', data: 'x' });
    ipcRenderer.emit('event:native-bridge', {}, { bridge: 'b9', event: 'none', data: 'ignored' });
    expect(got).toEqual(['x']);
    expect(consoleLines.some((line) => String(line[2]).includes('b1:tick'))).toBe(true);
    await settle();
  });

  it('an unanswered registration leaves a console line instead of an unhandled failure', async () => {
    const { api, consoleLines } = setUp();
    api.cpp.addEventListener('b1', 'tick', () => undefined);
    await settle();
    expect(consoleLines).toContainEqual([
      'error',
      '[guarded-bridge]',
      'Native listener registration failed:',
      expect.any(Error),
    ]);
  });
});

describe('security helpers', () => {
  it('takes a script element, "javascript:" and an event-handler opening out of a text', () => {
    const text = 'a<SCRIPT type="x">steal()</script>b <a href="JavaScript:go()">c</a> <img onerror  ="x()">';
    expect(sanitizeInput(text)).toBe('ab <a href="go()">c</a> <img "x()">');
  });

  it('leaves a lone "<script" without its closing tag', () => {
    expect(sanitizeInput('<script>alert(1)')).toBe('<script>alert(1)');
  });

  it.each([
    ['https://example.net/', true],
    ['http://example.net/', true],
    ['mailto:help@example.net', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['example.net', false],
  ])('%j is a valid address: %s', (text, expected) => {
    expect(isValidURL(text)).toBe(expected);
  });

  it('makes identifiers of base-36 digits without the leading "0."', () => {
    expect(generateId(() => 0.5)).toBe('i');
    expect(generateId()).toMatch(/^[0-9a-z]{1,9}$/);
  });
});

describe('loading the bridge script', () => {
  it('exposes api, locks the base objects, removes the runtime globals and adds the failure handlers', () => {
    const { deps, exposed, page, pageHandlers, consoleLines } = setUp();
    const api = installGuardedBridge(deps);
    expect(exposed).toEqual([['api', api]]);
    for (const base of deps.baseObjects) expect(Object.isFrozen(base)).toBe(true);
    for (const name of ['require', 'exports', 'module', 'Buffer']) expect(name in page).toBe(false);
    expect(page.keep).toBe('stays');
    const failure = new Error('boom');
    pageHandlers.get('error')!({ error: failure });
    pageHandlers.get('unhandledrejection')!({ reason: 'nope' });
    expect(consoleLines).toEqual([
      ['log', '[guarded-bridge]', 'Bridge script loaded'],
      ['error', '[guarded-bridge]', 'Uncaught error:', failure],
      ['error', '[guarded-bridge]', 'Unhandled rejection:', 'nope'],
    ]);
  });
});
