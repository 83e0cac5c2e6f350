import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../test/support/recordingLogger';
import { AdvancedSplashManager } from './AdvancedSplashManager';
import { splashScreenSettings, type ComponentWindow, type SplashScreenHandle, type SplashScreenSettings } from './splashComponent';
import { createCustomTask, defaultStartupTasks } from './startupTasks';

interface Sent {
  channel: string;
  value: unknown;
  at: number;
}

function fakeSplash() {
  const sent: Sent[] = [];
  const events: string[] = [];
  let open = true;
  const window: ComponentWindow = {
    loadURL: async () => undefined,
    close: () => undefined,
    isDestroyed: () => !open,
    webContents: { send: (channel, value) => void sent.push({ channel, value, at: Date.now() }) },
  };
  const handle: SplashScreenHandle = {
    mainWindow: window,
    get splashWindow() {
      return open ? window : null;
    },
    close: () => {
      open = false;
      events.push(`splash closed at ${Date.now()}`);
    },
  };
  return { sent, events, handle };
}

function setUp() {
  const splash = fakeSplash();
  const { logger, lines } = recordingLogger();
  const given: SplashScreenSettings[] = [];
  const manager = new AdvancedSplashManager({
    openSplash: async (settings) => {
      given.push(settings);
      return splash.handle;
    },
    settings: () => splashScreenSettings(2000, 'file:///app/dist/renderer/splash.html'),
    logger,
  });
  const mainWindow = { show: () => void splash.events.push(`main shown at ${Date.now()}`) };
  manager.setMainWindow(mainWindow);
  const progress = () => splash.sent.filter((entry) => entry.channel === 'update-progress');
  const texts = () => splash.sent.filter((entry) => entry.channel === 'update-text').map((entry) => entry.value);
  return { manager, splash, lines, given, progress, texts };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

async function run(manager: AdvancedSplashManager): Promise<void> {
  const done = manager.runTasks();
  await vi.runAllTimersAsync();
  await done;
}

describe('AdvancedSplashManager', () => {
  it('opens the splash with a minimum visible time of 2000 ms and is active until it finishes', async () => {
    const { manager, given } = setUp();
    expect(manager.isActive()).toBe(false);
    await manager.createSplashScreen();
    expect(given[0]).toMatchObject({ minVisibleMs: 2000, delayMs: 0, splashPageUrl: 'file:///app/dist/renderer/splash.html' });
    expect(manager.isActive()).toBe(true);
    manager.finish();
    expect(manager.isActive()).toBe(false);
  });

  it('runs the default tasks with their progress, pauses between them and finishes 500 ms after the last value', async () => {
    const { manager, splash, progress, texts } = setUp();
    await manager.createSplashScreen();
    for (const task of defaultStartupTasks) manager.addTask(task);
    await run(manager);
    expect(progress().map((entry) => entry.value)).toEqual([10, 25, 45, 60, 85, 100, 100]);
    expect(texts()).toEqual([...defaultStartupTasks.map((task) => `正在${task.name}...`), '启动完成']);
    // 2800 ms of task work and six pauses of 200 ms before the closing value.
    expect(progress().at(-1)!.at).toBe(4000);
    expect(splash.events).toEqual(['splash closed at 4500', 'main shown at 4500']);
    expect(manager.isActive()).toBe(false);
  });

  it('with no tasks sends the closing text and 100 at once and finishes 500 ms later', async () => {
    const { manager, splash, progress, texts } = setUp();
    await manager.createSplashScreen();
    await run(manager);
    expect(texts()).toEqual(['启动完成']);
    expect(progress()).toEqual([{ channel: 'update-progress', value: 100, at: 0 }]);
    expect(splash.events).toEqual(['splash closed at 500', 'main shown at 500']);
  });

  it('logs a failing task, reports it on the splash and goes on without counting its weight', async () => {
    const { manager, lines, progress, texts } = setUp();
    await manager.createSplashScreen();
    const failure = new Error('no network');
    manager.addTask(createCustomTask('甲', 50, async () => undefined));
    manager.addTask(createCustomTask('乙', 25, () => Promise.reject(failure)));
    manager.addTask(createCustomTask('丙', 25, async () => undefined));
    await run(manager);
    expect(progress().map((entry) => entry.value)).toEqual([50, 75, 100]);
    expect(texts()).toEqual(['正在甲...', '正在乙...', '任务失败: 乙', '正在丙...', '启动完成']);
    expect(lines).toContainEqual(['error', '启动任务执行失败:', '乙', failure]);
    // The failed task is not followed by the pause: 200 ms after 甲, then straight on to 丙.
    expect(progress()[1].at).toBe(200);
  });

  it('keeps progress while no splash is open and sends nothing', () => {
    const { manager, splash } = setUp();
    manager.updateProgress(42);
    manager.updateText('ignored');
    expect(manager.getProgress()).toBe(42);
    expect(splash.sent).toEqual([]);
  });

  it('finishing with neither a splash nor a main window does nothing', () => {
    const manager = new AdvancedSplashManager({ logger: recordingLogger().logger });
    expect(() => manager.finish()).not.toThrow();
    expect(manager.isActive()).toBe(false);
  });

  it('lets a failure of the splash component reach the caller', async () => {
    const manager = new AdvancedSplashManager({
      openSplash: () => Promise.reject(new Error('no display')),
      settings: () => splashScreenSettings(2000, 'file:///splash.html'),
      logger: recordingLogger().logger,
    });
    await expect(manager.createSplashScreen()).rejects.toThrow('no display');
    expect(manager.isActive()).toBe(false);
  });
});
