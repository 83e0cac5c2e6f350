/*
 * Drives the tray module through simulated clicks and reads back what it did to a set of fake
 * windows. One tray is built for the whole run, because the module keeps it in a variable of its
 * own. The tests share the window registry, the start-window flag and the call list, and these are
 * reset after each test. The last test loads a second copy of the module to see it start without
 * an icon.
 */
import { app, type BrowserWindow } from 'electron';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clickMenuItem } from '../sim/desktop/menu';
import { SimTray } from '../sim/desktop/tray';
import { setStartWindowWaiting } from './startup/startupState';
import { createTray, getTray, showOrCreateWindows, type CreateWindow } from './tray';
import { addWindow, getLivingWindows, removeWindow } from './utils/windowRegistry';

type FakeWindow = Pick<BrowserWindow, 'isDestroyed' | 'isMinimized' | 'restore' | 'show' | 'focus' | 'hide' | 'close'> & {
  webContents: Pick<BrowserWindow['webContents'], 'send'>;
};

/**
 * One list for all windows, so that a test can check the order of calls across windows as well as
 * within one.
 */
const calls: string[] = [];
const registered: FakeWindow[] = [];

/** A main window that writes what is done to it into `calls`; `failing` throws on show. */
function livingWindow(name: string, { minimized = false, failing = false } = {}): FakeWindow {
  let destroyed = false;
  const win: FakeWindow = {
    isDestroyed: () => destroyed,
    isMinimized: () => minimized,
    restore: () => void calls.push(`${name}:restore`),
    show: () => {
      // Thrown before anything is recorded, so a failing window leaves no show or focus entry.
      if (failing) throw new Error('gone');
      calls.push(`${name}:show`);
    },
    focus: () => void calls.push(`${name}:focus`),
    hide: () => void calls.push(`${name}:hide`),
    // Closing adds nothing to `calls`; it only flips the flag that isDestroyed reports.
    close: () => void (destroyed = true),
    webContents: { send: (channel: string, ...args: unknown[]) => void calls.push(`${name}:send ${channel} ${args.join(' ')}`) },
  };
  addWindow(win as unknown as BrowserWindow);
  registered.push(win);
  return win;
}

const createWindow = vi.fn<CreateWindow>(() => ({}) as BrowserWindow);

function clickItem(label: string): void {
  // Yields nothing when the module holds no tray, which ends in the error below instead of a click
  // that does nothing.
  const item = getTray() && SimTray.all().at(-1)?.getContextMenu()?.findByLabel(label);
  if (!item) throw new Error(`no tray item "${label}"`);
  clickMenuItem(item, null);
}

// The second call must return at the guard on the existing tray; the first test then counts
// exactly one.
beforeAll(() => {
  createTray(createWindow);
  createTray(createWindow);
});

afterEach(() => {
  // splice(0) empties the list while handing over its windows, so none stays registered for the
  // next test.
  for (const win of registered.splice(0)) removeWindow(win as unknown as BrowserWindow);
  calls.length = 0;
  createWindow.mockClear();
  setStartWindowWaiting(false);
});

describe('the tray icon', () => {
  it('is built once, with its four items in order', () => {
    expect(SimTray.all()).toHaveLength(1);
    expect(SimTray.all()[0].getContextMenu()?.summary().map((item) => item.label)).toEqual(['显示主界面', '设置', '隐藏', '退出']);
  });

  it.each(['click', 'double-click'] as const)('opens a new main window on %s when no window lives', (kind) => {
    SimTray.all()[0].click(kind);
    expect(createWindow).toHaveBeenCalledOnce();
    // The click event must not be passed on: createWindow would take it as its url.
    expect(createWindow.mock.calls[0]).toEqual([]);
  });

  it('opens no second main page while the start window is still on its way', () => {
    setStartWindowWaiting(true);
    SimTray.all()[0].click('click');
    expect(createWindow).not.toHaveBeenCalled();
  });

  // Window b throws inside show, and the catch around each window lets c have its turn. Only a is
  // minimized, so only a is restored.
  it('restores, shows and focuses every living window on activation, past one that fails', () => {
    livingWindow('a', { minimized: true });
    livingWindow('b', { failing: true });
    livingWindow('c');
    SimTray.all()[0].click('click');
    expect(calls).toEqual(['a:restore', 'a:show', 'a:focus', 'c:show', 'c:focus']);
    expect(createWindow).not.toHaveBeenCalled();
  });

  it('"设置" brings every window forward and asks each page for its settings', () => {
    livingWindow('a');
    livingWindow('b');
    clickItem('设置');
    // Each window is shown and focused before its page gets the message, and one window is
    // finished before the next begins.
    expect(calls).toEqual(['a:show', 'a:focus', 'a:send main-event /setting', 'b:show', 'b:focus', 'b:send main-event /setting']);
  });

  it('"隐藏" hides the windows without closing them, and a later activation shows them again', () => {
    const a = livingWindow('a');
    clickItem('隐藏');
    expect(calls).toEqual(['a:hide']);
    expect(getLivingWindows()).toEqual([a]);
    calls.length = 0;
    showOrCreateWindows(createWindow);
    expect(calls).toEqual(['a:show', 'a:focus']);
  });

  it('"退出" quits the application without touching the windows', () => {
    livingWindow('a');
    // Stubbed so that the click is only counted and the real quit does not run.
    const quit = vi.spyOn(app, 'quit').mockImplementation(() => undefined);
    try {
      clickItem('退出');
      expect(quit).toHaveBeenCalledOnce();
      expect(calls).toEqual([]);
    } finally {
      quit.mockRestore();
    }
  });
});

describe('without its icon file', () => {
  it('there is no tray, and nothing fails', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'tray-no-icon-'));
    // An unpackaged run looks for the icon under the working directory, so an empty folder there
    // means no icon is found.
    const cwd = vi.spyOn(process, 'cwd').mockReturnValue(empty);
    try {
      // The copy loaded above already holds a tray and would return it; a fresh import starts
      // again from null.
      vi.resetModules();
      const fresh = await import('./tray');
      fresh.createTray(createWindow);
      expect(fresh.getTray()).toBeNull();
    } finally {
      cwd.mockRestore();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
