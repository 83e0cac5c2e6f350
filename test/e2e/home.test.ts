/*
 * Drives the built client's home page through its controls and checks the outcome in the page, at
 * the service and in the client's journal. A suite gets its page from openClient, and signIn and
 * useEnglish change stored state and reload so that the page starts from it. One service is shared
 * by all clients, so request counts are taken relative to an earlier point. Within the logged-in
 * suite the tests share one page and build on each other: the card opened by one is what the next
 * expects the settings button to close.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simLogin } from '../../sim/service/remote';
import { startSimService, type SimService } from '../../sim/service/server';
import { standInEnv } from './support/apiJourney';
import { repoRoot, startClient, waitUntil, type RunningClient } from './support/client';
import { type WindowPage } from './support/pageDriver';

// The home page and its title bar on the built client against the service stand-in: logged out,
// logged in, in both languages, and the ways out of the client and of the login.

const JOURNEY = 'home';
const CLIENT = path.join(repoRoot, 'dist', 'headless', 'main.js');
/** Overseas member by e-mail whose pausable hours run. */
const EMAIL_USER = 'lin.wei@example.com';
const PAUSE = '/api/v1/client/product/toggle-pause';
const LOCALE_KEY = 'renderer-i18n-store';

const AVATAR = '[data-testid="avatar-button"]';
const SETTINGS = '[data-testid="settings-button"]';
const USER_CARD = 'role=dialog[name="个人中心"]';
/** The common dialog, named by its first line. */
const commonDialog = (firstText: string) => `role=dialog[name="${firstText}"]`;

let sim: SimService;
const clients: RunningClient[] = [];

/**
 * Starts a separate client per call and returns once the start-up gate has opened and the home
 * page is in place. The locale is fixed to zh-CN because the selectors used right afterwards name
 * controls by their Chinese text.
 */
async function openClient(): Promise<{ client: RunningClient; page: WindowPage }> {
  const client = await startClient(CLIENT, { ...standInEnv(sim.origin), OSTREL_SIM_LOCALE: 'zh-CN' });
  // Recorded before the waits below, so the client is still stopped at the end if one of them
  // fails.
  clients.push(client);
  const page = await client.mainPage();
  await page.evaluate('desktopAPI.runtime.waitForStartupReady()');
  await page.waitFor('[data-testid="home-page"]');
  return { client, page };
}

/** Signs in as the main process keeps a login, then starts the page again as after a login. */
async function signIn(page: WindowPage, username: string): Promise<void> {
  const token = await simLogin(sim.origin, username);
  // The real token goes to the main process; the page's own storage holds just the marker
  // 'main-process', which the logout test later looks for. The final 1 gives the evaluation a
  // plain value to return.
  await page.evaluate(`desktopAPI.auth.setToken(${JSON.stringify(token)}); localStorage.setItem('token', 'main-process'); 1`);
  await page.reload();
  // The profile the page asks for after the login is kept in its stored user record.
  await page.evaluate(`new Promise((done) => { const check = () => (localStorage.getItem('renderer-user-store') ?? '').includes(${JSON.stringify(username)}) ? done(true) : setTimeout(check, 50); check(); })`);
}

async function useEnglish(page: WindowPage): Promise<void> {
  // Writes the language as the page's stored record, with the flag that the user chose it. The
  // running page is left as it is, so the reload is needed for the text to change.
  await page.evaluate(`localStorage.setItem('${LOCALE_KEY}', JSON.stringify({ state: { locale: 'en-US', hasUserSelectedLocale: true }, version: 0 })); 1`);
  await page.reload();
}

/** Waits until a popover's height has sprung to its full height, so its picture shows it whole. */
async function waitOpened(page: WindowPage, name: string, height: number): Promise<void> {
  // Measures the dialog's inner box, with 0 while the dialog is absent. Rounding lets a height
  // such as 427.8 count as 428. The name must be in the language on show: '个人中心' in Chinese,
  // 'Profile' in English.
  const probe = `Math.round(document.querySelector('[role="dialog"][aria-label="${name}"] > div')?.getBoundingClientRect().height ?? 0)`;
  // The match is exact, so a layout change that alters the popover's height makes this wait fail,
  // and the heights passed by the tests must change with it.
  await waitUntil(() => page.evaluate<number>(probe), (shown) => shown === height);
}

/**
 * Asks the main process for the window's state, since the page can go on running while hidden. A
 * window that no longer exists counts as not visible.
 */
const isVisible = async (client: RunningClient, page: WindowPage) =>
  (await client.control.windows()).find((win) => win.id === page.windowId)?.visible ?? false;

beforeAll(async () => {
  if (!fs.existsSync(CLIENT)) throw new Error('build the client first: node scripts/build.mjs');
  sim = await startSimService({ port: 0 });
});

afterAll(async () => {
  // Clients stop before the service they talk to. The list also holds the one that has quit by
  // itself in the last test.
  for (const client of clients) await client.stop();
  await sim?.close();
});

