import { app } from 'electron';
import { APP_CHANNELS } from '../../shared/contracts/app';
import { RUNTIME_CHANNELS } from '../../shared/contracts/runtime';
import { handle, listen } from '../ipc/senderCheck';
import { forEachLivingWindow } from '../tray';
import { startupGate, startupPerformance } from './startupState';

export function registerRuntimeChannels(): void {
  handle(RUNTIME_CHANNELS.waitForStartupReady, async () => {
    await startupGate.wait();
    return true;
  });
  handle(RUNTIME_CHANNELS.getStartupPerformance, () => startupPerformance.snapshot());
}

function readAutoLaunch(): boolean {
  return app.getLoginItemSettings()?.openAtLogin === true;
}

/** The main window's own controls; a failure on one window does not stop the others. */
export function registerAppChannels(): void {
  listen(APP_CHANNELS.confirmClose, () => app.quit());
  listen(APP_CHANNELS.minimize, () => {
    if (process.platform === 'darwin') app.hide();
    else forEachLivingWindow((win) => win.minimize());
  });
  listen(APP_CHANNELS.trayClose, () => forEachLivingWindow((win) => win.hide()));
  listen(APP_CHANNELS.showWindows, () => forEachLivingWindow((win) => (win.show(), win.focus())));
  handle(APP_CHANNELS.getAutoLaunch, () => {
    try {
      return readAutoLaunch();
    } catch {
      return false;
    }
  });
  // The switch shows what the system reports after the change, not what was asked for.
  handle(APP_CHANNELS.setAutoLaunch, (_event, openAtLogin) => {
    try {
      app.setLoginItemSettings({ openAtLogin: openAtLogin === true });
      return readAutoLaunch();
    } catch {
      return false;
    }
  });
}
