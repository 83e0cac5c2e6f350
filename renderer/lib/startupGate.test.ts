import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeDesktopApi, uninstallDesktopApi } from '../test/fakeDesktopApi';

// The wait lives as long as the page: each case loads the module afresh, as a new page would.
async function freshGate() {
  vi.resetModules();
  return (await import('./startupGate')).awaitStartupGate;
}

afterEach(() => uninstallDesktopApi());

describe('the start-up gate wait', () => {
  it('is open at once in a page without the bridge', async () => {
    const awaitStartupGate = await freshGate();
    await expect(awaitStartupGate()).resolves.toBeUndefined();
  });

  it('lets two early callers go on together when the gate opens, asking the main process once', async () => {
    const awaitStartupGate = await freshGate();
    let open!: (value: boolean) => void;
    const api = installFakeDesktopApi({ runtime: { waitForStartupReady: vi.fn(() => new Promise<boolean>((resolve) => (open = resolve))) } });
    const order: string[] = [];
    const first = awaitStartupGate().then(() => order.push('first'));
    const second = awaitStartupGate().then(() => order.push('second'));
    await Promise.resolve();
    expect(order).toEqual([]);
    open(true);
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    expect(api.runtime.waitForStartupReady).toHaveBeenCalledTimes(1);
  });

  it('opens with a warning when the main process call fails', async () => {
    const awaitStartupGate = await freshGate();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('channel closed');
    installFakeDesktopApi({ runtime: { waitForStartupReady: vi.fn(async () => Promise.reject(failure)) } });
    await expect(awaitStartupGate()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[startup] wait for main process failed:', failure);
    warn.mockRestore();
  });
});
