import type { BrowserWindow } from 'electron';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEvent } from '../sim/desktop/events';
import { consoleLine } from './eventListeners';

/** The listeners registered on a fresh application object, with recording shutdown hooks. */
async function freshListeners() {
  vi.resetModules();
  const { app } = await import('electron');
  const listeners = await import('./eventListeners');
  const registry = await import('./utils/windowRegistry');
  const startupState = await import('./startup/startupState');
  const steps: string[] = [];
  let finishEngineStop: () => void = () => undefined;
  listeners.setShutdownHooks({
    flushLog: () => void steps.push('flush log'),
    stopEngine: () => {
      steps.push('stop engine');
      return new Promise<void>((resolve) => (finishEngineStop = resolve));
    },
    describeEngine: () => undefined,
  });
  const quit = vi.spyOn(app, 'quit').mockImplementation(() => void steps.push('quit'));
  const createWindow = vi.fn(() => ({}) as BrowserWindow);
  listeners.registerAppEventListeners(createWindow);
  const beforeQuit = () => {
    const event = createEvent();
    app.emit('before-quit', event);
    return event.defaultPrevented;
  };
  return { app, registry, startupState, steps, quit, createWindow, beforeQuit, finishEngineStop: () => finishEngineStop() };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('page console lines in the main log', () => {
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
    await vi.waitFor(() => expect(client.steps).toEqual(['stop engine']));
    client.finishEngineStop();
    await vi.waitFor(() => expect(client.steps).toEqual(['stop engine', 'flush log', 'quit']));
    // The quit asked for after the stop goes through and is not held up again.
    expect(client.beforeQuit()).toBe(false);
    expect(client.steps).toEqual(['stop engine', 'flush log', 'quit']);
  });

  it('quits 3 s after asking when the engine never answers', async () => {
    vi.useFakeTimers();
    const client = await freshListeners();
    client.beforeQuit();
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
    client.startupState.setStartWindowWaiting(true);
    client.app.emit('second-instance', createEvent(), ['Ostrel.exe'], '/', {});
    expect(client.createWindow).not.toHaveBeenCalled();
  });

  it('brings back the living windows instead of opening another', async () => {
    const client = await freshListeners();
    const done: string[] = [];
    const win = {
      isDestroyed: () => false,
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
