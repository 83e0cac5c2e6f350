import { EventEmitter } from 'node:events';
import type { IpcMain, IpcMainEvent, IpcMainInvokeEvent } from 'electron';
import { isCloneable, NOT_CLONEABLE_MESSAGE } from './cloneable';
import type { InvokeAnswer } from './pageProtocol';

type InvokeListener = (event: IpcMainInvokeEvent, ...args: any[]) => Promise<void> | any;

function remoteFailure(channel: string, reason: string): InvokeAnswer {
  return { ok: false, message: `Error invoking remote method '${channel}': ${reason}` };
}

/** The main side of IPC: handlers for invoke, listeners for send. Errors are worded as the framework words them. */
export class SimIpcMain extends EventEmitter {
  private readonly handlers = new Map<string, InvokeListener>();

  constructor(private readonly reportHandlerError: (channel: string, error: unknown) => void = defaultReport) {
    super();
  }

  handle(channel: string, listener: InvokeListener): void {
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, listener);
  }

  handleOnce(channel: string, listener: InvokeListener): void {
    this.handle(channel, (event, ...args) => {
      this.removeHandler(channel);
      return listener(event, ...args);
    });
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  /** Answers one invoke from a page; never throws, since the answer goes back as a value. */
  async answerInvoke(channel: string, event: IpcMainInvokeEvent, args: unknown[]): Promise<InvokeAnswer> {
    const handler = this.handlers.get(channel);
    if (!handler) return remoteFailure(channel, `Error: No handler registered for '${channel}'`);
    let value: unknown;
    try {
      value = await handler(event, ...args);
    } catch (error) {
      this.reportHandlerError(channel, error);
      return remoteFailure(channel, String(error));
    }
    if (!isCloneable(value)) return remoteFailure(channel, `Error: ${NOT_CLONEABLE_MESSAGE}`);
    return { ok: true, value };
  }

  /** Hands one send from a page to this channel's listeners. */
  receiveSend(channel: string, event: IpcMainEvent, args: unknown[]): void {
    this.emit(channel, event, ...args);
  }
}

function defaultReport(channel: string, error: unknown): void {
  // The framework prints the same line in the main process before rejecting in the page.
  console.error(`Error occurred in handler for '${channel}':`, error);
}

export const ipcMain = new SimIpcMain() satisfies Pick<
  IpcMain,
  'handle' | 'handleOnce' | 'removeHandler' | 'on' | 'once' | 'removeListener' | 'removeAllListeners'
>;
