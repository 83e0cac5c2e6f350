/*
 * Checks how the main process answers application, power and shortcut events, and how page console
 * lines are worded. The listener module keeps its shutdown hooks and its "engine already stopped"
 * flag in module variables, so tests that depend on them reset the module cache and import
 * everything afresh. All imports after a reset must come from that same load, or the test would
 * act on one application object or window registry while the listeners use another. Events are
 * then emitted by hand, and the recorded steps, windows or log lines are compared in order.
 */
import type { BrowserWindow } from 'electron';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEvent } from '../sim/desktop/events';
import { consoleLine } from './eventListeners';

/** The listeners registered on a fresh application object, with recording shutdown hooks. */
async function freshListeners() {
  // Without the reset, a quit in one test would leave the engine marked as stopped, and the next
  // test's first quit would pass straight through.
  vi.resetModules();
  const { app } = await import('electron');
  const listeners = await import('./eventListeners');
  const registry = await import('./utils/windowRegistry');
  const startupState = await import('./startup/startupState');
  const steps: string[] = [];
  // A placeholder until stopEngine runs and puts the resolver of its pending promise here, which
  // lets a test decide when, or whether, the engine stop ends.
  let finishEngineStop: () => void = () => undefined;
  listeners.setShutdownHooks({
    flushLog: () => void steps.push('flush log'),
    stopEngine: () => {
      steps.push('stop engine');
      return new Promise<void>((resolve) => (finishEngineStop = resolve));
    },
    describeEngine: () => undefined,
  });
  // The real quit must not run inside the test process. The mock emits no second "before-quit"
  // either, so a test that needs one calls beforeQuit again itself.
  const quit = vi.spyOn(app, 'quit').mockImplementation(() => void steps.push('quit'));
  const createWindow = vi.fn(() => ({}) as BrowserWindow);
  listeners.registerAppEventListeners(createWindow);
  // Returns whether the quit was held up: true when the listener called preventDefault on the
  // event.
  const beforeQuit = () => {
    const event = createEvent();
    app.emit('before-quit', event);
    return event.defaultPrevented;
  };
  // finishEngineStop is wrapped because the variable is reassigned later; returning it directly
  // would hand out the empty placeholder.
  return { app, registry, startupState, steps, quit, createWindow, beforeQuit, finishEngineStop: () => finishEngineStop() };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('page console lines in the main log', () => {
  // Levels 0 and 7 both print as numbers, but by different routes: 0 has its own table entry,
  // while 7 has none and falls back to String(level).
  it.each([
    [0, 'debug text', '[渲染进程 0] debug text '],
    [1, 'ready', '[渲染进程 INFO] ready '],
    [2, 'slow', '[渲染进程 WARN] slow '],
    [3, 'boom', '[渲染进程 ERROR] boom '],
    [7, 'odd', '[渲染进程 7] odd '],
  ])('level %i is written with its label and one trailing blank', (level, message, line) => {
    expect(consoleLine(level, message)).toBe(line);
  });
});

describe('quitting', () => {
  it('stops the engine first, then writes the queued log lines, then quits for real', async () => {
    const client = await freshListeners();
    expect(client.beforeQuit()).toBe(true);
    // The engine stop starts in a promise callback, after emit has returned, so the step has to be
    // waited for.
    await vi.waitFor(() => expect(client.steps).toEqual(['stop engine']));
    client.finishEngineStop();
    await vi.waitFor(() => expect(client.steps).toEqual(['stop engine', 'flush log', 'quit']));
    // The quit asked for after the stop goes through and is not held up again.
    expect(client.beforeQuit()).toBe(false);
    expect(client.steps).toEqual(['stop engine', 'flush log', 'quit']);
  });

  it('quits 3 s after asking when the engine never answers', async () => {
    // Fake timers must be in place before the quit is asked for, since the 3000 ms cap is set at
    // that moment.
    vi.useFakeTimers();
    const client = await freshListeners();
    client.beforeQuit();
    // The engine promise is never resolved here. At 2,999 ms the cap is still pending; one more
    // millisecond reaches 3,000 and releases the flush and the quit. The async form also lets the
    // promise callbacks between those steps run.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(client.quit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(client.steps).toEqual(['stop engine', 'flush log', 'quit']);
  });
});

describe('a second start', () => {
  it('opens a main window when none lives', async () => {
    const client = await freshListeners();
    client.app.emit('second-instance', createEvent(), ['Ostrel.exe'], '/', {});
    expect(client.createWindow).toHaveBeenCalledOnce();
  });

  it('leaves the start window to show itself while it waits', async () => {
    const client = await freshListeners();
    // Set on the freshly loaded state module; no window is registered, so without this flag the
    // outcome would be that of the test above.
    client.startupState.setStartWindowWaiting(true);
    client.app.emit('second-instance', createEvent(), ['Ostrel.exe'], '/', {});
    expect(client.createWindow).not.toHaveBeenCalled();
  });

  it('brings back the living windows instead of opening another', async () => {
    const client = await freshListeners();
    const done: string[] = [];
    const win = {
      isDestroyed: () => false,
      // Reporting the window as minimized is what makes restore the expected first step, before
      // show and focus.
      isMinimized: () => true,
      restore: () => void done.push('restore'),
      show: () => void done.push('show'),
      focus: () => void done.push('focus'),
    };
    client.registry.addWindow(win as unknown as BrowserWindow);
    client.app.emit('second-instance', createEvent(), ['Ostrel.exe'], '/', {});
    expect(done).toEqual(['restore', 'show', 'focus']);
    expect(client.createWindow).not.toHaveBeenCalled();
  });
});

/** The log lines written while `act` runs, by level, with the module's tag. */
async function loggedLines(act: (modules: { listeners: typeof import('./eventListeners') }) => Promise<void> | void) {
  vi.resetModules();
  const { ostrelLog } = await import('./log/mainLog');
  const lines: string[] = [];
  // Replaces the write itself, so nothing reaches the real log, and flattens each call to "level:
  // text" for comparison.
  vi.spyOn(ostrelLog, 'write').mockImplementation((level, args) => void lines.push(`${level}: ${args.join(' ')}`));
  await act({ listeners: await import('./eventListeners') });
  return lines;
}

describe('power events', () => {
  // Each event gives two lines in a fixed order: the name line from the shared wrapper, then the
  // event's own message. Only the unlock message is written at info level.
  it.each([
    ['suspend', ['log: [events] [power] suspend: 系统即将休眠', 'log: [events] 💤 系统进入休眠']],
    ['resume', ['log: [events] [power] resume: 系统已唤醒', 'log: [events] ☀️ 系统从休眠中恢复']],
    ['lock-screen', ['log: [events] [power] lock-screen: 屏幕已锁定', 'log: [events] 🔒 系统锁屏']],
    ['unlock-screen', ['log: [events] [power] unlock-screen: 屏幕已解锁', 'info: [events] 🔓 系统解锁（屏幕亮起）']],
  ] as const)('"%s" writes its name line and its message line', async (event, expected) => {
    const lines = await loggedLines(async ({ listeners }) => {
      const { powerMonitor } = await import('../sim/desktop/powerMonitor');
      const { app } = await import('../sim/desktop/app');
      // The framework delivers power events only once the application is ready.
      await app.whenReady();
      listeners.registerPowerMonitorListeners();
      powerMonitor.raise(event);
    });
    expect(lines).toEqual(expected);
  });
});

describe('the developer-tools shortcut', () => {
  // The accelerator used on platforms other than macOS, where the listeners register
  // Alt+Command+I.
  const SHORTCUT = 'CommandOrControl+Shift+I';

  it.each([
    ['a development build', undefined, true],
    ['a packaged build', '1', false],
  ])('in %s is there: %s', async (_build, packaged, registered) => {
    // Stubbed before the modules load, so the value is there however early it is read; undefined
    // removes the variable.
    vi.stubEnv('OSTREL_SIM_PACKAGED', packaged);
    vi.resetModules();
    const { app, globalShortcut } = await import('electron');
    const { registerGlobalShortcuts } = await import('./eventListeners');
    registerGlobalShortcuts();
    // The shortcut is registered in a callback that waits for readiness, so asking earlier would
    // find nothing.
    await app.whenReady();
    expect(globalShortcut.isRegistered(SHORTCUT)).toBe(registered);
  });

  it('opens the developer tools of every living window, and closes them on the next press', async () => {
    vi.resetModules();
    const { app } = await import('electron');
    const { globalShortcut } = await import('../sim/desktop/globalShortcut');
    const { addWindow } = await import('./utils/windowRegistry');
    const { registerGlobalShortcuts } = await import('./eventListeners');
    // Stands for the window's state: the toggle reads it through isDevToolsOpened, so the first
    // press opens and the second closes.
    let opened = false;
    const win = {
      isDestroyed: () => false,
      webContents: {
        isDevToolsOpened: () => opened,
        openDevTools: () => void (opened = true),
        closeDevTools: () => void (opened = false),
      },
    };
    addWindow(win as unknown as BrowserWindow);
    registerGlobalShortcuts();
    await app.whenReady();
    globalShortcut.press(SHORTCUT);
    expect(opened).toBe(true);
    globalShortcut.press(SHORTCUT);
    expect(opened).toBe(false);
  });
});
