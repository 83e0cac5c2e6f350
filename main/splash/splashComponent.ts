import { BrowserWindow, type BrowserWindowConstructorOptions } from 'electron';
import { fileUrlFromPath } from '../utils/fileUrl';
import { getRendererPath } from '../utils/paths';
import { SPLASH_PAGE } from './SimpleSplashScreen';

/**
 * The splash-screen component of the two splash managers: it opens a hidden main window and,
 * after a delay, a splash window on the splash page, and closes the splash no sooner than its
 * minimum visible time after it appeared.
 */

export interface SplashScreenSettings {
  mainWindow: BrowserWindowConstructorOptions;
  splashWindow: BrowserWindowConstructorOptions;
  splashPageUrl: string;
  delayMs: number;
  minVisibleMs: number;
}

/** What the component drives of a window. */
export interface ComponentWindow {
  loadURL(url: string): Promise<void>;
  close(): void;
  isDestroyed(): boolean;
  webContents: { send(channel: string, ...args: unknown[]): void };
}

export interface SplashScreenHandle {
  /** The hidden main window the component opened. */
  readonly mainWindow: ComponentWindow;
  /** The splash window while it is open, to reach its page. */
  readonly splashWindow: ComponentWindow | null;
  /** Closes the splash, at once or when its minimum visible time is over. */
  close(): void;
}

export interface SplashComponentDeps {
  createWindow(options: BrowserWindowConstructorOptions): ComponentWindow;
  setTimeout(callback: () => void, ms: number): unknown;
  now(): number;
}

const productionDeps = (): SplashComponentDeps => ({
  createWindow: (options) => new BrowserWindow(options),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  now: () => Date.now(),
});

const PAGE_SETTINGS = { nodeIntegration: false, contextIsolation: true, webSecurity: true } as const;

/** The settings both managers give the component; only the minimum visible time differs. */
export function splashScreenSettings(minVisibleMs: number, splashPageUrl = fileUrlFromPath(getRendererPath(SPLASH_PAGE))): SplashScreenSettings {
  return {
    mainWindow: { width: 800, height: 600, show: false, webPreferences: { ...PAGE_SETTINGS } },
    splashWindow: {
      width: 400,
      height: 300,
      transparent: true,
      frame: false,
      alwaysOnTop: true,
      center: true,
      resizable: false,
      minimizable: false,
      maximizable: false,
      skipTaskbar: true,
      webPreferences: { ...PAGE_SETTINGS },
    },
    splashPageUrl,
    delayMs: 0,
    minVisibleMs,
  };
}

export async function openSplashScreen(
  settings: SplashScreenSettings,
  deps: SplashComponentDeps = productionDeps(),
): Promise<SplashScreenHandle> {
  const mainWindow = deps.createWindow(settings.mainWindow);
  if (settings.delayMs > 0) await new Promise<void>((resolve) => deps.setTimeout(resolve, settings.delayMs));
  const splash = deps.createWindow(settings.splashWindow);
  const shownAt = deps.now();
  try {
    await splash.loadURL(settings.splashPageUrl);
  } catch (error) {
    // A hidden window left behind would keep the application alive with nothing on screen.
    for (const window of [splash, mainWindow]) if (!window.isDestroyed()) window.close();
    throw error;
  }

  let open: ComponentWindow | null = splash;
  return {
    mainWindow,
    get splashWindow() {
      return open !== null && !open.isDestroyed() ? open : null;
    },
    close() {
      if (open === null) return;
      const window = open;
      open = null;
      const shut = () => {
        if (!window.isDestroyed()) window.close();
      };
      const remaining = settings.minVisibleMs - (deps.now() - shownAt);
      if (remaining > 0) deps.setTimeout(shut, remaining);
      else shut();
    },
  };
}