describe('the home page logged out', () => {
  let page: WindowPage;
  beforeAll(async () => ({ page } = await openClient()));

  it('shows the title bar, and the avatar and settings open only the login dialog', async () => {
    await page.screenshot(JOURNEY, 'logged-out-zh');
    for (const button of [AVATAR, SETTINGS, '[data-testid="membership-button"]']) {
      await page.click(button);
      await page.waitFor('role=dialog[name="登录"]');
      // Exactly one dialog means that neither the user card nor the settings menu opened along
      // with the login dialog. The reload then clears it, so the next button is tried on a fresh
      // page.
      expect(await page.evaluate('document.querySelectorAll(\'[role="dialog"]\').length')).toBe(1);
      await page.reload();
    }
  });

  it('reads in English after the user chose it, the tab highlight under the active tab from the first frame on', async () => {
    await useEnglish(page);
    await page.waitFor('role=tab[name="Library"]');
    await page.waitFor('html[data-page-ready="true"]');
    // How far the highlight's left edge and width are from the active tab's, as the window shows.
    const offsets = `(() => { const row = document.querySelector('[role="tablist"]'); const box = row.firstElementChild.getBoundingClientRect(); const tab = row.querySelector('[aria-selected="true"]').getBoundingClientRect(); return [Math.round(box.left - tab.left), Math.round(box.width - tab.width)]; })()`;
    // The highlight is the tab row's first child. A highlight at 120 with width 96 over a tab at
    // 120 with width 90 would give [0, 6], so both position and size must agree to the pixel.
    expect(await page.evaluate(offsets)).toEqual([0, 0]);
    await page.screenshot(JOURNEY, 'logged-out-en');
  });
});

describe('the home page logged in', () => {
  let page: WindowPage;
  beforeAll(async () => {
    ({ page } = await openClient());
    await signIn(page, EMAIL_USER);
  });

  it('opens the user card with the account, the membership and the running pausable time', async () => {
    await page.click(AVATAR);
    await page.waitFor(USER_CARD);
    // The card has to be fully open before its picture is taken.
    await waitOpened(page, '个人中心', 428);
    expect(await page.text('[data-testid="user-card-account"]')).toBe(EMAIL_USER);
    expect(await page.text('role=button[name="暂停时长"]')).toBe('暂停时长');
    await page.screenshot(JOURNEY, 'user-card-zh');
  });

  it('the settings button closes the card and opens the menu with the version', async () => {
    // The card is still open from the test before. This single click must both close it and open
    // the menu, which is why the card's disappearance is awaited first.
    await page.click(SETTINGS);
    await page.waitFor(USER_CARD, { state: 'detached' });
    await page.waitFor('text=版本号:1.1.38');
    await waitOpened(page, '系统设置', 420);
    await page.screenshot(JOURNEY, 'settings-menu-zh');
    // A press on the strip's title closes the menu; the page's middle now holds game cards.
    await page.click('role=heading[name="选择你要加速的游戏"]');
  });

  it('the library tab shows its view', async () => {
    await page.click('role=tab[name="游戏库"]');
    await page.waitFor('role=region[name="热门游戏"]');
    await page.screenshot(JOURNEY, 'library-zh');
  });

  it('logging out while the time runs asks the pause question; "取消" keeps the login', async () => {
    await page.click(AVATAR);
    // The card grows open under the pointer; a press on a growing card can land beside its item.
    await waitOpened(page, '个人中心', 428);
    await page.click('role=button[name="退出登录"]');
    // The question appears because this account's time is running, and the dialog is found by its
    // first line. The exact wording is therefore part of the check.
    await page.waitFor(commonDialog('您还没有暂停时长，直接退会导致时长流失哦~'));
    await page.screenshot(JOURNEY, 'logout-pause-question');
    await page.click('role=button[name="取消"]');
    await page.waitFor(commonDialog('您还没有暂停时长，直接退会导致时长流失哦~'), { state: 'detached' });
    // The marker written by signIn is still in place, so asking the question has not already
    // dropped the login.
    expect(await page.evaluate("localStorage.getItem('token')")).toBe('main-process');
  });

  it('shows the card and the menu in English', async () => {
    await useEnglish(page);
    await page.click('role=tab[name="Accelerate"]');
    await page.click(AVATAR);
    await page.waitFor('role=button[name="Pause Time"]');
    await waitOpened(page, 'Profile', 428);
    await page.screenshot(JOURNEY, 'user-card-en');
    await page.click(SETTINGS);
    await page.waitFor('text=Version:1.1.38');
    await waitOpened(page, 'Settings', 420);
    await page.screenshot(JOURNEY, 'settings-menu-en');
  });
});

// Each test opens its own client, because the first leaves its window hidden and the second ends
// its process.
describe('closing the client', () => {
  it('the first close asks about the tray and hides the window to it', async () => {
    const { client, page } = await openClient();
    await page.click('role=button[name="关闭"]');
    await page.waitFor(commonDialog('是否开启最小化到托盘？'));
    await page.screenshot(JOURNEY, 'tray-question');
    await page.click('role=button[name="启用"]');
    // Hiding follows the click with some delay, so the window state is polled. The evaluation
    // after it also shows that the page lives on in the hidden window.
    await waitUntil(() => isVisible(client, page), (visible) => !visible);
    expect(await page.evaluate("localStorage.getItem('vexlo-minimize-to-tray')")).toBe('true');
    expect(client.journal().map((entry) => entry.kind)).not.toContain('app.quit');
  });

  it('quitting with the time running pauses it at the service and quits through the main process', async () => {
    const { client, page } = await openClient();
    await signIn(page, EMAIL_USER);
    // The service is shared with earlier clients, so their pause requests are counted first and
    // cut off later: with 2 recorded before, slice(2) keeps the third onwards.
    const pausesBefore = sim.control.requestsTo(PAUSE).length;
    await page.click('role=button[name="关闭"]');
    // Declining the tray carries on towards quitting, and the pause question comes up next.
    await page.click('role=button[name="不启用"]');
    await page.waitFor(commonDialog('您还没有暂停时长，直接退会导致时长流失哦~'));
    await page.click('role=button[name="暂停并退出"]');
    // Awaiting the exit first means the client can send nothing more, so the check below proves
    // that exactly one pause request was made.
    expect(await client.exited).toBe(0);
    expect(sim.control.requestsTo(PAUSE).slice(pausesBefore).map((request) => request.body)).toEqual([{ action: 'disable' }]);
    expect(client.journal().map((entry) => entry.kind)).toContain('app.quit');
  });
});
