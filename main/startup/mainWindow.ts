import { app, BrowserWindow, ipcMain, screen, shell } from 'electron';
import type { Display, IpcMainEvent } from 'electron';
import fs from 'node:fs';
import { pathToFileURL } from 'node:url';
import { RUNTIME_CHANNELS } from '../../shared/contracts/runtime';
import { registerWindowConsoleListener } from '../eventListeners';
import { createLogger } from '../log/logger';
import { detectInitialLocaleFromInstaller, FIRST_RUN_SWITCH } from '../services/installerLocale';
import { getMainPath, getRendererPath } from '../utils/paths';
import { addWindow, getLivingWindows, removeWindow } from '../utils/windowRegistry';
import { ipcSenderGuard } from '../ipc/senderCheck';
import { describeOwnPage, DEV_PAGE_ORIGIN_VARIABLE, isOwnPageUrl, MAIN_PAGE_FILE, resolveDevPageOrigin } from '../utils/ownPage';
import { closeSplashScreen, hasSplashScreen, setStartWindowWaiting, startupGate, startupPerformance } from './startupState';
import { windowCentre, windowStateForWorkArea, type WindowState } from './windowState';

export const WINDOW_BACKGROUND = '#142730';
export const SHOW_FALLBACK_MS = 10_000;
const DISPLAY_CHANGE_DEBOUNCE_MS = 250;
const PRELOAD_FILE = 'preload.js';
/** Lets tests of a build that is not packaged shorten the show fallback; packaged builds ignore it. */
const SHOW_FALLBACK_VARIABLE = 'OSTREL_SHOW_FALLBACK_MS';

const logger = createLogger('main');

export interface CreateWindowOptions {
  waitForStartupGate?: unknown;
}

function showFallbackMs(): number {
  const override = Number(process.env[SHOW_FALLBACK_VARIABLE]);
  return !app.isPackaged && Number.isFinite(override) && override >= 0 ? override : SHOW_FALLBACK_MS;
}

export function getWindowStateForDisplay(display: Display = screen.getPrimaryDisplay()): WindowState {
  return windowStateForWorkArea(display.workArea);
}

/** Puts a window back into the state of the display nearest its centre. */
export function normalizeWindowToCurrentDisplay(win: BrowserWindow): void {
  if (win.isDestroyed()) return;
  try {
    const display = screen.getDisplayNearestPoint(windowCentre(win.getBounds()));
    const state = getWindowStateForDisplay(display);
    win.setBounds(state.bounds);
    win.webContents.setZoomFactor(state.zoomFactor);
    logger.info(
      '[window] normalized bounds:',
      JSON.stringify({ displayId: display.id, workArea: display.workArea, bounds: state.bounds, zoomFactor: state.zoomFactor }),
    );
  } catch (error) {
    logger.warn('[window] normalize failed', error);
  }
}

let displayChangeTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleNormalizeWindows(): void {
  if (displayChangeTimer) clearTimeout(displayChangeTimer);
  displayChangeTimer = setTimeout(() => {
    displayChangeTimer = null;
    for (const win of getLivingWindows()) normalizeWindowToCurrentDisplay(win);
  }, DISPLAY_CHANGE_DEBOUNCE_MS);
}

export function registerDisplayChangeListeners(): void {
  screen.on('display-added', scheduleNormalizeWindows);
  screen.on('display-removed', scheduleNormalizeWindows);
  screen.on('display-metrics-changed', scheduleNormalizeWindows);
}

/**
 * Keeps a main window on our own page: navigation elsewhere is cancelled and new windows are
 * refused, web links going to the system browser instead.
 */
