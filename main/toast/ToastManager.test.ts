import { EventEmitter } from 'node:events';
import path from 'node:path';
import type { BrowserWindowConstructorOptions } from 'electron';
import { describe, it, expect } from 'vitest';
import { makeLogMethods } from '../log/logger';
import { ToastManager, type ToastManagerDeps, type ToastWindow } from './ToastManager';

class FakeToastWindow extends EventEmitter implements ToastWindow {
  destroyed = false;
  visible = false;
  closeRequested = false;
  url = '';
  private settleLoad: { resolve(): void; reject(error: Error): void } | undefined;

  constructor(readonly options: BrowserWindowConstructorOptions) {
    super();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  /** Like the framework, "closed" arrives later, when `finishClosing` runs. */
  close(): void {
    this.closeRequested = true;
  }
  finishClosing(): void {
    this.destroyed = true;
    this.visible = false;
    this.emit('closed');
  }
  showInactive(): void {
    this.visible = true;
  }
  setVisibleOnAllWorkspaces(): void {}
  loadURL(url: string): Promise<void> {
    this.url = url;
    return new Promise((resolve, reject) => (this.settleLoad = { resolve, reject }));
  }
  async pageLoaded(): Promise<void> {
    this.settleLoad?.resolve();
    await Promise.resolve();
  }
  async pageFailed(): Promise<void> {
    this.settleLoad?.reject(new Error('ERR_FILE_NOT_FOUND'));
    await Promise.resolve();
  }
}

const RENDERER = path.join(path.sep, 'app', 'dist', 'renderer');

function setup(files: string[] = [], overrides: Partial<ToastManagerDeps> = {}) {
  const windows: FakeToastWindow[] = [];
  const deps: ToastManagerDeps = {
    createWindow: (options) => {
      const win = new FakeToastWindow(options);
      windows.push(win);
      return win;
    },
    getDisplay: () => ({
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 0, width: 1920, height: 1040 },
    }),
    getRendererPath: (relative) => path.join(RENDERER, relative),
    exePath: () => path.join(path.sep, 'install', 'Ostrel.exe'),
    appPath: () => path.join(path.sep, 'install', 'resources', 'app.asar'),
    cwd: () => path.join(path.sep, 'work'),
    exists: (file) => files.includes(file),
    logger: makeLogMethods('toast', () => {}),
    ...overrides,
  };
  const manager = new ToastManager(deps);
  const onScreen = () => windows.filter((win) => win.visible && !win.destroyed);
  const query = (win: FakeToastWindow) => new URL(win.url).searchParams;
  return { manager, windows, onScreen, query };
}

describe('ToastManager', () => {
  it('opens a hidden, unfocusable, sandboxed 320×100 window at the bottom right and shows it once loaded', async () => {
    const { manager, windows, onScreen, query } = setup();
    manager.show({ body: 'hello' });

    const [win] = windows;
    expect(win.options).toMatchObject({
      x: 1584,
      y: 940,
      width: 320,
      height: 100,
      frame: false,
      transparent: true,
      focusable: false,
      alwaysOnTop: true,
      skipTaskbar: true,
      show: false,
      webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false },
    });
    expect(win.options.webPreferences?.preload).toBeUndefined();
    expect(win.url.startsWith('file:///app/dist/renderer/toast.html?')).toBe(true);
    expect(query(win).get('durationMs')).toBe('3000');
    expect(onScreen()).toHaveLength(0);

    await win.pageLoaded();
    expect(onScreen()).toEqual([win]);
  });

  it('replaces the toast on screen: only the second of two toasts stays', async () => {
    const { manager, windows, onScreen, query } = setup();
    manager.show({ body: 'first' });
    await windows[0].pageLoaded();
    manager.show({ body: 'second' });

    expect(windows).toHaveLength(2);
    expect(windows[0].closeRequested).toBe(true);
    windows[0].finishClosing();
    await windows[1].pageLoaded();

    expect(onScreen()).toEqual([windows[1]]);
    expect(query(windows[1]).get('body')).toBe('second');
  });

  it('opens nothing more when an old toast reports closed after its successor opened', () => {
    const { manager, windows } = setup();
    manager.show({ body: 'first' });
    manager.show({ body: 'second' });
    windows[0].finishClosing();
    expect(windows).toHaveLength(2);
  });

  it('lets the next toast open after one that closed itself', async () => {
    const { manager, windows, onScreen } = setup();
    manager.show({ body: 'first' });
    await windows[0].pageLoaded();
    windows[0].finishClosing();
    manager.show({ body: 'second' });
    await windows[1].pageLoaded();
    expect(onScreen()).toEqual([windows[1]]);
  });

  it('keeps a toast whose page failed hidden until the next toast replaces it', async () => {
    const { manager, windows, onScreen } = setup();
    manager.show({ body: 'broken' });
    await windows[0].pageFailed();
    expect(onScreen()).toHaveLength(0);

    manager.show({ body: 'next' });
    expect(windows[0].closeRequested).toBe(true);
    await windows[1].pageLoaded();
    expect(onScreen()).toEqual([windows[1]]);
  });

  it('does not show a toast that was replaced before its page loaded', async () => {
    const { manager, windows, onScreen } = setup();
    manager.show({ body: 'first' });
    manager.show({ body: 'second' });
    windows[0].finishClosing();
    await windows[0].pageLoaded();
    expect(onScreen()).toHaveLength(0);
  });

  it('lets a failure to create the window reach the caller', () => {
    const { manager } = setup([], {
      createWindow: () => {
        throw new Error('no window');
      },
    });
    expect(() => manager.show({ body: 'x' })).toThrow('no window');
  });
});

describe('ToastManager icon', () => {
  const installIcon = path.join(path.sep, 'install', 'assets', 'icon.ico');
  const workIcon = path.join(path.sep, 'work', 'assets', 'icon.ico');

  it.each([
    ['a caller icon with content, untouched', ' data:image/png;base64,AA', [installIcon], ' data:image/png;base64,AA'],
    ['the installed icon for a blank icon', '   ', [installIcon, workIcon], 'file:///install/assets/icon.ico'],
    ['the checkout icon when nothing is installed', undefined, [workIcon], 'file:///work/assets/icon.ico'],
    ['nothing when no icon file exists', undefined, [], ''],
  ])('uses %s', (_name, icon, files, expected) => {
    const { manager, windows, query } = setup(files);
    manager.show({ icon });
    expect(query(windows[0]).get('icon')).toBe(expected);
  });
});
