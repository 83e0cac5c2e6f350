/**
 * The desktop stand-in, main-process side: what `import ... from 'electron'` gives the client in
 * the headless build and in the node tests. Names and shapes follow the framework's own; objects
 * whose names carry no `Sim` prefix are the ones the client imports.
 */
import { app } from './app';
import { startControlServer } from './controlServer';
import { pageStorage } from './pageStorage';

export { app } from './app';
export { SimBrowserWindow as BrowserWindow } from './browserWindow';
export { webContents } from './webContents';
export { ipcMain } from './ipcMain';
export { screen } from './screen';
export { SimTray as Tray } from './tray';
export { SimMenu as Menu, SimMenuItem as MenuItem } from './menu';
export { nativeImage } from './nativeImage';
export { SimNotification as Notification } from './notification';
export { globalShortcut } from './globalShortcut';
export { powerMonitor } from './powerMonitor';
export { shell } from './shell';
export { dialog } from './dialog';
export { session } from './session';
export { safeStorage } from './safeStorage';
export { crashReporter } from './crashReporter';
export { protocol } from './protocol';
export { journal } from './journal';

pageStorage.useUserData(() => app.getPath('userData'));
if (process.env.OSTREL_SIM_CONTROL) startControlServer(process.env.OSTREL_SIM_CONTROL);
