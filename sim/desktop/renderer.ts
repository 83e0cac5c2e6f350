/**
 * Page side of the desktop stand-in: what the bridge script imports as `electron` when it is built
 * as a browser script. It runs before any page script (injected by the main side), takes the IPC
 * binding out of the page's reach, and offers `ipcRenderer` and `contextBridge` over it.
 *
 * No DOM types here, so the same file also type-checks and runs under Node for its tests. Its
 * shape is checked against the framework's in renderer.test.ts rather than here: importing even
 * the framework's types would bring Node's globals into the page code's type-check.
 */
import { findUncloneable, NOT_CLONEABLE_MESSAGE } from './cloneable';
import { DELIVER_FUNCTION, IPC_BINDING, type DeliverFunction, type InvokeAnswer, type IpcBinding } from './pageProtocol';

interface PageScope {
  [IPC_BINDING]?: IpcBinding;
  reportError?: (error: unknown) => void;
}

const scope = globalThis as unknown as PageScope;
const binding = scope[IPC_BINDING];
// Page scripts must reach the main process only through what the bridge exposes, as with context
// isolation; the bridge keeps its own reference.
delete scope[IPC_BINDING];

function callMain(message: Parameters<IpcBinding>[0]): Promise<InvokeAnswer | void> {
  if (!binding) return Promise.reject(new Error('The desktop stand-in did not install its IPC binding in this page.'));
  return binding(message);
}

function assertCloneable(args: unknown[]): void {
  if (findUncloneable(args) !== null) throw new Error(NOT_CLONEABLE_MESSAGE);
}

/** The first argument of every ipcRenderer listener, as the framework shapes it. */
export interface SimIpcRendererEvent {
  sender: SimIpcRenderer;
  senderId: number;
  ports: never[];
}

type Listener = (event: SimIpcRendererEvent, ...args: any[]) => void;

export class SimIpcRenderer {
  private readonly listeners = new Map<string, Listener[]>();

  invoke(channel: string, ...args: any[]): Promise<any> {
    assertCloneable(args);
    return callMain({ kind: 'invoke', channel, args }).then((answer) => {
      if (!answer) throw new Error(`Error invoking remote method '${channel}': no answer`);
      if (answer.ok) return answer.value;
      throw new Error(answer.message);
    });
  }

  send(channel: string, ...args: any[]): void {
    assertCloneable(args);
    callMain({ kind: 'send', channel, args }).catch((error: unknown) => scope.reportError?.(error));
  }

  on(channel: string, listener: Listener): this {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
    return this;
  }

  addListener(channel: string, listener: Listener): this {
    return this.on(channel, listener);
  }

  once(channel: string, listener: Listener): this {
    const wrapper: Listener = (event, ...args) => {
      this.removeListener(channel, wrapper);
      listener(event, ...args);
    };
    return this.on(channel, wrapper);
  }

  removeListener(channel: string, listener: (...args: any[]) => void): this {
    const list = this.listeners.get(channel) ?? [];
    const index = list.lastIndexOf(listener as Listener);
    if (index >= 0) list.splice(index, 1);
    return this;
  }

  off(channel: string, listener: (...args: any[]) => void): this {
    return this.removeListener(channel, listener);
  }

  removeAllListeners(channel?: string): this {
    if (channel === undefined) this.listeners.clear();
    else this.listeners.delete(channel);
    return this;
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }

  /** Hands one message from the main process to this channel's listeners, in registration order. */
  deliver(channel: string, args: unknown[]): void {
    const event: SimIpcRendererEvent = { sender: this, senderId: 0, ports: [] };
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      try {
        listener(event, ...args);
      } catch (error) {
        // A failing listener must not keep later listeners from their message.
        scope.reportError?.(error);
      }
    }
  }
}

/** Copies what the bridge exposes and freezes the copy, so page scripts can neither add to nor replace it. */
function frozenCopy(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
  for (const [key, member] of Object.entries(value)) (copy as Record<string, unknown>)[key] = frozenCopy(member);
  return Object.freeze(copy);
}

export class SimContextBridge {
  exposeInMainWorld(apiKey: string, api: any): void {
    if (apiKey in globalThis) throw new Error('Cannot bind an API on top of an existing property on the window object');
    Object.defineProperty(globalThis, apiKey, { value: frozenCopy(api), enumerable: true, writable: false, configurable: false });
  }
}

export const ipcRenderer = new SimIpcRenderer();
export const contextBridge = new SimContextBridge();

const deliver: DeliverFunction = (channel, args) => ipcRenderer.deliver(channel, args);
Object.defineProperty(globalThis, DELIVER_FUNCTION, { value: deliver, enumerable: false });
