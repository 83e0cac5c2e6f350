import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEvent } from '../../sim/desktop/events';

const splash = vi.hoisted(() => ({ loaded: (): void => undefined, created: 0 }));
const updateFlow = vi.hoisted(() => ({ run: vi.fn() }));

// A splash whose page loads only when the test says so: the phase in which the start window
// does not exist yet.
vi.mock('../splash/SimpleSplashScreen', () => ({
  SPLASH_PAGE: 'splash.html',
  SimpleSplashScreen: class {
    createSplash(): Promise<void> {
      splash.created += 1;
      return new Promise((resolve) => (splash.loaded = resolve));
    }
    closeSplash(): void {}
  },
}));
vi.mock('../utils/paths', async (original) => ({
  ...(await original<typeof import('../utils/paths')>()),
  // Any existing path: the sequence only asks whether the splash page is there.
  getRendererPath: () => process.cwd(),
}));
vi.mock('../startupUpdateFlow', () => ({ runStartupUpdateFlow: updateFlow.run }));
vi.mock('../eventListeners', async (original) => ({
  ...(await original<typeof import('../eventListeners')>()),
  // The test runner's own process must keep its signal handling.
  registerProcessEventListeners: () => undefined,
}));

/** Runs the start sequence on the desktop stand-in up to the splash, windows without pages. */
async function startSequence() {
  const { browserHost } = await import('../../sim/desktop/browser');
  vi.spyOn(browserHost, 'get').mockReturnValue(new Promise(() => undefined));
  const { app } = await import('electron');
  const { windowSet } = await import('../../sim/desktop/windowSet');
  const { ostrelLog } = await import('../log/mainLog');
  const lines: string[] = [];
  vi.spyOn(ostrelLog, 'write').mockImplementation((level, args) => void lines.push(`${level}: ${args.join(' ')}`));
  const state = await import('./startupState');
  const { runStartupSequence } = await import('./startupSequence');
  runStartupSequence();
  await app.whenReady();
  await vi.waitFor(() => expect(splash.created).toBe(1));
  const mainWindows = () => windowSet.all().length;
  return { app, state, lines, mainWindows };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the start sequence', () => {
  it('opens no main window for a second start during the splash; only the start window comes, and the start goes on past a failing update check', async () => {
    updateFlow.run.mockRejectedValueOnce(new Error('worker gone'));
    const start = await startSequence();
    start.app.emit('second-instance', createEvent(), ['Ostrel.exe'], '/', {});
    expect(start.mainWindows()).toBe(0);

    splash.loaded();
    await vi.waitFor(() => expect(start.state.startupGate.isReleased).toBe(true));
    start.app.emit('second-instance', createEvent(), ['Ostrel.exe'], '/', {});
    expect(start.mainWindows()).toBe(1);

    expect(start.state.startupPerformance.snapshot()).toMatchObject({ updateCheckStatus: 'unexpected-error' });
    expect(start.lines).toContain('warn: [main] [startup] 更新检查异常，继续正常启动 Error: worker gone');
  });
});
