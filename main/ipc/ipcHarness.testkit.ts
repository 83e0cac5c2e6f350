import type { IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { vi } from 'vitest';
import type { ChannelArgs, ChannelReply, InvokeChannel, SendChannel } from '../../shared/contracts/channel';
import type { Logger } from '../log/logger';
import { IpcSenderGuard } from './senderCheck';
import { describeOwnPage } from '../utils/ownPage';

/** Test support for handler families: registration through the real sender check over a fake ipcMain. */

export const PAGE_FILE = '/opt/ostrel/dist/renderer/index.html';
export const PAGE_URL = `file://${PAGE_FILE}?initialLocale=zh&firstRun=0`;

export function quietLogger() {
  return { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } satisfies Logger;
}

export interface FakeEvent {
  sender: WebContents;
  senderFrame: { url: string; parent: null };
  reply: ReturnType<typeof vi.fn>;
}

export function createIpcHarness() {
  const ourContents = { id: 1 } as unknown as WebContents;
  const handlers = new Map<string, (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown>();
  const listeners = new Map<string, (event: IpcMainEvent, ...args: unknown[]) => void>();
  const guardLogger = quietLogger();
  const ipc = new IpcSenderGuard({
    ipcMain: {
      handle: (channel, fn) => {
        if (handlers.has(channel)) throw new Error(`second handler for ${channel}`);
        handlers.set(channel, fn);
      },
      on: (channel, fn) => {
        listeners.set(channel, fn as never);
        return undefined as never;
      },
    },
    isOwnWindow: (sender) => sender === ourContents,
    ownPage: () => describeOwnPage(true, PAGE_FILE, 'linux'),
    logger: guardLogger,
  });

  const eventFrom = (url: string): FakeEvent => ({ sender: ourContents, senderFrame: { url, parent: null }, reply: vi.fn() });

  const run = (name: string, url: string, args: unknown[]): Promise<unknown> => {
    const handler = handlers.get(name);
    if (!handler) return Promise.reject(new Error(`No handler registered for '${name}'`));
    return (async () => handler(eventFrom(url) as unknown as IpcMainInvokeEvent, ...args))();
  };

  return {
    ipc,
    ourContents,
    guardLogger,
    handlers,
    listeners,
    invoke<C extends InvokeChannel<any[], any>>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelReply<C>> {
      return run(channel.name, PAGE_URL, args) as Promise<ChannelReply<C>>;
    },
    invokeFrom(url: string, channel: InvokeChannel<any[], any>, ...args: unknown[]): Promise<unknown> {
      return run(channel.name, url, args);
    },
    /** Delivers a one-way message from our page; answers the event, whose `reply` records answers. */
    send<C extends SendChannel<any[]>>(channel: C, ...args: ChannelArgs<C>): FakeEvent {
      const event = eventFrom(PAGE_URL);
      listeners.get(channel.name)?.(event as unknown as IpcMainEvent, ...args);
      return event;
    },
  };
}
