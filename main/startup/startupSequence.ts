import { app } from 'electron';
import fs from 'node:fs';
import { setShutdownHooks, registerAppEventListeners, registerGlobalShortcuts, registerPowerMonitorListeners, registerProcessEventListeners } from '../eventListeners';
import { registerIpcHandlers } from '../ipc/registerIpcHandlers';
import { createLogger } from '../log/logger';
import { ostrelLog } from '../log/mainLog';
import { AuthService } from '../services/AuthService';
import { setupHttpIpcHandlers } from '../services/api/setupHttpIpcHandlers';
import { mainHttpService } from '../services/api/mainHttpService';
import { initCrashReporter } from '../services/crashReportService';
import { K1DirectService, k1DirectService } from '../services/K1DirectService';
import { SimpleSplashScreen, SPLASH_PAGE } from '../splash/SimpleSplashScreen';
import { runStartupUpdateFlow } from '../startupUpdateFlow';
import { settlePendingUpdate } from '../update/relaunch';
import { createTray } from '../tray';
import { getRendererPath } from '../utils/paths';
import { registerAppChannels, registerRuntimeChannels } from './appChannels';
import { createWindow, registerDisplayChangeListeners } from './mainWindow';
import { installDefaultPermissionHandlers } from './permissions';
import { closeSplashScreen, setSplashScreen, setStartWindowWaiting, startupGate, startupPerformance } from './startupState';

export const APP_NAME = 'Ostrel加速器';
export const APP_USER_MODEL_ID = 'com.ostrelharbor.desktop';
const GPU_SWITCHES = ['disable-gpu-sandbox', 'enable-gpu-rasterization', 'enable-zero-copy', 'ignore-gpu-blocklist'];

const logger = createLogger('main');

let startWindowCreated = false;

async function onAppReady(): Promise<void> {
  // An update that a kill interrupted is settled before this start uses any file of the installation.
  await settlePendingUpdate();
  installDefaultPermissionHandlers();
  if (app.isPackaged) {
    ostrelLog.init();
    mainHttpService.retryPendingLogUploads();
  }

  if (fs.existsSync(getRendererPath(SPLASH_PAGE))) {
    const splash = new SimpleSplashScreen();
    setSplashScreen(splash);
    await splash.createSplash();
  }

  createWindow(undefined, undefined, { waitForStartupGate: true });
  startWindowCreated = true;
  startupPerformance.markUpdateCheckStarted();

  let relaunchedForPatch = false;
  try {
    const result = await runStartupUpdateFlow({
      onUpdateCheckComplete: (status) => startupPerformance.markUpdateCheckFinished(status),
      // The splash stays on top and would hide the update window.
      onUpdateWindowReady: () => closeSplashScreen(),
    });
    relaunchedForPatch = result.relaunchedForPatch;
  } catch (error) {
    startupPerformance.markUpdateCheckFinished('unexpected-error');
    logger.warn('[startup] 更新检查异常，继续正常启动', error);
  }
  // The update flow has asked for a relaunch and exit; the gate stays closed.
  if (relaunchedForPatch) return;

  startupGate.release();
  createTray(createWindow);
  registerDisplayChangeListeners();
  registerPowerMonitorListeners();
}

/** The main process's load-time order; every channel exists before any window can load a page. */
export function runStartupSequence(): void {
  if (!app.requestSingleInstanceLock()) {
    console.log('⚠️ 应用已在运行，退出当前实例');
    app.quit();
    process.exit(0);
  }

  // From here on the start window is on its way, splash phase included: a tray click or a second
  // start must not open a main window beside it.
  setStartWindowWaiting(true);

  app.setName(APP_NAME);
  app.setAppUserModelId(APP_USER_MODEL_ID);

  app.disableHardwareAcceleration();
  for (const name of GPU_SWITCHES) app.commandLine.appendSwitch(name);

  initCrashReporter();

  setShutdownHooks({
    flushLog: () => ostrelLog.flush(),
    stopEngine: () => k1DirectService.stopAndUnloadForQuit(),
    describeEngine: () => void K1DirectService.getInstance(),
  });

  void app
    .whenReady()
    .then(onAppReady)
    .catch((error) => {
      logger.error('start-up failed', error);
      // Once it exists the start window clears the mark itself, when it shows or closes.
      if (!startWindowCreated) setStartWindowWaiting(false);
    });

  registerRuntimeChannels();
  AuthService.getInstance();
  registerIpcHandlers(createWindow);
  setupHttpIpcHandlers();
  registerAppEventListeners(createWindow);
  registerProcessEventListeners();
  registerGlobalShortcuts();
  registerAppChannels();
}
