/*
 * Checks the life of the splash from opening to closing on fake windows and a hand-driven clock,
 * so no real time passes. setUp builds a deps object whose now and setTimeout read the same clock,
 * and returns the windows in creation order: main first, splash second. Calling advance moves the
 * clock and then runs the timers that are due, which lets a test stop one millisecond before a
 * close.
 */
import type { BrowserWindowConstructorOptions } from 'electron';
import { describe, expect, it } from 'vitest';
import { openSplashScreen, splashScreenSettings, type ComponentWindow, type SplashComponentDeps } from './splashComponent';

class FakeWindow implements ComponentWindow {
  closed = false;
  loaded: string[] = [];
  readonly sent: unknown[][] = [];
  readonly webContents = { send: (...args: unknown[]) => void this.sent.push(args) };
  constructor(
    readonly options: BrowserWindowConstructorOptions,
    private readonly failLoad: boolean,
  ) {}
  async loadURL(url: string): Promise<void> {
    // Recorded before the failure, so even a page that fails to load counts as tried.
    this.loaded.push(url);
    if (this.failLoad) throw new Error('ERR_FILE_NOT_FOUND');
  }
  close(): void {
    this.closed = true;
  }
  isDestroyed(): boolean {
    return this.closed;
  }
}

function setUp(failLoad = false) {
  const windows: FakeWindow[] = [];
  let clock = 0;
  const timers: Array<{ at: number; callback: () => void }> = [];
  const deps: SplashComponentDeps = {
    createWindow: (options) => {
      const window = new FakeWindow(options, failLoad);
      windows.push(window);
      return window;
    },
    setTimeout: (callback, ms) => void timers.push({ at: clock + ms, callback }),
    now: () => clock,
  };
  const advance = (ms: number) => {
    clock += ms;
    // splice(0) empties the list before the loop, so timers not yet due, and new ones set by a
    // callback, can be pushed back without being visited in this pass.
    for (const timer of timers.splice(0)) {
      if (timer.at <= clock) timer.callback();
      else timers.push(timer);
    }
  };
  return { windows, deps, advance };
}

const settings = splashScreenSettings(2000, 'file:///app/dist/renderer/splash.html');

describe('splash-screen component', () => {
  it('opens a hidden main window and a splash window on the splash page', async () => {
    const { windows, deps } = setUp();
    const handle = await openSplashScreen(settings, deps);
    const [main, splash] = windows;
    expect(main.options).toMatchObject({ width: 800, height: 600, show: false });
    expect(splash.options).toMatchObject({
      width: 400,
      height: 300,
      transparent: true,
      frame: false,
      alwaysOnTop: true,
      center: true,
      resizable: false,
      minimizable: false,
      maximizable: false,
      skipTaskbar: true,
    });
    for (const window of windows) {
      expect(window.options.webPreferences).toEqual({ nodeIntegration: false, contextIsolation: true, webSecurity: true });
    }
    expect(splash.loaded).toEqual(['file:///app/dist/renderer/splash.html']);
    expect(handle.mainWindow).toBe(main);
    expect(handle.splashWindow).toBe(splash);
  });

  it('keeps the splash up for its minimum visible time when asked to close early', async () => {
    const { windows, deps, advance } = setUp();
    const handle = await openSplashScreen(settings, deps);
    advance(500);
    handle.close();
    // The getter gives null from the moment close is asked for, although the window itself stays
    // up for the 2000 - 500 = 1500 ms that remain.
    expect(handle.splashWindow).toBeNull();
    expect(windows[1].closed).toBe(false);
    advance(1499);
    expect(windows[1].closed).toBe(false);
    advance(1);
    expect(windows[1].closed).toBe(true);
  });

  it('closes at once after the minimum visible time, and only once', async () => {
    const { windows, deps, advance } = setUp();
    const handle = await openSplashScreen(settings, deps);
    // 2000 - 2500 is below zero, so close shuts the window in the same call; the second close
    // finds no open splash and returns.
    advance(2500);
    handle.close();
    handle.close();
    expect(windows[1].closed).toBe(true);
  });

  it('waits for the delay before opening the splash', async () => {
    const { windows, deps, advance } = setUp();
    const opening = openSplashScreen({ ...settings, delayMs: 300 }, deps);
    // The main window is created before the first await, so it exists although the returned
    // promise is still pending.
    expect(windows).toHaveLength(1);
    advance(300);
    await opening;
    expect(windows).toHaveLength(2);
  });

  it('fails when the splash page cannot load, leaving no window behind', async () => {
    const { windows, deps } = setUp(true);
    await expect(openSplashScreen(settings, deps)).rejects.toThrow('ERR_FILE_NOT_FOUND');
    // Both windows are closed before the error is rethrown, the hidden main one included.
    expect(windows.map((window) => window.closed)).toEqual([true, true]);
  });
});