function guardNavigation(win: BrowserWindow): void {
  const openOutside = (url: string) => {
    if (/^https?:\/\//i.test(url)) void shell.openExternal(url);
  };
  win.webContents.on('will-navigate', (event, url) => {
    if (isOwnPageUrl(url, describeOwnPage(app.isPackaged, getRendererPath(MAIN_PAGE_FILE), process.platform))) return;
    event.preventDefault();
    openOutside(url);
  });
  win.webContents.setWindowOpenHandler(({ url }) => {
    openOutside(url);
    return { action: 'deny' };
  });
}

interface ShowState {
  hasShown: boolean;
  rendererReady: boolean;
  showFallbackTimer: ReturnType<typeof setTimeout> | null;
  hasRegisteredWindow: boolean;
}

/** Shows the window once its page is ready (or the fallback fired) and, when gated, the gate is open. */
function initializeWindow(win: BrowserWindow, gated: boolean, title: string | undefined): void {
  const state: ShowState = { hasShown: false, rendererReady: false, showFallbackTimer: null, hasRegisteredWindow: false };
  const contents = win.webContents;

  const registerLivingWindow = () => {
    if (state.hasRegisteredWindow) return;
    state.hasRegisteredWindow = true;
    addWindow(win);
  };

  const cleanupReadyWait = () => {
    ipcMain.removeListener(RUNTIME_CHANNELS.rendererReady.name, handleRendererReady);
    if (state.showFallbackTimer) clearTimeout(state.showFallbackTimer);
    state.showFallbackTimer = null;
  };

  const showMainAndCloseSplash = () => {
    if (state.hasShown || win.isDestroyed()) return;
    state.hasShown = true;
    cleanupReadyWait();
    if (gated) setStartWindowWaiting(false);
    try {
      registerLivingWindow();
      win.setOpacity(1);
      normalizeWindowToCurrentDisplay(win);
      // Shown before the splash closes, so that the desktop never shows between the two.
      win.show();
      closeSplashScreen();
      win.focus();
      logger.info('主窗口已显示（页面首帧已就绪）');
    } catch (error) {
      logger.error('showMainAndCloseSplash 异常', error);
    }
  };

  const tryShowMainAndCloseSplash = () => {
    if (!state.rendererReady) return;
    if (gated && !startupGate.isReleased) return;
    showMainAndCloseSplash();
  };

  // Not a one-shot listener: another window's message would use it up.
  function handleRendererReady(event: IpcMainEvent): void {
    if (win.isDestroyed() || event.sender !== contents || ipcSenderGuard.refusal(event)) return;
    logger.info('renderer:ready 收到');
    state.rendererReady = true;
    if (gated) startupPerformance.markRendererReady('first-frame');
    tryShowMainAndCloseSplash();
  }

  if (gated) setStartWindowWaiting(true);
  else registerLivingWindow();
  ipcMain.on(RUNTIME_CHANNELS.rendererReady.name, handleRendererReady);
  if (gated) void startupGate.wait().then(tryShowMainAndCloseSplash);
  state.showFallbackTimer = setTimeout(() => {
    state.showFallbackTimer = null;
    if (state.hasShown || win.isDestroyed()) return;
    logger.warn('超时，强制显示主窗口并关闭启动画面');
    state.rendererReady = true;
    if (gated) startupPerformance.markRendererReady('timeout-fallback');
    tryShowMainAndCloseSplash();
  }, showFallbackMs());
  registerWindowConsoleListener(win);
  win.on('closed', () => {
    cleanupReadyWait();
    if (gated && !state.hasShown) setStartWindowWaiting(false);
    logger.info('closed event');
    removeWindow(win);
  });
  if (title) {
    win.setTitle(title);
    // The framework would put the page's <title> in its place on load, and "send-to-window"
    // finds a window by the name it was opened with.
    win.on('page-title-updated', (event) => event.preventDefault());
  }
}

function pageQuery(initialLocale: string, isFirstRun: boolean): string {
  return `?initialLocale=${initialLocale}&firstRun=${isFirstRun ? '1' : '0'}`;
}

/**
 * The packaged page's address with its query. Built by the platform's own path conversion, so an
 * install folder with "#", "%", blanks or Chinese letters names the page file itself; the sender
 * check decodes the frame's address back to the same path.
 */
export function mainPageFileUrl(htmlPath: string, query: string): string {
  const url = pathToFileURL(htmlPath);
  url.search = query;
  return url.href;
}

function loadMainPage(win: BrowserWindow, query: string): void {
  if (!app.isPackaged) {
    const origin = resolveDevPageOrigin(false, process.env);
    if (!origin) {
      logger.error(`${DEV_PAGE_ORIGIN_VARIABLE} is not an http(s) origin:`, process.env[DEV_PAGE_ORIGIN_VARIABLE]);
      return;
    }
    const url = `${origin}/${query}`;
    logger.info('dev load url', url);
    void win.loadURL(url).catch((error) => logger.warn('main page failed to load', error));
    return;
  }
  logger.info('windows load url');
  const htmlPath = getRendererPath('index.html');
  logger.info('🔧 生产环境HTML路径:', htmlPath);
  if (!fs.existsSync(htmlPath)) return;
  logger.info('✅ HTML文件存在，开始加载');
  void win.loadURL(mainPageFileUrl(htmlPath, query)).catch((error) => logger.warn('main page failed to load', error));
}

/**
 * Creates a main-page window (always the main page: `url` has no effect) and returns at once
 * while its page loads. The gated start window stays hidden and out of the registry until the
 * start-up gate opens.
 */
export function createWindow(_url?: string, title?: string, options?: CreateWindowOptions): BrowserWindow {
  const gated = options?.waitForStartupGate === true;
  const preload = getMainPath(PRELOAD_FILE);
  const detectedInitialLocale = detectInitialLocaleFromInstaller();
  const initialLocale = encodeURIComponent(detectedInitialLocale);
  const isFirstRun = process.argv.some((arg) => arg === FIRST_RUN_SWITCH);
  logger.info(
    '[locale] createWindow locale decision:',
    JSON.stringify({ isFirstRun, detectedInitialLocale, initialLocale }, null, 2),
  );
  const { bounds, zoomFactor } = getWindowStateForDisplay();
  const win = new BrowserWindow({
    ...bounds,
    show: !hasSplashScreen() && !gated,
    frame: false,
    resizable: false,
    maximizable: false,
    backgroundColor: WINDOW_BACKGROUND,
    webPreferences: {
      preload,
      // A hidden page must keep its timers and animation frames: its ready signal waits for frames.
      backgroundThrottling: false,
      contextIsolation: true,
      nodeIntegration: false,
      // The bridge needs nothing beyond contextBridge and ipcRenderer, which a sandboxed preload has.
      sandbox: true,
    },
  });
  win.webContents.setZoomFactor(zoomFactor);
  guardNavigation(win);
  // Before loading, so that a very fast page cannot signal ready before anyone listens.
  initializeWindow(win, gated, title);
  if (gated) startupPerformance.markRendererLoadStarted();
  loadMainPage(win, pageQuery(initialLocale, isFirstRun));
  return win;
}
