import { app, globalShortcut, powerMonitor } from 'electron';
import type { BrowserWindow, Event as ElectronEvent } from 'electron';
import { createLogger } from './log/logger';
import { forEachLivingWindow, showOrCreateWindows, type CreateWindow } from './tray';

/** What shutting down needs of services that live elsewhere; wired by the start-up sequence. */
export interface ShutdownHooks {
  /** Writes every queued main-log line. */
  flushLog(): Promise<void> | void;
  /** Stops a running acceleration and unloads the engine. */
  stopEngine(): Promise<unknown>;
  /** Obtains the engine facade (made when none exists yet); the shutdown lines report on it. */
  describeEngine(): void;
}

const ENGINE_STOP_CAP_MS = 3000;
const SIGINT_REASON = '收到SIGINT信号';
const SIGTERM_REASON = '收到SIGTERM信号';
const QUIT_REASON = '应用即将退出';
const DEVTOOLS_SHORTCUT = process.platform === 'darwin' ? 'Alt+Command+I' : 'CommandOrControl+Shift+I';

/** Page console levels as written into the main log; level 0's label is the number itself. */
const CONSOLE_LEVEL_LABELS: Record<number, string> = { 0: '0', 1: 'INFO', 2: 'WARN', 3: 'ERROR' };
export function consoleLevelLabel(level: number): string {
  return CONSOLE_LEVEL_LABELS[level] ?? String(level);
}
export function consoleLine(level: number, message: string): string {
  return `[渲染进程 ${consoleLevelLabel(level)}] ${message} `;
}

const logger = createLogger('events');

let hooks: ShutdownHooks = {
  flushLog: () => undefined,
  stopEngine: async () => undefined,
  describeEngine: () => undefined,
};

export function setShutdownHooks(next: ShutdownHooks): void {
  hooks = next;
}

function waitAtMost<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      () => (clearTimeout(timer), resolve(undefined)),
    );
  });
}

export async function cleanupResources(reason: string): Promise<void> {
  logger.info(`🧹 开始清理资源: ${reason}`);
  try {
    hooks.describeEngine();
    logger.info('K1 引擎服务实例已获取');
    logger.info('退出时保留引擎状态由退出流程处理');
    logger.info('资源清理检查完成');
  } catch (error) {
    logger.error(`❌ ${reason} 清理资源失败`, error);
  }
  logger.info('🧹 资源清理结束');
}

let engineStoppedForQuit = false;

/**
 * Quitting stops a running acceleration first, so that the engine never outlives the client, but
 * a hung engine must not keep the client from quitting: the stop is capped.
 */
function onBeforeQuit(event: ElectronEvent): void {
  void cleanupResources(QUIT_REASON);
  // The main log writes its last lines itself at "will-quit"; a flush started here could still be
  // under way when the process ends.
  if (engineStoppedForQuit) return;
  event.preventDefault();
  engineStoppedForQuit = true;
  void waitAtMost(Promise.resolve().then(() => hooks.stopEngine()), ENGINE_STOP_CAP_MS)
    .then(() => hooks.flushLog())
    .finally(() => app.quit());
}

export function registerAppEventListeners(createWindow: CreateWindow): void {
  app.on('second-instance', () => {
    logger.info('检测到第二个实例启动，显示已有窗口');
    showOrCreateWindows(createWindow);
  });
  // With the tray, closing the last window must not end the client.
  app.on('window-all-closed', () => undefined);
  app.on('before-quit', onBeforeQuit);
  app.on('will-quit', () => globalShortcut.unregisterAll());
  app.on('render-process-gone', (_event, _contents, details) => {
    logger.info('🔥 RENDERER CRASH DETAILS:', details);
  });
}

async function endAfterSignal(reason: string): Promise<void> {
  await cleanupResources(reason);
  try {
    await hooks.flushLog();
  } finally {
    process.exit(0);
  }
}

export function registerProcessEventListeners(): void {
  process.on('SIGINT', () => void endAfterSignal(SIGINT_REASON));
  process.on('SIGTERM', () => void endAfterSignal(SIGTERM_REASON));
}

export function registerPowerMonitorListeners(): void {
  const on = (event: string, description: string, message: () => void) =>
    powerMonitor.on(event as 'suspend', () => {
      logger.log(`[power] ${event}: ${description}`);
      message();
    });
  on('suspend', '系统即将休眠', () => logger.log('💤 系统进入休眠'));
  on('resume', '系统已唤醒', () => logger.log('☀️ 系统从休眠中恢复'));
  on('lock-screen', '屏幕已锁定', () => logger.log('🔒 系统锁屏'));
  on('unlock-screen', '屏幕已解锁', () => logger.info('🔓 系统解锁（屏幕亮起）'));
  if (process.platform === 'win32' || process.platform === 'darwin') {
    on('on-ac', '切换到交流电源', () => logger.log('🔌 系统已连接电源'));
    on('on-battery', '切换到电池供电', () => logger.log('🔋 系统正在使用电池'));
  }
}

function toggleDevTools(win: BrowserWindow): void {
  if (win.webContents.isDevToolsOpened()) win.webContents.closeDevTools();
  else win.webContents.openDevTools({ mode: 'detach' });
}

/** The developer-tools shortcut exists only in development builds. */
export function registerGlobalShortcuts(): void {
  void app.whenReady().then(() => {
    if (app.isPackaged) return;
    globalShortcut.register(DEVTOOLS_SHORTCUT, () => forEachLivingWindow(toggleDevTools));
  });
}

export function registerWindowConsoleListener(win: BrowserWindow): void {
  win.webContents.on('console-message', (_event, level, message) => {
    logger.log(consoleLine(level, message));
  });
}
