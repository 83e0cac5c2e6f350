import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getEncryptionKey } from '../../main/log/logCodec';
import { LOG_PASSPHRASE } from '../../main/settings';
import { launchOptions } from '../../sim/desktop/browser';
import type { StartupPerformanceSnapshot } from '../../shared/contracts/runtime';
import { decodeLogText } from '../../tools/decode-main-log/decodeLog';
import { bundleForNode } from '../support/bundle';
import { repoRoot, startClient, waitUntil, type RunningClient } from './support/client';
import { screenFile, type WindowPage } from './support/pageDriver';

const CLIENT = path.join(repoRoot, 'dist', 'headless', 'main.js');
const JOURNEY = 'main-page';
const PROFILE_DIALOG = '[role="dialog"][data-testid="profile-dialog"]';
const SHARED_KEY = 'renderer-page-store';
const LOCALE_KEY = 'renderer-i18n-store';

/** Opens the profile dialog as a user does, through the tray's "设置", and answers its highlighted section. */
async function openSettingsFromTray(client: RunningClient, page: WindowPage): Promise<string> {
  await client.control.trayMenuClick('设置');
  await page.waitFor(PROFILE_DIALOG);
  return page.text(`${PROFILE_DIALOG} [aria-current="page"]`);
}

const storedRecord = (page: WindowPage, key: string) => page.evaluate<unknown>(`JSON.parse(localStorage.getItem(${JSON.stringify(key)}))`);

describe('the main page in the built client', () => {
  let client: RunningClient;
  let page: WindowPage;

  beforeAll(async () => {
    if (!fs.existsSync(CLIENT)) throw new Error('build the client first: node scripts/build.mjs');
    client = await startClient(CLIENT, { OSTREL_SIM_LOCALE: 'zh-CN' });
    page = await client.mainPage();
  });

  afterAll(async () => client?.stop());

  it('boots, marks its first frame, and the main window shows after that signal', async () => {
    await waitUntil(() => client.control.windows(), (windows) => windows.some((win) => win.id === page.windowId && win.visible));
    const snapshot = await page.evaluate<StartupPerformanceSnapshot>('desktopAPI.runtime.getStartupPerformance()');
    expect(snapshot).toMatchObject({ rendererReadySource: 'first-frame', rendererFallbackMs: null });
    await page.waitFor('[data-testid="home-page"]', { state: 'attached' });
    await page.screenshot(JOURNEY, 'home-zh');
  });

  it('opens the profile dialog on its personal centre from the tray, in Chinese on a Chinese system', async () => {
    expect(await openSettingsFromTray(client, page)).toBe('个人中心');
    expect(await page.evaluate(`document.querySelector('[data-testid="profile-dialog"]').dataset.tag`)).toBe('people');
    await page.screenshot(JOURNEY, 'profile-dialog-zh');
  });

  it('keeps both fields of the shared page record through a reload, and reopens the dialog left open', async () => {
    // The home page's own status, as the home screen leaves it (the dialog store writes only its own field).
    await page.evaluate(`localStorage.setItem('${SHARED_KEY}', JSON.stringify({ state: { ...JSON.parse(localStorage.getItem('${SHARED_KEY}')).state, homePageStatus: 'speed' }, version: 0 }))`);
    await page.reload();
    expect(await storedRecord(page, SHARED_KEY)).toEqual({ state: { profileDialogOpen: true, homePageStatus: 'speed' }, version: 0 });
    await page.waitFor(PROFILE_DIALOG);
    await page.press('Escape');
    await page.waitFor(PROFILE_DIALOG, { state: 'detached' });
    expect(await storedRecord(page, SHARED_KEY)).toEqual({ state: { profileDialogOpen: false, homePageStatus: 'speed' }, version: 0 });
  });

  it('follows a language the user chose at the next load, over the system language', async () => {
    await page.evaluate(`localStorage.setItem('${LOCALE_KEY}', JSON.stringify({ state: { locale: 'en-US', hasUserSelectedLocale: true }, version: 0 }))`);
    await page.reload();
    expect(await openSettingsFromTray(client, page)).toBe('Profile');
    await page.screenshot(JOURNEY, 'profile-dialog-chosen-en');
  });
});

