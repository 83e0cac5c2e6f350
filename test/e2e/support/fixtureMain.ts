// Main process of the IPC fixture: two windows on one page with the fixture bridge, and handlers
// that echo, fail, describe their sender, guard on the sender's URL and send numbered bursts.
import { app, BrowserWindow, ipcMain } from 'electron';

const preload = process.env.FIXTURE_PRELOAD ?? '';
const page = process.env.FIXTURE_PAGE ?? '';

ipcMain.handle('echo', (_event, value: unknown) => value);
ipcMain.handle('fail', () => {
  throw new Error('boom');
});
ipcMain.handle('whoami', (event) => ({
  windowId: BrowserWindow.fromWebContents(event.sender)?.id ?? null,
  url: event.senderFrame.url,
  top: event.senderFrame === event.sender.mainFrame,
}));
ipcMain.handle('guarded', (event) => {
  if (!event.senderFrame.url.startsWith('file://')) throw new Error(`refused sender ${event.senderFrame.url}`);
  return 'granted';
});
ipcMain.on('burst', (event, count: number) => {
  for (let n = 1; n <= count; n += 1) event.sender.send('numbered', n);
});

app.on('window-all-closed', () => app.quit());

void app.whenReady().then(async () => {
  for (const name of ['first', 'second']) {
    const win = new BrowserWindow({
      width: 400,
      height: 300,
      show: name === 'first',
      webPreferences: { preload, contextIsolation: true, nodeIntegration: false },
    });
    win.webContents.on('console-message', (_event, _level, message) => console.log(`[${name}] ${message}`));
    await win.loadFile(page, { query: { name } });
  }
  console.log('fixture ready');
});
