import { EventEmitter } from 'node:events';
import path from 'node:path';
import type { BrowserWindowConstructorOptions } from 'electron';
import { describe, it, expect, vi, afterEach } from 'vitest';
import type { LogLevel } from '../log/logFormat';
import { makeLogMethods } from '../log/logger';
import { SimpleSplashScreen, type SplashDeps, type SplashWindow } from './SimpleSplashScreen';

type Load = 'loads' | 'fails' | 'never';

class FakeSplashWindow extends EventEmitter implements SplashWindow {
  destroyed = false;
  shows = 0;
  closes = 0;
  scripts: string[] = [];
  sent: Array<[string, unknown[]]> = [];
  readonly webContents: SplashWindow['webContents'] & EventEmitter;

  constructor(readonly options: BrowserWindowConstructorOptions, private readonly load: Load) {
    super();
    const contents = new EventEmitter() as SplashWindow['webContents'] & EventEmitter;
    contents.executeJavaScript = async (code: string) => void this.scripts.push(code);
    contents.send = (channel: string, ...args: unknown[]) => void this.sent.push([channel, args]);
    this.webContents = contents;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  show(): void {
    this.shows++;
  }
  close(): void {
    this.closes++;
    this.destroyed = true;
  }
  loadFile(): Promise<void> {
    if (this.load === 'loads') return Promise.resolve();
    if (this.load === 'never') return new Promise(() => {});
    this.webContents.emit('did-fail-load', {}, -6, 'ERR_FILE_NOT_FOUND');
    return Promise.reject(new Error('ERR_FILE_NOT_FOUND (-6)'));
  }
}

const RENDERER = path.join(path.sep, 'app', 'dist', 'renderer');
const PAGE = path.join(RENDERER, 'splash.html');
const ANIMATION = path.join(RENDERER, 'animation', 'loading.json');

function setup({ load = 'loads' as Load, files = [PAGE, ANIMATION], overrides = {} as Partial<SplashDeps> } = {}) {
  const windows: FakeSplashWindow[] = [];
  const lines: Array<{ level: LogLevel; text: string }> = [];
  const splash = new SimpleSplashScreen({
    createWindow: (options) => {
      const win = new FakeSplashWindow(options, load);
      windows.push(win);
      return win;
    },
    getRendererPath: (relative) => path.join(RENDERER, relative),
    exists: (file) => files.includes(file),
    logger: makeLogMethods('splash', (level, ...args) => lines.push({ level, text: args.map(String).join(' ') })),
    ...overrides,
  });
  const logged = (level: LogLevel, fragment: string) =>
    lines.some((line) => line.level === level && line.text.includes(fragment));
  return { splash, windows, logged };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('SimpleSplashScreen.createSplash', () => {
  it('opens a 500×500 transparent, frameless, always-on-top centred window without bridge or taskbar entry', async () => {
    const { splash, windows } = setup();
    await splash.createSplash();
    expect(windows[0].options).toMatchObject({
      width: 500,
      height: 500,
      transparent: true,
      frame: false,
      alwaysOnTop: true,
      center: true,
      skipTaskbar: true,
      resizable: false,
      minimizable: false,
      maximizable: false,
      show: true,
    });
    expect(windows[0].options.webPreferences?.preload).toBeUndefined();
  });

  it('hands the animation over as a JSON-quoted file URL and starts the player', async () => {
    const { splash, windows } = setup();
    await splash.createSplash();
    expect(windows[0].scripts).toHaveLength(1);
    const handOver = windows[0].scripts[0];

    const page: { __SPLASH_LOTTIE_PATH?: string; initLottie: () => void } = { initLottie: vi.fn() };
    new Function('window', handOver)(page);
    expect(page.__SPLASH_LOTTIE_PATH).toBe('file:///app/dist/renderer/animation/loading.json');
    expect(page.initLottie).toHaveBeenCalledOnce();
  });

  it('hands nothing over when the animation file is missing, leaving the page its own fallback', async () => {
    const { splash, windows } = setup({ files: [PAGE] });
    await splash.createSplash();
    expect(windows[0].scripts).toEqual([]);
  });

  it('opens no window when the splash page is missing', async () => {
    const { splash, windows, logged } = setup({ files: [] });
    await splash.createSplash();
    expect(windows).toHaveLength(0);
    expect(logged('error', '❌ 启动画面HTML文件不存在:')).toBe(true);
  });

  it('settles, logs and keeps the window shown when the page fails to load', async () => {
    const { splash, windows, logged } = setup({ load: 'fails' });
    await expect(splash.createSplash()).resolves.toBeUndefined();
    expect(logged('warn', 'ERR_FILE_NOT_FOUND')).toBe(true);
    expect(logged('error', '❌ 启动画面创建失败:')).toBe(true);
    expect(windows[0].shows).toBeGreaterThan(0);
    expect(windows[0].closes).toBe(0);
  });

  it('stops waiting for a page that never finishes loading', async () => {
    vi.useFakeTimers();
    const { splash, windows } = setup({ load: 'never', overrides: { loadTimeoutMs: 3000 } });
    let settled = false;
    void splash.createSplash().then(() => (settled = true));

    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(windows[0].scripts).toEqual([]);
  });

  it('shows the window when it reports ready to show', async () => {
    const { splash, windows, logged } = setup();
    await splash.createSplash();
    windows[0].emit('ready-to-show');
    expect(windows[0].shows).toBe(1);
    expect(logged('info', '🎬 启动画面已显示')).toBe(true);
  });
});

describe('SimpleSplashScreen.closeSplash', () => {
  it.each([
    ['before createSplash', async () => {}],
    ['twice in a row', async (splash: SimpleSplashScreen) => (await splash.createSplash(), splash.closeSplash())],
    ['after the window was closed by other means', async (splash: SimpleSplashScreen, windows: FakeSplashWindow[]) => {
      await splash.createSplash();
      windows[0].destroyed = true;
    }],
  ])('has no effect and no failure %s', async (_name, before) => {
    const { splash, windows } = setup();
    await before(splash, windows);
    const closesBefore = windows[0]?.closes ?? 0;
    expect(() => splash.closeSplash()).not.toThrow();
    expect(windows[0]?.closes ?? 0).toBe(closesBefore);
  });

  it('closes the open splash once and then forgets it', async () => {
    const { splash, windows } = setup();
    await splash.createSplash();
    splash.closeSplash();
    splash.closeSplash();
    expect(windows[0].closes).toBe(1);
  });

  it('forgets a splash whose close throws', async () => {
    const { splash, windows } = setup();
    await splash.createSplash();
    windows[0].close = () => {
      throw new Error('gone');
    };
    expect(() => splash.closeSplash()).not.toThrow();
    splash.updateSplashText('x');
    expect(windows[0].sent).toEqual([]);
  });
});

describe('SimpleSplashScreen progress and text', () => {
  it('sends to the open page and does nothing once it is closed', async () => {
    const { splash, windows } = setup();
    splash.updateSplashText('before');
    await splash.createSplash();
    splash.updateSplashProgress(40);
    splash.updateSplashText('正在检查更新');
    splash.closeSplash();
    splash.updateSplashText('after');
    expect(windows[0].sent).toEqual([
      ['update-progress', [40]],
      ['update-text', ['正在检查更新']],
    ]);
  });
});