describe('the main page on an English system', () => {
  let client: RunningClient;
  let page: WindowPage;

  afterAll(async () => client?.stop());

  it('shows its texts in English when the main process passes an English locale', async () => {
    client = await startClient(CLIENT, { OSTREL_SIM_LOCALE: 'en-US' });
    page = await client.mainPage();
    expect(new URL((await client.control.windows()).find((win) => win.id === page.windowId)!.url).searchParams.get('initialLocale')).toBe('en-US');
    expect(await openSettingsFromTray(client, page)).toBe('Profile');
    await page.screenshot(JOURNEY, 'profile-dialog-en');
  });

  it('drops a language chosen before an installation on the first run after it', async () => {
    await client.stop();
    client = await startClient(CLIENT, { OSTREL_SIM_LOCALE: 'en-US' }, ['--squirrel-firstrun']);
    page = await client.mainPage();
    // A choice kept from before the installation: the first run's page loads over it.
    await page.evaluate(`localStorage.setItem('${LOCALE_KEY}', JSON.stringify({ state: { locale: 'zh-CN', hasUserSelectedLocale: true }, version: 0 }))`);
    await page.reload();
    expect(await openSettingsFromTray(client, page)).toBe('Profile');
    expect(await storedRecord(page, LOCALE_KEY)).toEqual({ state: { locale: 'en-US', hasUserSelectedLocale: false }, version: 0 });
  });
});

const forwarded = (line: string, text: string) => line.includes('[ipc]') && line.includes(text);

describe('page lines in the main log of a packaged client', () => {
  let main: string;
  let client: RunningClient;

  beforeAll(async () => {
    // The main log opens only in a packaged build.
    main = await bundleForNode('main/index.ts');
    client = await startClient(main, { OSTREL_SIM_PACKAGED: '1' });
  });

  afterAll(async () => {
    await client?.stop();
    if (main) fs.rmSync(path.dirname(main), { recursive: true, force: true });
  });

  it('writes a page warning and an uncaught page error as lines of the page, which the decoder reads', async () => {
    const page = await client.mainPage();
    await page.evaluate(`console.warn('journey: a page warning'); setTimeout(() => { throw new Error('journey: an uncaught page error'); }, 0); 1`);
    const logFile = path.join(path.dirname(client.userData), 'install', 'logs', 'main.log');
    const key = getEncryptionKey(LOG_PASSPHRASE);
    const lines = await waitUntil(
      async () => (fs.existsSync(logFile) ? decodeLogText(key, fs.readFileSync(logFile, 'utf8')).lines : []),
      (found) => found.some((line) => forwarded(line, 'journey: an uncaught page error')),
    );
    // Forwarded through the bridge at the page's own level, beside the window's console lines.
    expect(lines.find((line) => forwarded(line, 'journey: a page warning'))).toMatch(/\| warn\] \[ipc\]/);
    expect(lines.find((line) => forwarded(line, 'journey: an uncaught page error'))).toMatch(/\| error\] \[ipc\] .*\[ErrorTracker\].*Runtime Error/);
  });
});

describe('the main page in a plain browser', () => {
  it('shows the home page without the bridge and waits for nothing', async () => {
    const browser = await chromium.launch(await launchOptions(process.env));
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`file://${path.join(repoRoot, 'dist', 'renderer', 'index.html')}`);
      // Waited for as an element: the page's content policy refuses to evaluate the probe's text.
      await page.locator('html[data-page-ready="true"]').waitFor({ state: 'attached', timeout: 10_000 });
      expect(await page.evaluate('typeof desktopAPI')).toBe('undefined');
      await page.locator('[data-testid="home-page"]').waitFor({ state: 'attached' });
      expect(errors).toEqual([]);
      fs.mkdirSync(path.dirname(screenFile(JOURNEY, 'plain-browser')), { recursive: true });
      await page.screenshot({ path: screenFile(JOURNEY, 'plain-browser') });
    } finally {
      await browser.close();
    }
  });
});
