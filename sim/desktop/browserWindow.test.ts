/*
 * Exercises SimBrowserWindow with pages written to a temporary folder and loaded into real
 * Chromium, from showing and titles to navigation, closing and messages in both directions. Each
 * test creates its own windows and the hook after it destroys them, while the app object, ipcMain
 * and the one browser behind browserHost are shared by the whole run. Page events reach this
 * process asynchronously, so tests that wait for one subscribe first, then await a promise or
 * poll.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { IpcMainInvokeEvent } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { app } from './app';
import { browserHost } from './browser';
import { SimBrowserWindow } from './browserWindow';
import { ipcMain } from './ipcMain';

// Real pages in the stand-in's Chromium, in this process.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-window-'));
const pageFile = (name: string, html: string) => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, html);
  return file;
};

let bridge: string;
beforeAll(async () => {
  await app.whenReady();
  // A client that listens stays running when its last window closes; these tests close them all.
  app.on('window-all-closed', () => undefined);
  // A bridge script whose browser build lies beside it, as the headless build writes it.
  bridge = path.join(dir, 'bridge.js');
  // The script keeps the raw binding in a closure and deletes the global name, so later page code
  // reaches it only through ask. Deliveries land in heard as one flat array each: channel 'n' with
  // arguments 1 and a date becomes ['n', 1, date].
  fs.writeFileSync(
    path.join(dir, 'bridge.browser.js'),
    [
      'const call = globalThis.__ostrelSimIpc; delete globalThis.__ostrelSimIpc;',
      "globalThis.ask = (ch) => call({ kind: 'invoke', channel: ch, args: [] });",
      'globalThis.heard = []; globalThis.__ostrelSimDeliver = (ch, args) => heard.push([ch, ...args]);',
    ].join('\n'),
  );
});
afterEach(() => {
  // destroy() does not ask close listeners, so a window whose listener refuses to close cannot
  // leak into the next test's getAllWindows().
  for (const win of SimBrowserWindow.getAllWindows()) win.destroy();
});
afterAll(async () => {
  await browserHost.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const plain = () => pageFile('plain.html', '<!doctype html><title>plain</title><p>plain</p>');

describe('a window and its page', () => {
  it('shows at once unless asked not to, and is ready to show after its first load, hidden or not', async () => {
    const shown = new SimBrowserWindow({ width: 300, height: 200 });
    const hidden = new SimBrowserWindow({ show: false });
    const events: string[] = [];
    shown.on('show', () => events.push('shown:show'));
    hidden.on('ready-to-show', () => events.push('hidden:ready-to-show'));
    await hidden.loadFile(plain());
    // One more turn of the event loop lets events queued behind the load arrive; sort() then makes
    // the check independent of which window was first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events.sort()).toEqual(['hidden:ready-to-show', 'shown:show']);
    expect([shown.isVisible(), hidden.isVisible()]).toEqual([true, false]);
    expect(hidden.webContents.getURL()).toBe(pathToFileURL(plain()).href);
    expect(await hidden.webContents.executeJavaScript('document.title')).toBe('plain');
  });

  it('centres in the work area and keeps the page viewport at the window size', async () => {
    const win = new SimBrowserWindow({ width: 400, height: 300, show: false });
    // The window's centre is 760 + 200 = 960 across and 370 + 150 = 520 down, the middle of a 1920
    // by 1040 area that starts at the origin.
    expect(win.getBounds()).toEqual({ x: 760, y: 370, width: 400, height: 300 });
    await win.loadFile(plain());
    win.setSize(640, 480);
    // setSize returns nothing to wait for, so the resize has to reach the page ahead of a script
    // sent right after it.
    expect(await win.webContents.executeJavaScript('[innerWidth, innerHeight]')).toEqual([640, 480]);
  });

  it('stays open when a close listener refuses, and closes for good on destroy', () => {
    const win = new SimBrowserWindow({ show: false });
    win.once('close', (event: { preventDefault(): void }) => event.preventDefault());
    let closed = 0;
    win.on('closed', () => (closed += 1));
    win.close();
    expect([win.isDestroyed(), SimBrowserWindow.getAllWindows()]).toEqual([false, [win]]);
    win.destroy();
    expect([win.isDestroyed(), closed, SimBrowserWindow.getAllWindows()]).toEqual([true, 1, []]);
    expect(() => win.show()).toThrow('Object has been destroyed');
  });

  it('reports console lines with the framework\'s levels and line numbers, uncaught errors as errors', async () => {
    const win = new SimBrowserWindow({ show: false });
    const lines: unknown[] = [];
    win.webContents.on('console-message', (_event, level, message, line) => lines.push([level, message, line]));
    await win.loadFile(pageFile('console.html', "<script>\nconsole.log('info');\nconsole.warn('careful');\nconsole.error('bad');\n</script>"));
    await win.webContents.executeJavaScript("setTimeout(() => { throw new Error('thrown'); }); 1");
    await expect.poll(() => lines.length).toBe(4);
    expect(lines).toEqual([[1, 'info', 2], [2, 'careful', 3], [3, 'bad', 4], [3, 'Uncaught Error: thrown', 0]]);
  });

  it('rejects a script that throws, and a load that fails, as the framework does', async () => {
    const win = new SimBrowserWindow({ show: false });
    await win.loadFile(plain());
    await expect(win.webContents.executeJavaScript("throw new Error('nope')")).rejects.toThrow('nope');
    const missing = path.join(dir, 'missing.html');
    await expect(win.loadFile(missing)).rejects.toThrow(`ERR_FILE_NOT_FOUND (-6) loading '${pathToFileURL(missing).href}'`);
  });
});

describe('the window title', () => {
  // Call this before the load, since an update emitted earlier would be missed. In the cases below
  // explicitSet is true for a title from the page and false for one taken from the file name.
  const titleOnLoad = (win: SimBrowserWindow) =>
    new Promise<[string, boolean]>((resolve) => win.once('page-title-updated', (_event, title, explicitSet) => resolve([title, explicitSet])));

  it.each([
    ['the page\'s <title>', '<!doctype html><title>页面标题</title><p>x</p>', 'titled.html', ['页面标题', true]],
    ['the file name of a page without one', '<!doctype html><p>x</p>', 'untitled page.html', ['untitled page.html', false]],
  ])('is replaced on load by %s', async (_name, html, file, expected) => {
    const win = new SimBrowserWindow({ show: false, title: 'given' });
    const heard = titleOnLoad(win);
    await win.loadFile(pageFile(file, html));
    expect(await heard).toEqual(expected);
    expect(win.getTitle()).toBe(expected[0]);
  });

  it('keeps its own when a listener prevents the update', async () => {
    const win = new SimBrowserWindow({ show: false });
    win.setTitle('Detail');
    win.on('page-title-updated', (event: { preventDefault(): void }) => event.preventDefault());
    // Added after the refusing listener, and an emitter calls its listeners in order, so heard
    // settles only once preventDefault() has been called; a prevented event still reaches later
    // listeners.
    const heard = titleOnLoad(win);
    await win.loadFile(plain());
    await heard;
    expect(win.getTitle()).toBe('Detail');
  });
});

describe('what a page may do on its own', () => {
  it('cancels a navigation a will-navigate listener refuses, and lets others through', async () => {
    const win = new SimBrowserWindow({ show: false });
    const target = pathToFileURL(pageFile('target.html', '<p>target</p>')).href;
    await win.loadFile(plain());
    const asked: string[] = [];
    // Using once makes the refusal apply to the first navigation only; the second attempt below
    // finds no listener and goes through.
    win.webContents.once('will-navigate', (event: { preventDefault(): void }, url: string) => {
      asked.push(url);
      event.preventDefault();
    });
    await win.webContents.executeJavaScript(`location.href = ${JSON.stringify(target)}; 1`);
    await expect.poll(() => asked).toEqual([target]);
    expect(win.webContents.getURL()).toBe(pathToFileURL(plain()).href);
    const arrived = new Promise((resolve) => win.webContents.once('did-finish-load', resolve));
    // The timer lets the evaluation answer before the navigation replaces the page it runs in. The
    // refused attempt above needs none, as its page stays.
    await win.webContents.executeJavaScript(`setTimeout(() => { location.href = ${JSON.stringify(target)}; }); 1`);
    await arrived;
    expect(win.webContents.getURL()).toBe(target);
  });

  it('asks the window-open handler: a denied window never opens, an allowed one does', async () => {
    const win = new SimBrowserWindow({ show: false });
    await win.loadFile(plain());
    const asked: string[] = [];
    // The handler sees absolute URLs: 'allowed.html' is resolved against the folder of plain.html.
    // That file is never written, since the test needs the window to be created, not its page to
    // load.
    win.webContents.setWindowOpenHandler(({ url }) => {
      asked.push(url);
      return url.includes('allowed') ? { action: 'allow', overrideBrowserWindowOptions: { show: false } } : { action: 'deny' };
    });
    expect(await win.webContents.executeJavaScript("window.open('https://example.invalid/denied')")).toBeNull();
    const created = new Promise<SimBrowserWindow>((resolve) => win.webContents.once('did-create-window', resolve));
    await win.webContents.executeJavaScript("window.open('allowed.html'); 1");
    const child = await created;
    expect(asked).toEqual(['https://example.invalid/denied', pathToFileURL(path.join(dir, 'allowed.html')).href]);
    expect(SimBrowserWindow.getAllWindows()).toEqual([win, child]);
  });

  it('closes its window with window.close() from the top page, asking close listeners first; a sub-frame cannot', async () => {
    const win = new SimBrowserWindow({ show: false });
    const child = pageFile('closer.html', '<script>window.close()</script>');
    // The frame's script runs during this load, before any close listener exists, so a close that
    // got through from the frame would end the window with nothing to refuse it.
    await win.loadFile(pageFile('closing.html', `<iframe src="${pathToFileURL(child).href}"></iframe>`));
    const events: string[] = [];
    win.once('close', (event: { preventDefault(): void }) => (events.push('close refused'), event.preventDefault()));
    win.on('closed', () => events.push('closed'));
    await win.webContents.executeJavaScript('window.close(); 1');
    await expect.poll(() => events).toEqual(['close refused']);
    expect(win.isDestroyed()).toBe(false);
    // Closed after the script has answered: a page that closes under its own evaluation may not answer.
    await win.webContents.executeJavaScript('setTimeout(() => window.close()); 1');
    await expect.poll(() => events).toEqual(['close refused', 'closed']);
    expect(SimBrowserWindow.getAllWindows()).toEqual([]);
  });
});

describe('messages from the main process', () => {
  it('reach the page in the order sent, and a payload that would not arrive intact is refused at once', async () => {
    const win = new SimBrowserWindow({ show: false, webPreferences: { preload: bridge } });
    await win.loadFile(plain());
    // Sends are not awaited; the twenty deliveries must keep their order and be finished before
    // the script that reads heard. For n = 3 the page holds 'n', 3 and a Date of 3 ms, which the
    // script maps to ['n', 3, 3].
    for (let n = 1; n <= 20; n += 1) win.webContents.send('n', n, { at: new Date(n) });
    // Refused by a throw in the caller, so the Set adds no twenty-first entry to heard.
    expect(() => win.webContents.send('n', new Set([1]))).toThrow('Failed to serialize arguments');
    const heard = await win.webContents.executeJavaScript('heard.map(([ch, n, { at }]) => [ch, n, at.getTime()])');
    expect(heard).toEqual(Array.from({ length: 20 }, (_, i) => ['n', i + 1, i + 1]));
  });
});

describe('who is asking', () => {
  it('names the window\'s contents and the frame that sent an invoke, top frame or not', async () => {
    const senders: IpcMainInvokeEvent[] = [];
    ipcMain.handle('who', (event) => {
      senders.push(event);
      return null;
    });
    try {
      const win = new SimBrowserWindow({ show: false, webPreferences: { preload: bridge } });
      const child = pageFile('child.html', "<script>__ostrelSimIpc({ kind: 'invoke', channel: 'who', args: [] });</script>");
      await win.loadFile(pageFile('framed.html', `<iframe src="${pathToFileURL(child).href}"></iframe>`));
      // Waiting for the child's call before asking from the top frame fixes the order that the
      // destructuring below relies on.
      await expect.poll(() => senders.length).toBe(1);
      await win.webContents.executeJavaScript("ask('who')");
      const [fromChild, fromTop] = senders;
      expect(fromTop.sender).toBe(win.webContents);
      expect(fromTop.senderFrame).toBe(win.webContents.mainFrame);
      expect(fromTop.senderFrame.url).toMatch(/framed\.html$/);
      expect(fromChild.senderFrame.url).toMatch(/child\.html$/);
      expect([fromChild.senderFrame.parent, fromChild.senderFrame.top]).toEqual([win.webContents.mainFrame, win.webContents.mainFrame]);
      // The bridge script runs in the top frame only; page scripts never see the raw binding there.
      expect(await win.webContents.executeJavaScript('[typeof ask, typeof __ostrelSimIpc]')).toEqual(['function', 'undefined']);
    } finally {
      // ipcMain is shared by the process, so without the finally a failed expectation would leave
      // this handler registered for later tests.
      ipcMain.removeHandler('who');
    }
  });
});
