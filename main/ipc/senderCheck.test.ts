/*
 * Checks the guard that stands between Electron's IPC and the handlers, using maps in place of
 * ipcMain. A test registers a handler or listener through the guard, takes the wrapped function
 * out of the map by channel name and calls it with a made-up event. Requests must reject and
 * one-way messages must vanish when the sender is refused, with a warning in both cases.
 */
import type { IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import { invokeChannel, sendChannel } from '../../shared/contracts/channel';
import type { Logger } from '../log/logger';
import { describeOwnPage } from '../utils/ownPage';
import { IpcSenderGuard } from './senderCheck';

/**
 * The platform is fixed to linux, so the file URL comparison does not depend on the machine
 * running the tests.
 */
const posixPage = describeOwnPage(true, '/opt/ostrel/dist/renderer/index.html', 'linux');

const OUR_CONTENTS = { id: 1 } as unknown as WebContents;
const FOREIGN_CONTENTS = { id: 2 } as unknown as WebContents;
const PAGE_URL = 'file:///opt/ostrel/dist/renderer/index.html';

/**
 * Without options this is an acceptable sender: our window, top frame. Each option spoils one of
 * these properties.
 */
function fakeEvent(url: string, options: { parent?: unknown; sender?: WebContents; noFrame?: boolean } = {}) {
  return {
    sender: options.sender ?? OUR_CONTENTS,
    senderFrame: options.noFrame ? null : { url, parent: options.parent ?? null },
  } as unknown as IpcMainInvokeEvent & IpcMainEvent;
}

function guardWithFakes() {
  const handlers = new Map<string, (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown>();
  const listeners = new Map<string, (event: IpcMainEvent, ...args: unknown[]) => void>();
  const warn = vi.fn();
  const guard = new IpcSenderGuard({
    ipcMain: {
      handle: (channel, fn) => void handlers.set(channel, fn),
      on: (channel, fn) => {
        listeners.set(channel, fn);
        return undefined as never;
      },
    },
    // Compared by identity, so the contents objects must be the shared constants and not
    // lookalikes.
    isOwnWindow: (sender) => sender === OUR_CONTENTS,
    ownPage: () => posixPage,
    logger: { log: vi.fn(), info: vi.fn(), warn, error: vi.fn(), debug: vi.fn() } satisfies Logger,
  });
  return { guard, handlers, listeners, warn };
}

describe('registering through the sender check', () => {
  const echo = invokeChannel<[text: string, count: number], string>('test:echo');
  const ping = sendChannel<[text: string]>('test:ping');

  it('serves our own page with the arguments as sent', async () => {
    const { guard, handlers } = guardWithFakes();
    guard.handle(echo, (_event, text, count) => text.repeat(count));
    expect(await handlers.get('test:echo')!(fakeEvent(PAGE_URL), 'ab', 2)).toBe('abab');
  });

  // Each row breaks one condition and leaves the others as they were, so no other check can hide a
  // missing one.
  it.each([
    ['an embedded frame of our page', fakeEvent(PAGE_URL, { parent: {} })],
    ['a foreign page in our window', fakeEvent('https://example.com/')],
    ['a web view that is not our window', fakeEvent(PAGE_URL, { sender: FOREIGN_CONTENTS })],
    ['a frame that is already gone', fakeEvent(PAGE_URL, { noFrame: true })],
  ])('rejects a request from %s without running the handler, and logs it', async (_name, event) => {
    const { guard, handlers, warn } = guardWithFakes();
    const handler = vi.fn();
    guard.handle(echo, handler);
    // The wrapper throws synchronously; the async arrow turns that into the rejection that the
    // assertion expects.
    await expect(async () => handlers.get('test:echo')!(event, 'x', 1)).rejects.toThrow(/refused on test:echo/);
    expect(handler).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Refused IPC message', 'test:echo', expect.any(String), expect.any(String));
  });

  it('drops a one-way message from a foreign frame and delivers ours', () => {
    const { guard, listeners, warn } = guardWithFakes();
    const listener = vi.fn();
    guard.listen(ping, listener);
    listeners.get('test:ping')!(fakeEvent('https://example.com/'), 'evil');
    expect(listener).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
    // A fragment is only the page's own route, so the URL still counts as our page.
    listeners.get('test:ping')!(fakeEvent(`${PAGE_URL}#/home`), 'hello');
    expect(listener).toHaveBeenCalledWith(expect.anything(), 'hello');
  });
});
