/*
 * Checks when the start window becomes visible, how main windows are set up, and how they are put
 * back after a display change. The start window needs two things in either order: the gate's
 * release, and a ready signal from its own page or the 10000 ms fallback. freshStart and
 * displaysOf reload the modules for each test, because the gate, the registry and the splash are
 * module state that would otherwise carry over. Tests with fake timers replace setTimeout and
 * clearTimeout alone, and settle lets pending promises finish between steps.
 */
import type { BrowserWindow, IpcMainEvent } from 'electron';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimBrowserWindow } from '../../sim/desktop/browserWindow';

/**
 * Has to equal the fallback delay the start window uses; the tests check both sides of it.
 */
const SHOW_FALLBACK_MS = 10_000;

/**
 * A fresh start-up (gate closed, empty registry) on the desktop stand-in. Windows get no page:
 * the show logic only needs to know which page a ready signal came from.
 */
async function freshStart() {
  // Clears the module cache, so the imports below must be dynamic and come after it; a static
  // import would hold an older instance with its own gate and registry.
  vi.resetModules();
  const { browserHost } = await import('../../sim/desktop/browser');
  // A promise that never settles keeps a page load from getting a browser, so ready signals come
  // from the tests alone.
  vi.spyOn(browserHost, 'get').mockReturnValue(new Promise(() => undefined));
  const { ipcMain } = await import('../../sim/desktop/ipcMain');
  const { SimBrowserWindow: Window } = await import('../../sim/desktop/browserWindow');
  const { createWindow } = await import('./mainWindow');
  const { app } = await import('../../sim/desktop/app');
  // Windows exist only once the application is ready, as the start-up waits for.
  await app.whenReady();
  const { journal } = await import('../../sim/desktop/journal');
  const { createEvent } = await import('../../sim/desktop/events');
  const state = await import('./startupState');
  const { getLivingWindows } = await import('../utils/windowRegistry');
  const startWindow = () => createWindow(undefined, undefined, { waitForStartupGate: true }) as unknown as SimBrowserWindow;
  const signalReady = (from: SimBrowserWindow) =>
    ipcMain.receiveSend('renderer:ready', { sender: from.webContents, senderFrame: { url: 'http://localhost:5173/?firstRun=0', parent: null } } as unknown as IpcMainEvent, []);
  const openWindow = (title?: string) => createWindow(undefined, title) as unknown as SimBrowserWindow;
  // What the framework does once a page's <title> is parsed.
  const pageTitleArrives = (win: SimBrowserWindow, title: string) => win.webContents.emit('page-title-updated', createEvent(), title, true);
  return { Window, state, getLivingWindows, startWindow, signalReady, journal, openWindow, pageTitleArrives };
}

