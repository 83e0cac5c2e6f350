/*
 * Runs the page side of IPC under Node, with the global object playing the page's window. A fake
 * binding is installed before the module is imported; it logs what the page sends in toMain and
 * answers an invoke with the current value of answer. Messages in the other direction go through
 * the deliver function that the module defines on the global. The module is loaded once, so
 * listeners, exposed globals and the log carry over between tests.
 */
import type { ContextBridge, IpcRenderer } from 'electron';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DELIVER_FUNCTION, IPC_BINDING, type DeliverFunction, type InvokeAnswer, type PageMessage } from './pageProtocol';

type RendererModule = typeof import('./renderer');

// The page side takes the binding when it loads, as the bridge script does before page scripts.
const toMain: PageMessage[] = [];
/**
 * Read by the fake binding at call time, so a test sets it before invoking.
 */
let answer: InvokeAnswer = { ok: true, value: null };
let page: RendererModule;
const scope = globalThis as unknown as Record<string, unknown>;

beforeAll(async () => {
  scope[IPC_BINDING] = async (message: PageMessage) => {
    toMain.push(message);
    return message.kind === 'invoke' ? answer : undefined;
  };
  // A static import would run before the binding exists: the module takes the binding once, while
  // loading, and would then reject every call.
  page = await import('./renderer');
});

const fromMain = (channel: string, ...args: unknown[]) => (scope[DELIVER_FUNCTION] as DeliverFunction)(channel, args);

describe('the page side of IPC', () => {
  it('has the framework\'s shape', () => {
    // Listener methods answer `this`, which the framework types as its whole IpcRenderer; checked by the tests below instead.
    page.ipcRenderer satisfies Pick<IpcRenderer, 'invoke' | 'send'>;
    page.contextBridge satisfies Pick<ContextBridge, 'exposeInMainWorld'>;
  });

  it('takes the binding out of page scripts\' reach', () => {
    expect(scope[IPC_BINDING]).toBeUndefined();
    // The deliver function stays on the global for the main side to call, but is not enumerable
    // and so is missing from the keys.
    expect(Object.keys(globalThis)).not.toContain(DELIVER_FUNCTION);
  });

  it('resolves an invoke with the answer and rejects with the main process\'s words', async () => {
    answer = { ok: true, value: { n: 1 } };
    await expect(page.ipcRenderer.invoke('ch', 1, 'two')).resolves.toEqual({ n: 1 });
    expect(toMain.at(-1)).toEqual({ kind: 'invoke', channel: 'ch', args: [1, 'two'] });
    answer = { ok: false, message: "Error invoking remote method 'ch': Error: boom" };
    await expect(page.ipcRenderer.invoke('ch')).rejects.toThrow(new Error("Error invoking remote method 'ch': Error: boom"));
  });

  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a Map', new Map()],
    ['a class instance', new (class Thing {})()],
  ])('throws in the sender for %s and sends nothing', (_name, value) => {
    const before = toMain.length;
    expect(() => page.ipcRenderer.send('ch', { value })).toThrow('An object could not be cloned.');
    // The arguments are checked before the promise is made, so even invoke throws directly instead
    // of rejecting.
    expect(() => page.ipcRenderer.invoke('ch', value)).toThrow('An object could not be cloned.');
    expect(toMain.length).toBe(before);
  });

  it('hands messages to listeners in order; once and removed listeners stop hearing', () => {
    const heard: string[] = [];
    const removed = () => heard.push('removed');
    page.ipcRenderer.on('news', (_event, n) => heard.push(`on ${n}`));
    page.ipcRenderer.once('news', (_event, n) => heard.push(`once ${n}`));
    page.ipcRenderer.on('news', removed).removeListener('news', removed);
    fromMain('news', 1);
    fromMain('news', 2);
    fromMain('other', 3);
    // Message 1 reaches both remaining listeners; the once wrapper removes itself before calling
    // its listener, so message 2 reaches the first alone. Nobody listens on the other channel.
    expect(heard).toEqual(['on 1', 'once 1', 'on 2']);
    page.ipcRenderer.removeAllListeners('news');
    fromMain('news', 4);
    expect(heard).toHaveLength(3);
  });

  it('keeps delivering to later listeners when one throws', () => {
    const reportError = vi.fn();
    // The module looks this function up on the global when a listener fails, so setting it after
    // the import is enough.
    scope.reportError = reportError;
    const heard: unknown[] = [];
    page.ipcRenderer.on('fragile', () => { throw new Error('listener failed'); });
    page.ipcRenderer.on('fragile', (event, n) => heard.push([event.senderId, n]));
    fromMain('fragile', 7);
    expect(heard).toEqual([[0, 7]]);
    expect(reportError).toHaveBeenCalledWith(new Error('listener failed'));
    delete scope.reportError;
  });

  it('sends one-way messages in order', () => {
    page.ipcRenderer.send('a', 1);
    page.ipcRenderer.send('b', 2);
    // No await is needed: the fake binding logs the message synchronously, before its promise
    // settles.
    expect(toMain.slice(-2)).toEqual([
      { kind: 'send', channel: 'a', args: [1] },
      { kind: 'send', channel: 'b', args: [2] },
    ]);
  });
});

describe('exposing an API to the page', () => {
  it('defines a frozen global that page scripts cannot replace or extend', () => {
    const api = { group: { call: () => 'called' }, version: 1 };
    page.contextBridge.exposeInMainWorld('testBridge', api);
    const exposed = scope.testBridge as typeof api;
    expect(exposed.group.call()).toBe('called');
    expect(Object.isFrozen(exposed) && Object.isFrozen(exposed.group)).toBe(true);
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // ignored.
    expect(() => { scope.testBridge = {}; }).toThrow(TypeError);
    // Changing the object handed in afterwards changes nothing the page sees.
    api.version = 2;
    expect(exposed.version).toBe(1);
    // The first exposure cannot be deleted or redefined, so the name stays taken for the rest of
    // this file.
    expect(() => page.contextBridge.exposeInMainWorld('testBridge', {})).toThrow('Cannot bind an API on top of an existing property');
  });
});
