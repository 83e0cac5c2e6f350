import { app, Menu, nativeImage, Tray } from 'electron';
import fs from 'node:fs';
import path from 'node:path';
import { MAIN_EVENT_OPEN_SETTINGS, RUNTIME_CHANNELS } from '../shared/contracts/runtime';
import { createLogger } from './log/logger';
import { isStartWindowWaiting } from './startup/startupState';
import { getLivingWindows } from './utils/windowRegistry';
import type { BrowserWindow } from 'electron';

export type CreateWindow = (url?: string, title?: string, options?: { waitForStartupGate?: boolean }) => BrowserWindow;

const TRAY_ICON_WINDOWS = 'tray.ico';
const TRAY_ICON_OTHER = 'tray.png';
const DEVELOPMENT_ASSETS_DIR = 'assets';
const TOOLTIP = 'Ostrel加速器';

const logger = createLogger('tray');
let tray: Tray | null = null;

/** Runs `action` on every living window; one window's failure does not stop the others. */
export function forEachLivingWindow(action: (win: BrowserWindow) => void): void {
  for (const win of getLivingWindows()) {
    try {
      action(win);
    } catch {
      // The next window is served all the same.
    }
  }
}

/**
 * Brings every living window to the front, or opens a new main window when none lives and the
 * start window is not still on its way.
 */
export function showOrCreateWindows(createWindow: CreateWindow): void {
  const windows = getLivingWindows();
  if (windows.length === 0) {
    if (!isStartWindowWaiting()) createWindow();
    return;
  }
  forEachLivingWindow((win) => {
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
  });
  if (process.platform === 'darwin') app.show();
}

export function trayIconPath(): string {
  const file = process.platform === 'win32' ? TRAY_ICON_WINDOWS : TRAY_ICON_OTHER;
  return app.isPackaged
    ? path.join(path.dirname(app.getPath('exe')), 'assets', file)
    : path.join(process.cwd(), DEVELOPMENT_ASSETS_DIR, file);
}

function buildMenu(): Menu {
  return Menu.buildFromTemplate([
    { label: '显示主界面', click: () => forEachLivingWindow((win) => (win.show(), win.focus())) },
    {
      label: '设置',
      click: () =>
        forEachLivingWindow((win) => {
          win.show();
          win.focus();
          win.webContents.send(RUNTIME_CHANNELS.mainEvent.name, MAIN_EVENT_OPEN_SETTINGS);
        }),
    },
    { label: '隐藏', click: () => forEachLivingWindow((win) => win.hide()) },
    { label: '退出', click: () => app.quit() },
  ]);
}

/** Builds the notification-area icon once; a missing or empty icon means no tray, silently. */
export function createTray(createWindow: CreateWindow): void {
  if (tray) return;
  const iconPath = trayIconPath();
  if (!fs.existsSync(iconPath)) return;
  const image = nativeImage.createFromPath(iconPath);
  if (image.isEmpty()) return;
  tray = new Tray(image.resize({ width: 16, height: 16 }));
  tray.setToolTip(TOOLTIP);
  tray.setContextMenu(buildMenu());
  const activate = () => showOrCreateWindows(createWindow);
  tray.on('click', activate);
  tray.on('double-click', activate);
  logger.info('tray created');
}

export function getTray(): Tray | null {
  return tray;
}
