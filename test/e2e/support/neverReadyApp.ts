import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './client';

/** A page that has the bridge but never says it is ready. */
const NEVER_READY_PAGE = `<!doctype html>
<html><head><meta charset="UTF-8"><title>never ready</title></head>
<body><p id="root">this page never signals ready</p></body></html>`;

/**
 * An installed application folder for a packaged run (OSTREL_SIM_PACKAGED=1, OSTREL_APP_PATH):
 * the built bridge script of dist/headless and a main page that never signals ready. It has no
 * splash page, so the start shows no splash. Answers the folder; the caller removes it.
 */
export function createNeverReadyApp(): string {
  const appPath = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-never-ready-'));
  const built = path.join(repoRoot, 'dist', 'headless', 'preload.browser.js');
  if (!fs.existsSync(built)) throw new Error('build the client first: node scripts/build.mjs');
  fs.mkdirSync(path.join(appPath, 'dist', 'headless'), { recursive: true });
  fs.mkdirSync(path.join(appPath, 'dist', 'renderer'), { recursive: true });
  fs.copyFileSync(built, path.join(appPath, 'dist', 'headless', 'preload.browser.js'));
  fs.writeFileSync(path.join(appPath, 'dist', 'renderer', 'index.html'), NEVER_READY_PAGE);
  fs.copyFileSync(path.join(repoRoot, 'package.json'), path.join(appPath, 'package.json'));
  return appPath;
}
