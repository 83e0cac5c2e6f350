import { BrowserWindow, type BrowserWindowConstructorOptions } from 'electron';
import { UPDATE_WINDOW_PAGE_FUNCTION, type UpdateWindowProgress } from '../../shared/contracts/update';
import { createLogger, type Logger } from '../log/logger';
import { getRendererPath } from '../utils/paths';

/** What the flow needs of the update window; the framework's window has all of it. */
export interface UpdateWindowLike {
  loadFile(filePath: string): Promise<void>;
  show(): void;
  close(): void;
  isDestroyed(): boolean;
  once(event: 'ready-to-show', listener: () => void): unknown;
  webContents: {
    executeJavaScript(code: string): Promise<unknown>;
    once(event: 'did-finish-load', listener: () => void): unknown;
  };
}

export interface StartupUpdateWindow {
  setProgress(progress: UpdateWindowProgress): void;
  close(): void;
}

export interface UpdateWindowDeps {
  createWindow(options: BrowserWindowConstructorOptions): UpdateWindowLike;
  pagePath(): string;
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
}

export const UPDATE_PAGE_FILE = 'update.html';

/**
 * The page shows text from the service (version numbers), so it gets nothing of the main process:
 * no bridge, no preload, a sandboxed renderer. Its only input is the page function.
 */
export const UPDATE_WINDOW_OPTIONS: BrowserWindowConstructorOptions = {
  width: 500,
  height: 278,
  resizable: false,
  minimizable: false,
  maximizable: false,
  fullscreenable: false,
  frame: false,
  alwaysOnTop: true,
  center: true,
  show: false,
  backgroundColor: '#142730',
  webPreferences: {
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
  },
};

const defaultDeps = (): UpdateWindowDeps => ({
  createWindow: (options) => new BrowserWindow(options),
  pagePath: () => getRendererPath(UPDATE_PAGE_FILE),
  logger: createLogger('startup-update'),
});

/** The page call for one record: the record travels as a JSON text literal, never as code. */
export function pageCallFor(progress: UpdateWindowProgress): string {
  return `window.${UPDATE_WINDOW_PAGE_FUNCTION}(${JSON.stringify(JSON.stringify(progress))})`;
}

/**
 * Opens the hidden update window. It shows itself once its page is ready, calling `onReady` just
 * before. Records given before the page has loaded are applied in order once it has.
 */
export function createStartupUpdateWindow(onReady: () => void, deps: UpdateWindowDeps = defaultDeps()): StartupUpdateWindow {
  const { logger } = deps;
  const win = deps.createWindow(UPDATE_WINDOW_OPTIONS);
  let loaded = false;
  const pending: UpdateWindowProgress[] = [];

  const run = (progress: UpdateWindowProgress): void => {
    if (win.isDestroyed()) return;
    win.webContents.executeJavaScript(pageCallFor(progress)).catch(() => undefined);
  };

  win.webContents.once('did-finish-load', () => {
    loaded = true;
    for (const progress of pending.splice(0)) run(progress);
  });
  win.once('ready-to-show', () => {
    try {
      onReady();
    } catch (error) {
      logger.error('更新窗口就绪回调执行失败', error);
    }
    if (!win.isDestroyed()) win.show();
  });
  win.loadFile(deps.pagePath()).catch((error) => logger.warn('更新窗口页面加载失败', error));

  return {
    setProgress(progress) {
      if (win.isDestroyed()) return;
      if (loaded) run(progress);
      else pending.push(progress);
    },
    close() {
      if (!win.isDestroyed()) win.close();
    },
  };
}
