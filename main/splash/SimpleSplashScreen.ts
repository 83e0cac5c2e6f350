import { BrowserWindow, type BrowserWindowConstructorOptions } from 'electron';
import fs from 'node:fs';
import { createLogger, type Logger } from '../log/logger';
import { fileUrlFromPath } from '../utils/fileUrl';
import { getRendererPath } from '../utils/paths';

/** The part of the splash window this module drives. */
export interface SplashWindow {
  isDestroyed(): boolean;
  show(): void;
  close(): void;
  loadFile(filePath: string): Promise<void>;
  on(event: 'ready-to-show', listener: () => void): unknown;
  webContents: {
    executeJavaScript(code: string): Promise<unknown>;
    send(channel: string, ...args: unknown[]): void;
    on(event: 'did-fail-load', listener: (event: unknown, errorCode: number, errorDescription: string) => void): unknown;
  };
}

export interface SplashDeps {
  createWindow(options: BrowserWindowConstructorOptions): SplashWindow;
  getRendererPath(relativePath: string): string;
  exists(file: string): boolean;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  logger: Logger;
  /** Longest wait for the splash page to load before `createSplash` gives up waiting. */
  loadTimeoutMs: number;
}

export const SPLASH_PAGE = 'splash.html';
/** The animation the main process hands over; the page falls back to the same file by itself. */
export const SPLASH_ANIMATION = 'animation/loading.json';
export const SPLASH_PROGRESS_CHANNEL = 'update-progress';
export const SPLASH_TEXT_CHANNEL = 'update-text';
const SPLASH_LOAD_TIMEOUT_MS = 3000;

const SPLASH_WINDOW_OPTIONS: BrowserWindowConstructorOptions = {
  width: 500,
  height: 500,
  transparent: true,
  frame: false,
  alwaysOnTop: true,
  center: true,
  resizable: false,
  minimizable: false,
  maximizable: false,
  skipTaskbar: true,
  show: true,
  // No preload: the splash page gets no bridge object.
  webPreferences: { contextIsolation: true, nodeIntegration: false },
};

const productionDeps = (): SplashDeps => ({
  createWindow: (options) => new BrowserWindow(options),
  getRendererPath,
  exists: (file) => fs.existsSync(file),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  logger: createLogger('splash'),
  loadTimeoutMs: SPLASH_LOAD_TIMEOUT_MS,
});

/** The statement that hands the animation's address to the page and starts the player. */
export function splashHandOverStatement(animationUrl: string): string {
  return (
    `window.__SPLASH_LOTTIE_PATH = ${JSON.stringify(animationUrl)};` +
    ` if (typeof window.initLottie === 'function') window.initLottie();`
  );
}

/** The transparent window with a looping animation that stands in the middle of the screen at start-up. */
export class SimpleSplashScreen {
  private splashWindow: SplashWindow | null = null;
  private readonly deps: SplashDeps;

  constructor(deps: Partial<SplashDeps> = {}) {
    this.deps = { ...productionDeps(), ...deps };
  }

  /**
   * Settles once the window is up and its page loaded or failed, and never later than
   * `loadTimeoutMs` after the window was made: start-up waits on it, and a page process that never
   * reports its load must not hold the main window back. Nothing else here is waited for.
   */
  async createSplash(): Promise<void> {
    const { deps } = this;
    const pagePath = deps.getRendererPath(SPLASH_PAGE);
    if (!deps.exists(pagePath)) {
      deps.logger.error('❌ 启动画面HTML文件不存在:', pagePath);
      return;
    }
    const win = deps.createWindow(SPLASH_WINDOW_OPTIONS);
    this.splashWindow = win;
    try {
      win.on('ready-to-show', () => {
        if (win.isDestroyed()) return;
        win.show();
        deps.logger.info('🎬 启动画面已显示');
      });
      win.webContents.on('did-fail-load', (_event, _code, description) => {
        deps.logger.warn('启动画面页面加载失败:', description);
        if (!win.isDestroyed()) win.show();
      });

      const loaded = await this.waitForLoad(win, pagePath);
      if (loaded) {
        deps.logger.info('启动画面页面已加载');
        this.handOverAnimation(win);
      }
    } catch (error) {
      deps.logger.error('❌ 启动画面创建失败:', error);
      if (!win.isDestroyed()) win.show();
    }
  }

  closeSplash(): void {
    const win = this.splashWindow;
    if (!win) return;
    this.splashWindow = null;
    if (win.isDestroyed()) return;
    try {
      win.close();
      this.deps.logger.info('启动画面已关闭');
    } catch (error) {
      this.deps.logger.warn('关闭启动画面失败:', error);
    }
  }

  updateSplashProgress(value: number): void {
    this.sendToPage(SPLASH_PROGRESS_CHANNEL, value);
  }

  updateSplashText(text: string): void {
    this.sendToPage(SPLASH_TEXT_CHANNEL, text);
  }

  /** True when the page loaded; false when the wait was cut short. A failed load throws. */
  private waitForLoad(win: SplashWindow, pagePath: string): Promise<boolean> {
    const { deps } = this;
    return new Promise<boolean>((resolve, reject) => {
      const timer = deps.setTimeout(() => {
        deps.logger.warn(`启动画面页面 ${deps.loadTimeoutMs} ms 内未加载完成，继续启动`);
        resolve(false);
      }, deps.loadTimeoutMs);
      win.loadFile(pagePath).then(
        () => (deps.clearTimeout(timer), resolve(true)),
        (error: unknown) => (deps.clearTimeout(timer), reject(error)),
      );
    });
  }

  private handOverAnimation(win: SplashWindow): void {
    try {
      const animationPath = this.deps.getRendererPath(SPLASH_ANIMATION);
      if (!this.deps.exists(animationPath) || win.isDestroyed()) return;
      // Not awaited: the page plays its own copy after a while if this never arrives.
      win.webContents.executeJavaScript(splashHandOverStatement(fileUrlFromPath(animationPath))).catch(() => {});
    } catch {
      // Same as above: the page's fallback covers a failed hand-over.
    }
  }

  private sendToPage(channel: string, value: unknown): void {
    const win = this.splashWindow;
    if (!win || win.isDestroyed()) return;
    try {
      win.webContents.send(channel, value);
    } catch {
      // The splash has nothing to report back; a lost update changes nothing.
    }
  }
}
