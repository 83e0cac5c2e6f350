/*
 * Loads a real file through the simulated browser window to check that a file URL built from an
 * awkward install path opens the right page and passes the own-page test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { browserHost } from '../../sim/desktop/browser';
import { SimBrowserWindow } from '../../sim/desktop/browserWindow';
import { describeOwnPage, isOwnPageUrl } from '../utils/ownPage';
import { mainPageFileUrl } from './mainWindow';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-install-'));
// The window is left open: closing the last one would quit the stand-in's application.
afterAll(async () => {
  // The browser is closed before the folder its page came from is deleted.
  await browserHost.close();
  fs.rmSync(root, { recursive: true, force: true });
});

it('an install folder named with "#", "%", blanks and Chinese letters loads the main page, which the sender check takes as ours', async () => {
  // Left unescaped in a URL, '#' would start the fragment and cut the path short, and '%25' would
  // be decoded to '%', naming a folder that does not exist.
  const pageDir = path.join(root, 'Ostrel #2 100%25 加速器', 'resources', 'app', 'dist', 'renderer');
  fs.mkdirSync(pageDir, { recursive: true });
  const htmlPath = path.join(pageDir, 'index.html');
  fs.writeFileSync(htmlPath, '<!doctype html><title>main page</title><p>ok</p>');

  const win = new SimBrowserWindow({ show: false });
  await win.loadURL(mainPageFileUrl(htmlPath, '?initialLocale=zh-CN&firstRun=1'));
  // The query must arrive as location.search and not as part of the file name.
  expect(await win.webContents.executeJavaScript('[document.title, location.search]')).toEqual(['main page', '?initialLocale=zh-CN&firstRun=1']);
  expect(isOwnPageUrl(win.webContents.getURL(), describeOwnPage(true, htmlPath, process.platform))).toBe(true);
});
