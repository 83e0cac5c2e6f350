import type { IpcMainEvent } from 'electron';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimBrowserWindow } from '../../sim/desktop/browserWindow';

const SHOW_FALLBACK_MS = 10_000;

/**
 * A fresh start-up (gate closed, empty registry) on the desktop stand-in. Windows get no page:
 * the show logic only needs to know which page a ready signal came from.
 */
async function freshStart() {
  vi.resetModules();
  const { browserHost } = await import('../../sim/desktop/browser');
  vi.spyOn(browserHost, 'get').mockReturnValue(new Promise(() => undefined));
  const { ipcMain } = await import('../../sim/desktop/ipcMain');
  const { SimBrowserWindow: Window } = await import('../../sim/desktop/browserWindow');
  const { createWindow } = await import('./mainWindow');
  const state = await import('./startupState');
  const { getLivingWindows } = await import('../utils/windowRegistry');
  const startWindow = () => createWindow(undefined, undefined, { waitForStartupGate: true }) as unknown as SimBrowserWindow;
  const signalReady = (from: SimBrowserWindow) =>
    ipcMain.receiveSend('renderer:ready', { sender: from.webContents, senderFrame: { url: 'http://localhost:5173/?firstRun=0', parent: null } } as unknown as IpcMainEvent, []);
  return { Window, state, getLivingWindows, startWindow, signalReady };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the start window', () => {
  it('waits hidden and out of the registry for its page and the gate, then shows before the splash closes', async () => {
    const start = await freshStart();
    const splashClosedWhileShown: boolean[] = [];
    start.state.setSplashScreen({ closeSplash: () => splashClosedWhileShown.push(win.isVisible()) });
    const win = start.startWindow();
    start.signalReady(win);
    await settle();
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
    expect(win.isVisible()).toBe(true);
  });

  it('shows 10000 ms after its creation without a ready signal, not counting from the gate', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const start = await freshStart();
    const win = start.startWindow();
    vi.advanceTimersByTime(5_000);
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
    start.signalReady(win);
    expect(start.state.startupPerformance.snapshot()).toMatchObject({ rendererReadySource: 'first-frame' });
    start.state.startupGate.release();
    await settle();
    expect(win.isVisible()).toBe(true);
  });

  it('closed before it showed, it no longer holds back a new window from the tray or a second start', async () => {
    const start = await freshStart();
    const win = start.startWindow();
    win.destroy();
    expect(start.state.isStartWindowWaiting()).toBe(false);
  });
});
