/*
 * Joins Electron, Node and the client's own services into the single object that the IPC handlers
 * are given. Platform calls are mostly wrapped in small functions, so app, shell and session are
 * consulted when a handler asks and not while the object is built. Service methods are wrapped
 * too, which keeps them bound to their service. Each call makes a new outer object around the same
 * imported service instances, so any state those hold is shared between callers.
 */
import { app, BrowserWindow, dialog, session, shell } from 'electron';
import fs from 'node:fs';
import os from 'node:os';
import { RELAUNCH_FLAG } from '../../update/Updater';
import { createLogger } from '../log/logger';
import { mainHttpService } from '../services/api/mainHttpService';
import { gamePathService } from '../services/games/gamePathFinder';
import { kookChannelService } from '../services/games/kookProbe';
import { localizationPatcher } from '../services/games/localizationPatcher';
import { riotLocalePatch } from '../services/games/riotLocalePatch';
import { yyChannelService } from '../services/games/yyProbe';
import { k1DirectService } from '../services/K1DirectService';
import { macAddressService } from '../services/macAddressService';
import { NotificationService } from '../services/NotificationService';
import { versionService } from '../services/versionService';
import { toastManager } from '../toast/ToastManager';
import { getLivingWindows } from '../utils/windowRegistry';
import { handleUpdateCheck, handleUpdateCheckWithProgress } from '../update/updateHandlers';
import { relaunchAfterUpdate } from '../update/relaunch';
import { executableLauncher } from './openExecutable';
import type { IpcHandlerServices } from './registerIpcHandlers';
import { ipcSenderGuard } from './senderCheck';

/** The production platform and services behind the handlers. */
export function createDefaultIpcServices(): IpcHandlerServices {
  return {
    ipc: ipcSenderGuard,
    logger: createLogger('ipc'),
    getLivingWindows,
    content: {
      userDataDir: () => app.getPath('userData'),
      fs,
      // Read on demand because Electron provides the default session only after the application is
      // ready.
      session: () => session.defaultSession,
    },
    facts: {
      arch: process.arch,
      platform: process.platform,
      osRelease: () => os.release(),
      isPackaged: () => app.isPackaged,
      appVersion: () => app.getVersion(),
    },
    shell: {
      openExternal: (url) => shell.openExternal(url),
      showItemInFolder: (filePath) => shell.showItemInFolder(filePath),
      exists: (filePath) => fs.existsSync(filePath),
      launcher: executableLauncher,
      showOpenDialog: (owner, options) => {
        // The owner is the page's web contents, not a window. With no owner, or one that belongs
        // to no window, the lookup gives null and the dialog opens without a parent; passing a
        // parent ties the dialog to that window.
        const parent = owner ? BrowserWindow.fromWebContents(owner) : null;
        return parent ? dialog.showOpenDialog(parent, options) : dialog.showOpenDialog(options);
      },
    },
    games: {
      findGameLaunchPath: (request) => gamePathService.findGameLaunchPath(request),
      applyBurTranslation: (request) => localizationPatcher.handleApplyBurTranslation(request),
      restoreBurTranslation: (request) => localizationPatcher.handleRestoreBurTranslation(request),
      patchPbeLocale: () => riotLocalePatch.handlePatchPbeLocale(),
      getKookChannelId: () => kookChannelService.getKookChannelId(),
      readYyChannelInfo: () => yyChannelService.readYyChannelInfoWithRetry(),
    },
    update: {
      // The checks run the self-updater; applying a downloaded update relaunches this executable
      // with its own arguments and the marker, then exits.
      checkUpdate: handleUpdateCheck,
      checkUpdateWithProgress: handleUpdateCheckWithProgress,
      argv: process.argv,
      relaunchMarker: RELAUNCH_FLAG,
      relaunch: relaunchAfterUpdate,
      // Electron's app.exit ends the process without emitting "before-quit" or "will-quit", so the
      // listeners that stop the engine and drop the global shortcuts do not run on this path.
      exit: (code) => app.exit(code),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    },
    // A function, so the instance is fetched at each use and not while this object is being built.
    notifications: () => NotificationService.getInstance(),
    engine: k1DirectService,
    mainLogUploads: mainHttpService,
    mac: macAddressService,
    version: versionService,
    toasts: toastManager,
  };
}
