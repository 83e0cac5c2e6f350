import { app, BrowserWindow, screen, type BrowserWindowConstructorOptions, type Display } from 'electron';
import fs from 'node:fs';
import path from 'node:path';
import type { ToastOptions } from '../../shared/contracts/toast';
import { createLogger, type Logger } from '../log/logger';
import { fileUrlFromPath } from '../utils/fileUrl';
import { getRendererPath } from '../utils/paths';
import {
  chooseToastIcon,
  DEFAULT_TOAST_LOGGED_HEIGHT,
  DEFAULT_TOAST_MARGIN,
  toastBounds,
  toastPageUrl,
} from './toastLayout';

/** The part of a toast window the manager drives. */
export interface ToastWindow {
  isDestroyed(): boolean;
  close(): void;
  showInactive(): void;
  setVisibleOnAllWorkspaces(visible: boolean, options?: { visibleOnFullScreen?: boolean }): void;
  loadURL(url: string): Promise<void>;
  once(event: 'closed', listener: () => void): unknown;
}

export interface ToastManagerDeps {
  createWindow(options: BrowserWindowConstructorOptions): ToastWindow;
  /** The display the toast opens on. */
  getDisplay(): Pick<Display, 'bounds' | 'workArea'>;
  getRendererPath(relativePath: string): string;
  exePath(): string;
  appPath(): string;
  cwd(): string;
  exists(file: string): boolean;
  logger: Logger;
}

const DEFAULT_ICON = 'icon.ico';
const ASSETS_DIR = 'assets';
const BUILD_DIR = 'dist';

const productionDeps = (): ToastManagerDeps => ({
  createWindow: (options) => new BrowserWindow(options),
  getDisplay: () => screen.getPrimaryDisplay(),
  getRendererPath,
  exePath: () => app.getPath('exe'),
  appPath: () => app.getAppPath(),
  cwd: () => process.cwd(),
  exists: (file) => fs.existsSync(file),
  logger: createLogger('toast'),
});

/**
 * The application's own toasts: a small window at the bottom-right of the work area, above
 * everything and never taking the focus. One toast at a time; a new one replaces the one on screen.
 */
export class ToastManager {
  private readonly queue: ToastOptions[] = [];
  private readonly active: ToastWindow[] = [];
  private readonly logger: Logger;

  constructor(private readonly deps: ToastManagerDeps) {
    this.logger = deps.logger;
  }

  closeActiveToasts(): void {
    // Emptied first: a window that reports "closed" at once must not find itself still listed.
    for (const win of this.active.splice(0)) {
      try {
        if (!win.isDestroyed()) win.close();
      } catch {
        // An old toast that refuses to close is out of the list all the same.
      }
    }
  }

  /** File URL of the application's icon, looked up anew for every toast; empty when none exists. */
  resolveDefaultIconFileUrl(): string {
    const candidates: Array<() => string> = [
      () => path.join(path.dirname(this.deps.exePath()), ASSETS_DIR, DEFAULT_ICON),
      () => path.join(this.deps.appPath(), ASSETS_DIR, DEFAULT_ICON),
      () => this.deps.getRendererPath(DEFAULT_ICON),
      () => path.join(this.deps.cwd(), ASSETS_DIR, DEFAULT_ICON),
      () => path.join(this.deps.cwd(), BUILD_DIR, 'renderer', ASSETS_DIR, DEFAULT_ICON),
    ];
    for (const candidate of candidates) {
      try {
        const file = candidate();
        if (this.deps.exists(file)) return fileUrlFromPath(file);
      } catch {
        // The next place is tried.
      }
    }
    return '';
  }

  /** Replaces whatever toast is open or waiting by this one. A window that cannot be made throws. */
  show(options: ToastOptions): void {
    this.logger.info('[Toast] show:', options.title ?? '');
    this.queue.length = 0;
    this.closeActiveToasts();
    this.queue.push(options);
    this.tryShowNext();
  }

  tryShowNext(): void {
    while (this.queue.length > 0 && this.active.length === 0) {
      this.openToastWindow(this.queue.shift() as ToastOptions);
    }
  }

  openToastWindow(options: ToastOptions): void {
    const display = this.deps.getDisplay();
    const { workArea } = display;
    const bounds = toastBounds(workArea, options);
    const loggedHeight = options.height ?? DEFAULT_TOAST_LOGGED_HEIGHT;
    this.logger.log(
      '[Toast] enqueue',
      JSON.stringify({
        display: display.bounds,
        workArea,
        workAreaTop: workArea.y,
        workAreaHeight: workArea.height,
        height: loggedHeight,
        margin: options.margin ?? DEFAULT_TOAST_MARGIN,
      }),
    );

    const win = this.deps.createWindow({
      ...bounds,
      useContentSize: true,
      frame: false,
      transparent: true,
      resizable: false,
      movable: false,
      skipTaskbar: true,
      alwaysOnTop: true,
      focusable: false,
      hasShadow: false,
      show: false,
      webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false },
    });
    win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });

    const icon = chooseToastIcon(options.icon, () => this.resolveDefaultIconFileUrl());
    const url = toastPageUrl(this.deps.getRendererPath('toast.html'), options, icon);
    this.logger.log('[Toast] load URL:', url);

    this.active.push(win);
    win.once('closed', () => {
      const index = this.active.indexOf(win);
      if (index >= 0) this.active.splice(index, 1);
      this.tryShowNext();
    });
    win.loadURL(url).then(
      () => {
        if (win.isDestroyed()) return;
        win.showInactive();
        this.logger.info('[Toast] shown at', JSON.stringify({ x: bounds.x, y: bounds.y, width: bounds.width, height: loggedHeight, icon }));
      },
      (error: unknown) => this.logger.error('[Toast] 页面加载失败:', error),
    );
  }
}

export const toastManager = new ToastManager(productionDeps());
