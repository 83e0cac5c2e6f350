/*
 * Checks how the splash gives way to the main window and when messages reach its page, with a fake
 * opener injected so that no real window opens. setUp keeps one open flag that the fake handle,
 * its splash getter and the window's isDestroyed share, and logs closes and shows in one list so
 * their order can be compared. The tests fire the captured ready listener by hand in place of
 * Electron's event.
 */
import { describe, expect, it } from 'vitest';
import { splashScreenSettings, type ComponentWindow, type SplashScreenHandle, type SplashScreenSettings } from './splashComponent';
import { SplashManager, type ReadyingWindow } from './SplashManager';

function setUp() {
  const sent: Array<[string, unknown]> = [];
  const events: string[] = [];
  let open = true;
  const window: ComponentWindow = {
    loadURL: async () => undefined,
    close: () => undefined,
    isDestroyed: () => !open,
    webContents: { send: (channel, value) => void sent.push([channel, value]) },
  };
  const handle: SplashScreenHandle = {
    mainWindow: window,
    get splashWindow() {
      return open ? window : null;
    },
    close: () => {
      open = false;
      events.push('splash closed');
    },
  };
  const given: SplashScreenSettings[] = [];
  const manager = new SplashManager({
    openSplash: async (settings) => {
      given.push(settings);
      return handle;
    },
    settings: () => splashScreenSettings(1500, 'file:///app/splash.html'),
  });
  let ready: (() => void) | null = null;
  const mainWindow: ReadyingWindow = {
    show: () => void events.push('main shown'),
    once: (_event, listener) => (ready = listener),
  };
  return { manager, sent, events, given, mainWindow, ready: () => ready?.() };
}

describe('SplashManager', () => {
  it('opens the splash for at least 1500 ms and gives way when the main window is ready', async () => {
    const { manager, events, given, mainWindow, ready } = setUp();
    await manager.createSplashScreen();
    expect(given[0].minVisibleMs).toBe(1500);
    manager.setMainWindow(mainWindow);
    // Registering the main window must neither close the splash nor show anything; both wait for
    // the ready listener.
    expect(events).toEqual([]);
    ready();
    expect(events).toEqual(['splash closed', 'main shown']);
    expect(manager.isActive()).toBe(false);
  });

  it('sends progress and text to the splash page while it is open, and nothing after', async () => {
    const { manager, sent } = setUp();
    // No handle exists yet, so this text is dropped rather than queued, and 'before' is missing
    // from the expected list.
    manager.updateText('before');
    await manager.createSplashScreen();
    manager.updateProgress(30);
    manager.updateText('加载中');
    manager.finish();
    manager.updateProgress(90);
    expect(sent).toEqual([
      ['update-progress', 30],
      ['update-text', '加载中'],
    ]);
  });

  it('finishing with neither a splash nor a main window does nothing', () => {
    // The default deps are built here, but they are functions that do nothing until called, and
    // finish calls neither.
    expect(() => new SplashManager().finish()).not.toThrow();
  });
});
