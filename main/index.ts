import { app, BrowserWindow, ipcMain } from 'electron';
import { RUNTIME_CHANNELS } from '../shared/contracts/runtime';
import { runStartupUpdateFlowPlaceholder } from './startupUpdateFlowPlaceholder';
import { getMainPath, getRendererPath } from './utils/paths';
import { addWindow, removeWindow } from './utils/windowRegistry';

// Minimal entry until the start-up sequence exists: one window on the main page, whose first
// bridge call is answered once the (placeholder) update check is done.
let startupReady = false;
const startupWaiters: Array<(ready: boolean) => void> = [];

ipcMain.handle(RUNTIME_CHANNELS.waitForStartupReady.name, () =>
  startupReady ? true : new Promise<boolean>((resolve) => startupWaiters.push(resolve)),
);

app.whenReady().then(async () => {
  const win = new BrowserWindow({
    width: 1280,
    height: 800,
    frame: false,
    resizable: false,
    backgroundColor: '#142730',
    webPreferences: {
      preload: getMainPath('preload.js'),
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: false,
    },
  });
  addWindow(win);
  win.on('closed', () => removeWindow(win));
  win.webContents.on('console-message', (_event, _level, message) => console.log(`[page] ${message}`));
  await win.loadFile(getRendererPath('index.html'));
  await runStartupUpdateFlowPlaceholder();
  startupReady = true;
  for (const resolve of startupWaiters.splice(0)) resolve(true);
});

app.on('window-all-closed', () => app.quit());
