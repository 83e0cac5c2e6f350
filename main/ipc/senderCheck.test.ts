import type { IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import { invokeChannel, sendChannel } from '../../shared/contracts/channel';
import type { Logger } from '../log/logger';
import { IpcSenderGuard, isOwnPageUrl, type OwnPage } from './senderCheck';

const posixPage: OwnPage = { pageFile: '/opt/ostrel/dist/renderer/index.html', isPackaged: true, platform: 'linux' };
const windowsPage: OwnPage = {
  pageFile: 'C:\\Program Files\\Ostrel\\用户\\resources\\app\\dist\\renderer\\index.html',
  isPackaged: true,
  platform: 'win32',
};
const devPage: OwnPage = { ...posixPage, isPackaged: false };

describe('which frame URLs show our own page', () => {
  it.each([
    ['the page file', posixPage, 'file:///opt/ostrel/dist/renderer/index.html', true],
    ['the page file with its start-up query and a route', posixPage, 'file:///opt/ostrel/dist/renderer/index.html?initialLocale=zh&firstRun=1#/home', true],
    ['another file beside it', posixPage, 'file:///opt/ostrel/dist/renderer/toast.html', false],
    ['the same path on a share', posixPage, 'file://fileserver/opt/ostrel/dist/renderer/index.html', false],
    ['an encoded separator', posixPage, 'file:///opt/ostrel/dist%2Frenderer/index.html', false],
    ['a web page', posixPage, 'https://example.com/index.html', false],
    ['a blank frame', posixPage, 'about:blank', false],
    ['no URL at all', posixPage, '', false],
    ['the dev server in a packaged build', posixPage, 'http://localhost:5173/?initialLocale=zh', false],
    ['the dev server in a source checkout', devPage, 'http://localhost:5173/?initialLocale=zh&firstRun=0', true],
    ['another local port in a source checkout', devPage, 'http://localhost:5174/', false],
    ['the page file in a source checkout', devPage, 'file:///opt/ostrel/dist/renderer/index.html', true],
    ['a Windows file URL as the window loads it', windowsPage, 'file://C:/Program Files/Ostrel/用户/resources/app/dist/renderer/index.html?firstRun=1', true],
    ['a Windows file URL in other letter case', windowsPage, 'file:///c:/program%20files/OSTREL/%E7%94%A8%E6%88%B7/resources/app/dist/renderer/INDEX.html', true],
    ['another drive', windowsPage, 'file:///D:/Program%20Files/Ostrel/%E7%94%A8%E6%88%B7/resources/app/dist/renderer/index.html', false],
  ])('%s', (_name, own, url, expected) => {
    expect(isOwnPageUrl(url, own)).toBe(expected);
  });
});

const OUR_CONTENTS = { id: 1 } as unknown as WebContents;
const FOREIGN_CONTENTS = { id: 2 } as unknown as WebContents;
const PAGE_URL = 'file:///opt/ostrel/dist/renderer/index.html';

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

  it.each([
    ['an embedded frame of our page', fakeEvent(PAGE_URL, { parent: {} })],
    ['a foreign page in our window', fakeEvent('https://example.com/')],
    ['a web view that is not our window', fakeEvent(PAGE_URL, { sender: FOREIGN_CONTENTS })],
    ['a frame that is already gone', fakeEvent(PAGE_URL, { noFrame: true })],
  ])('rejects a request from %s without running the handler, and logs it', async (_name, event) => {
    const { guard, handlers, warn } = guardWithFakes();
    const handler = vi.fn();
    guard.handle(echo, handler);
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
    listeners.get('test:ping')!(fakeEvent(`${PAGE_URL}#/home`), 'hello');
    expect(listener).toHaveBeenCalledWith(expect.anything(), 'hello');
  });
});