/**
 * setImmediate fires after the queued promise callbacks have run, and it stays real under the fake
 * timers used here.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the start window', () => {
  it('waits hidden and out of the registry for its page and the gate, then shows before the splash closes', async () => {
    const start = await freshStart();
    const splashClosedWhileShown: boolean[] = [];
    // The callback reads win, declared on the next line, which works because it runs after the
    // gate opens. It records whether the window was already visible, so [true] proves both the
    // order and a single close.
    start.state.setSplashScreen({ closeSplash: () => splashClosedWhileShown.push(win.isVisible()) });
    const win = start.startWindow();
    start.signalReady(win);
    await settle();
    // The page is ready but the gate is closed, so one condition alone must not show the window or
    // add it to the registry.
    expect([win.isVisible(), start.getLivingWindows()]).toEqual([false, []]);
    expect(start.state.isStartWindowWaiting()).toBe(true);

    start.state.startupGate.release();
    await settle();
    expect(win.isVisible()).toBe(true);
    expect(start.getLivingWindows()).toEqual([win]);
    expect(win.getBounds()).toEqual({ x: 320, y: 120, width: 1280, height: 800 });
    expect(splashClosedWhileShown).toEqual([true]);
    expect(start.state.isStartWindowWaiting()).toBe(false);
    expect(start.state.startupPerformance.snapshot()).toMatchObject({ rendererReadySource: 'first-frame' });
  });

  it('ignores a ready signal from another window\'s page', async () => {
    const start = await freshStart();
    start.state.startupGate.release();
    const win = start.startWindow();
    const other = new start.Window({ show: false });
    start.signalReady(other);
    await settle();
    expect(win.isVisible()).toBe(false);
    start.signalReady(win);
    // No settle is needed here: the gate's wait has already finished, so the signal itself shows
    // the window.
    expect(win.isVisible()).toBe(true);
  });

  it('shows 10000 ms after its creation without a ready signal, not counting from the gate', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const start = await freshStart();
    const win = start.startWindow();
    vi.advanceTimersByTime(5_000);
    // Opening the gate at 5000 ms must not restart the fallback. The clock then moves 10000 - 5000
    // - 1 = 4999 ms to 9999, where the window is still hidden, and 1 ms more reaches 10000.
    start.state.startupGate.release();
    await settle();
    vi.advanceTimersByTime(SHOW_FALLBACK_MS - 5_000 - 1);
    expect(win.isVisible()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(win.isVisible()).toBe(true);
    expect(start.state.startupPerformance.snapshot()).toMatchObject({ rendererReadySource: 'timeout-fallback' });
  });

  it('after a fallback before the gate opens, stays hidden until it opens; a ready signal meanwhile counts as the first frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const start = await freshStart();
    const win = start.startWindow();
    vi.advanceTimersByTime(SHOW_FALLBACK_MS);
    expect(win.isVisible()).toBe(false);
    // The fallback time has passed, yet the window is still hidden, so a real signal can still
    // decide the recorded source.
    start.signalReady(win);
    expect(start.state.startupPerformance.snapshot()).toMatchObject({ rendererReadySource: 'first-frame' });
    start.state.startupGate.release();
    await settle();
    expect(win.isVisible()).toBe(true);
  });

  it('closed before it showed, it no longer holds back a new window from the tray or a second start', async () => {
    const start = await freshStart();
    const win = start.startWindow();
    // In Electron, destroy emits 'closed' but not 'close', so the waiting state has to be cleared
    // without relying on 'close'.
    win.destroy();
    expect(start.state.isStartWindowWaiting()).toBe(false);
  });
});

describe('every main window', () => {
  it('runs its page sandboxed and isolated, without Node', async () => {
    const start = await freshStart();
    const win = start.openWindow();
    // The options are read from the journal entry with this window's id, so the check covers what
    // the window was really created with.
    const created = start.journal.ofKind('window.create').find((entry) => entry.id === win.id);
    expect((created?.options as { webPreferences?: object }).webPreferences).toMatchObject({
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
    });
  });

  it('opened with a name keeps it when its page\'s title arrives, so send-to-window finds it', async () => {
    const start = await freshStart();
    const { registerMessagingHandlers } = await import('../ipc/handlers/messaging');
    const { createIpcHarness, quietLogger } = await import('../ipc/ipcHarness.testkit');
    const { MESSAGING_CHANNELS } = await import('../../shared/contracts/messaging');
    const plain = start.openWindow();
    const named = start.openWindow('礼包中心');
    // Both windows get the same page title: the unnamed one takes it, while the named one must
    // keep its own, as the lookup by target below depends on it.
    for (const win of [plain, named]) start.pageTitleArrives(win, 'Ostrel加速器');
    expect([plain.getTitle(), named.getTitle()]).toEqual(['Ostrel加速器', '礼包中心']);

    const harness = createIpcHarness();
    const facts = { arch: 'x64', platform: 'win32', osRelease: () => '10.0', isPackaged: () => false, appVersion: () => '1.1.38' };
    // Passing the registry's own lookup makes the message search the windows opened above, with
    // both present, so the target title has to pick the right one.
    registerMessagingHandlers(harness.ipc, { getLivingWindows: start.getLivingWindows, createWindow: () => undefined, facts, logger: quietLogger() });
    const sent = vi.spyOn(named.webContents, 'send');
    harness.send(MESSAGING_CHANNELS.sendToWindow, { target: '礼包中心', channel: 'gift:update', data: { count: 2 } });
    expect(sent).toHaveBeenCalledWith('gift:update', { count: 2 });
  });
});

describe('a change of displays', () => {
  /** A living window that records its new bounds, or fails to take them. */
  function livingWindow(name: string, done: string[], failing = false): BrowserWindow {
    return {
      isDestroyed: () => false,
      getBounds: () => ({ x: 100, y: 100, width: 1280, height: 800 }),
      setBounds: (bounds: unknown) => {
        // Thrown before anything is recorded, so a failing window adds no bounds entry to done.
        if (failing) throw new Error('window is gone');
        done.push(`${name} ${JSON.stringify(bounds)}`);
      },
      webContents: { setZoomFactor: (zoom: number) => void done.push(`${name} zoom ${zoom}`) },
    } as unknown as BrowserWindow;
  }

  async function displaysOf(...windows: Array<(done: string[]) => BrowserWindow>) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.resetModules();
    const { app } = await import('../../sim/desktop/app');
    await app.whenReady();
    const { screen } = await import('../../sim/desktop/screen');
    const { ostrelLog } = await import('../log/mainLog');
    const lines: string[] = [];
    vi.spyOn(ostrelLog, 'write').mockImplementation((level, args) => void lines.push(`${level}: ${args.join(' ')}`));
    const { registerDisplayChangeListeners } = await import('./mainWindow');
    const { addWindow } = await import('../utils/windowRegistry');
    const done: string[] = [];
    // Windows come as factories because the done list they write to is created in here, after the
    // module reset.
    for (const make of windows) addWindow(make(done));
    registerDisplayChangeListeners();
    return { screen, lines, done };
  }

  it('puts every window back in shape for the changed work area once, 250 ms after the last change of a burst', async () => {
    const { screen, done } = await displaysOf((done) => livingWindow('main', done));
    // The first change is at 0 ms and the second at 200 ms, which starts the 250 ms wait again. At
    // 449 ms nothing has happened yet; at 450 ms the one pass runs.
    screen.addDisplay({ x: 1920, y: 0, width: 1920, height: 1080 });
    vi.advanceTimersByTime(200);
    screen.changeDisplay({ workArea: { x: 0, y: 0, width: 1920, height: 1000 } });
    vi.advanceTimersByTime(249);
    expect(done).toEqual([]);
    vi.advanceTimersByTime(1);
    // The expected place is the centre of the new work area: (1920 - 1280) / 2 = 320 and (1000 -
    // 800) / 2 = 100.
    expect(done).toEqual(['main {"x":320,"y":100,"width":1280,"height":800}', 'main zoom 1']);
    vi.advanceTimersByTime(1_000);
    expect(done).toHaveLength(2);
  });

  it('logs a window that cannot be put back and still serves the next one', async () => {
    const { screen, lines, done } = await displaysOf(
      (done) => livingWindow('broken', done, true),
      (done) => livingWindow('main', done),
    );
    screen.changeDisplay({ workArea: { x: 0, y: 0, width: 1920, height: 1000 } });
    vi.advanceTimersByTime(250);
    // The broken window has no zoom entry either, so its failure ends the work on that window but
    // not on the next.
    expect(done).toEqual(['main {"x":320,"y":100,"width":1280,"height":800}', 'main zoom 1']);
    expect(lines.filter((line) => line.startsWith('warn:'))).toEqual(['warn: [main] [window] normalize failed Error: window is gone']);
  });
});
