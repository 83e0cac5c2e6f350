/*
 * Takes one signed-in client through the profile dialog, then starts a second client on the same
 * user data to see what was kept. The dialog is left open from block to block, so later ones just
 * pick another section, and the language switch comes late because the selectors before it use
 * Chinese names. Checks draw on the page, the client's journal of system calls and the engine's
 * journal, which `toolRuns` reads. The restart block depends on the English choice and the tray
 * switch made earlier.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAULT_VARIABLE } from '../../sim/engine/faults';
import { JOURNAL_VARIABLE } from '../../sim/engine/index';
import { zhCN } from '../../renderer/i18n/messages/zh-CN';
import { enUS } from '../../renderer/i18n/messages/en-US';
import { standInEnv } from './support/apiJourney';
import { repoRoot, startClient, waitUntil, type RunningClient } from './support/client';
import { openSignedInHome, type SignedInHome } from './support/homeJourney';
import { type WindowPage } from './support/pageDriver';

// The profile dialog on the built client against the service and engine stand-ins: its seven
// sections in both languages, settings and language kept over a restart, the login item, the
// order list's copy buttons, and the repair tools one at a time.

const JOURNEY = 'profile';
const CLIENT = path.join(repoRoot, 'dist', 'headless', 'main.js');
/** Domestic member by phone with two paid orders. */
const MEMBER = { username: '15500001001', id: 100231, games: [1028] };
const CARD = 'p[title^="无畏契约"]';
/**
 * Plain CSS without label text: it goes into `document.querySelector` as well as into page
 * selectors, and it has to match in both languages.
 */
const PROFILE = '[role="dialog"][data-testid="profile-dialog"]';
const AVATAR = '[data-testid="avatar-button"]';
const SETTINGS = '[data-testid="settings-button"]';
const TOAST = (text: string) => `[data-sonner-toast] >> text=${text}`;
/** Each repair keeps the engine busy this long, so a second click lands while the first runs. */
const TOOL_MS = 1500;

/**
 * The `>>` chain keeps a match inside the dialog, away from equal labels in the title bar or the
 * settings menu. It is not CSS, so the evaluated scripts use `PROFILE` itself.
 */
const inDialog = (selector: string) => `${PROFILE} >> ${selector}`;
const sidebarItem = (name: string) => inDialog(`nav >> role=button[name="${name}"]`);

let home: SignedInHome;
let page: WindowPage;
let engineJournal: string;

const shownTag = () => page.evaluate<string>(`document.querySelector('${PROFILE}').dataset.tag`);
const highlighted = () => page.text(inDialog('[aria-current="page"]'));
const stored = (key: string) => page.evaluate<string | null>(`localStorage.getItem(${JSON.stringify(key)})`);
/**
 * The engine journal holds one JSON object per line. A missing file counts as no runs, and
 * `filter(Boolean)` drops the empty piece after the last newline, which `JSON.parse` would reject.
 * Calls named `toolsMenu` are reduced to their first argument, so running tool 1 and then tool 2
 * gives [1, 2].
 */
const toolRuns = () =>
  fs.existsSync(engineJournal)
    ? fs.readFileSync(engineJournal, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as { name: string; args: unknown[] })
        .filter((call) => call.name === 'toolsMenu')
        .map((call) => call.args[0])
    : [];

async function closeDialog(): Promise<void> {
  await page.press('Escape');
  await page.waitFor(PROFILE, { state: 'detached' });
}

/** The settings menu stays open after a choice; it is opened only when it is not. */
async function chooseInSettingsMenu(item: string): Promise<void> {
  if (!(await page.evaluate<boolean>(`!!document.querySelector('[role="menu"]')`))) await page.click(SETTINGS);
  await page.click(`role=menuitem[name="${item}"]`);
  await page.waitFor(PROFILE);
}

async function chooseInSidebar(name: string): Promise<void> {
  await page.click(sidebarItem(name));
  // Waiting for the highlighted entry to carry the name keeps `shownTag` from reading the section
  // that was open before the click.
  await page.waitFor(`${PROFILE} >> [aria-current="page"] >> text=${name}`);
}

beforeAll(async () => {
  engineJournal = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-profile-')), 'engine.jsonl');
  // The fault comes out as `toolsMenu:block:1500`. The journal sits in a fresh temporary
  // directory, so tool runs of an earlier session cannot be counted.
  home = await openSignedInHome(MEMBER, CARD, { [JOURNAL_VARIABLE]: engineJournal, [FAULT_VARIABLE]: `toolsMenu:block:${TOOL_MS}` });
  ({ page } = home);
});

afterAll(async () => {
  await home?.close();
  // The directory goes after the client has closed, since its journal may be written until then.
  // The guard covers a setup that failed before the path was set.
  if (engineJournal) fs.rmSync(path.dirname(engineJournal), { recursive: true, force: true });
});

describe('the profile dialog in Chinese', () => {
  it('the user card opens it on the personal centre', async () => {
    await page.click(AVATAR);
    // The card grows open under the pointer; a press on a growing card can land beside its item.
    const cardHeight = `Math.round(document.querySelector('[role="dialog"][aria-label="个人中心"] > div')?.getBoundingClientRect().height ?? 0)`;
    // Equality with the full height, not a minimum, is the sign that the growth is over; a card
    // not yet in the page counts as 0.
    await waitUntil(() => page.evaluate<number>(cardHeight), (height) => height === 428);
    await page.click('role=dialog[name="个人中心"] >> role=button[name="个人中心"]');
    await page.waitFor(PROFILE);
    expect([await shownTag(), await highlighted()]).toEqual(['people', '个人中心']);
    await page.screenshot(JOURNEY, 'people-zh');
  });

  it('draws its pane at 1180 x 659 with a 30 px close mark, a sidebar at least 185 wide and 36 px rows', async () => {
    // Measured inside the page, since elements cannot be handed out of it; each comes back as a
    // rounded [width, height] pair. That is why the sidebar is checked by index 0 and the row by
    // index 1.
    const sizes = await page.evaluate<Record<string, number[]>>(`(() => {
      const size = (el) => { const box = el.getBoundingClientRect(); return [Math.round(box.width), Math.round(box.height)]; };
      const dialog = document.querySelector('${PROFILE}');
      return {
        pane: size(dialog.querySelector(':scope > div')),
        close: size(dialog.querySelector('button[aria-label="关闭"]')),
        sidebar: size(dialog.querySelector('nav').parentElement.parentElement),
        row: size(dialog.querySelector('nav button')),
      };
    })()`);
    expect(sizes.pane).toEqual([1180, 659]);
    expect(sizes.close).toEqual([30, 30]);
    expect(sizes.sidebar[0]).toBeGreaterThanOrEqual(185);
    expect(sizes.row[1]).toBe(36);
  });

  // Columns are the menu item, the expected section tag and the expected highlight. 帮助中心 leads to
  // the support section: it gives `customer` and highlights 在线客服.
  it.each([
    ['系统设置', 'setting', '系统设置'],
    ['公告信息', 'notice', '公告信息'],
    ['在线客服', 'customer', '在线客服'],
    ['网络修复', 'repair', '网络修复'],
    ['帮助中心', 'customer', '在线客服'],
  ])('the settings menu\'s "%s" opens it on "%s"', async (item, tag, highlight) => {
    // Closing first makes sure that the menu item opens the dialog, and that the wait does not
    // find one left from the case before.
    await closeDialog();
    await chooseInSettingsMenu(item);
    expect([await shownTag(), await highlighted()]).toEqual([tag, highlight]);
  });

  it.each([
    ['我的订单', 'order'],
    ['公告信息', 'notice'],
    ['在线客服', 'customer'],
    ['网络修复', 'repair'],
    ['语言设置', 'language'],
    ['系统设置', 'setting'],
    ['个人中心', 'people'],
  ])('the sidebar\'s "%s" shows the "%s" section', async (name, tag) => {
    await chooseInSidebar(name);
    expect(await shownTag()).toBe(tag);
    if (tag !== 'people') await page.waitFor(inDialog(`role=heading[name="${name}"]`));
    await page.screenshot(JOURNEY, `${tag}-zh`);
  });
});

describe('orders', () => {
  beforeAll(async () => chooseInSidebar('我的订单'));

  it('lists the paid orders under the five column headings', async () => {
    await page.waitFor(inDialog('role=row >> text=2024121009420867890'));
    const headings = await page.evaluate<string[]>(`[...document.querySelectorAll('${PROFILE} [role="columnheader"]')].map((cell) => cell.textContent)`);
    expect(headings).toEqual(['订单信息', '第三方流水号', '订单状态', '金额', '操作']);
    const rows = await page.evaluate<number>(`document.querySelectorAll('${PROFILE} [role="rowgroup"] [role="row"]').length`);
    expect(rows).toBe(2);
    // Row 0 by role is the line of headings, so `nth=1` is the first order. The count above looks
    // inside the row group and leaves the headings out, hence 2.
    expect(await page.text(inDialog('role=row >> nth=1'))).toContain('订单号:2024121009420867890');
  });

  it.each([
    ['复制订单号', '2024121009420867890', '已复制订单号'],
    ['复制流水号', '2024121022001400001234567890', '已复制第三方流水号'],
  ])('"%s" copies %s and says "%s"', async (button, copied, toast) => {
    await page.click(inDialog(`role=row >> nth=1 >> role=button[name="${button}"]`));
    await page.waitFor(TOAST(toast));
    expect(await page.clipboardText()).toBe(copied);
    await page.screenshot(JOURNEY, `order-copied-${button === '复制订单号' ? 'trade' : 'serial'}`);
  });
});

describe('notices and help articles', () => {
  it('shows the first 15 notices and opens one in the system browser', async () => {
    await chooseInSidebar('公告信息');
    await page.waitFor(inDialog('text=春节期间客服在线时间调整通知'));
    expect(await page.evaluate<number>(`document.querySelectorAll('${PROFILE} [role="listitem"]').length`)).toBe(15);
    await page.click(inDialog('role=button[name^="春节期间客服在线时间调整通知"]'));
    await waitUntil(async () => home.client.journal().filter((entry) => entry.kind === 'shell.openExternal').map((entry) => entry.url), (urls) =>
      urls.includes('https://www.ostrel.cn/articles/812'),
    );
  });

  it('the support section copies the group number and lists the help articles', async () => {
    await chooseInSidebar('在线客服');
    await page.waitFor(inDialog('text=加速后游戏仍然卡顿怎么办'));
    await page.click(inDialog('role=button[name="客服QQ群:712036458"]'));
    await page.waitFor(TOAST('QQ群号已复制'));
    expect(await page.clipboardText()).toBe('712036458');
  });
});

describe('system settings', () => {
  beforeAll(async () => chooseInSidebar('系统设置'));

  it('start at sign-in reaches the system\'s login items and is kept as "true"', async () => {
    const autoStart = inDialog('role=switch[name="开机自动启动"]');
    await page.click(autoStart);
    await waitUntil(async () => home.client.journal().filter((entry) => entry.kind === 'app.setLoginItemSettings'), (calls) => calls.length > 0);
    // The wait ends at the first entry; the exact list then also rejects a second call or a
    // `false`.
    expect(home.client.journal().filter((entry) => entry.kind === 'app.setLoginItemSettings').map((entry) => entry.openAtLogin)).toEqual([true]);
    expect(await page.evaluate('desktopAPI.app.getAutoLaunch()')).toBe(true);
    expect(await stored('vexlo-auto-start')).toBe('true');
  });

  it('a switch shows what the system reports when the panel opens again', async () => {
    // Going to another section and back closes and opens the panel, so the switch cannot just be
    // showing the earlier click.
    await chooseInSidebar('语言设置');
    await chooseInSidebar('系统设置');
    await page.waitFor(inDialog('role=switch[name="开机自动启动"][checked]'));
  });

  it('the tray switch is stored as "true"', async () => {
    await page.click(inDialog('role=switch[name="关闭时最小化到托盘"]'));
    expect(await stored('vexlo-minimize-to-tray')).toBe('true');
    await page.screenshot(JOURNEY, 'setting-switched-zh');
  });
});

describe('repair tools', () => {
  beforeAll(async () => chooseInSidebar('网络修复'));

  it('while "修复网络" runs, a click on "修复hosts" is ignored', async () => {
    // The prefix match is needed because the button's name also holds its description, which gives
    // way to 执行中... during a run.
    await page.click(inDialog('role=button[name^="修复网络"]'));
    // Until this text shows, the first tool may not have started, and the second click would prove
    // nothing.
    await page.waitFor(inDialog('role=button[name^="修复网络"] >> text=执行中...'));
    await page.screenshot(JOURNEY, 'repair-running');
    await page.click(inDialog('role=button[name^="修复hosts"]'));
    await page.waitFor(TOAST('修复网络已执行'), { timeoutMs: TOOL_MS * 4 });
    // The second click came during the first run; [1] shows that it had led to no call for tool 2
    // by the time of the toast.
    expect(toolRuns()).toEqual([1]);
    // The description coming back marks the button as idle again, which the next test's click
    // relies on.
    await page.waitFor(inDialog('role=button[name^="修复网络"] >> text=当浏览器无法上网或网络出现异常时可尝试修复'));
  });

  it('after the first ends, the next tool can run', async () => {
    await page.click(inDialog('role=button[name^="修复hosts"]'));
    await page.waitFor(TOAST('修复hosts已执行'), { timeoutMs: TOOL_MS * 4 });
    expect(toolRuns()).toEqual([1, 2]);
    await page.screenshot(JOURNEY, 'repair-done');
  });
});

describe('the language section', () => {
  const sidebarTexts = () => page.evaluate<string[]>(`[...document.querySelectorAll('${PROFILE} nav h3, ${PROFILE} nav button')].map((el) => el.textContent)`);
  // The order is that of the sidebar from top to bottom: four headings and seven buttons, compared
  // as one list so that a moved or missing entry fails too. `as const` keeps the keys literal,
  // letting them index both message tables.
  const SIDEBAR_KEYS = [
    'profileDialog.section.mine',
    'profile.center',
    'profileDialog.myOrder',
    'profileDialog.section.notice',
    'menu.notice',
    'menu.support',
    'profileDialog.section.tools',
    'menu.repair',
    'profileDialog.section.settings',
    'profileDialog.languageSettings',
    'menu.systemSettings',
  ] as const;

  it('switching to English changes every text at once and leaves the dialog open', async () => {
    await chooseInSidebar('语言设置');
    expect(await sidebarTexts()).toEqual(SIDEBAR_KEYS.map((key) => zhCN[key]));
    await page.click(inDialog('role=radio[name="English"]'));
    await page.waitFor(inDialog('role=heading[name="Language"]'));
    expect(await sidebarTexts()).toEqual(SIDEBAR_KEYS.map((key) => enUS[key]));
    // No Chinese is left in the section, the sidebar or the title bar behind.
    const chinese = await page.evaluate<string>(`(document.querySelector('${PROFILE}').innerText.match(/[\\u4e00-\\u9fff]+/g) ?? []).join(' ')`);
    expect(chinese).toBe('');
    // `every` is true for an empty list, so the first half makes sure there are tabs to look at.
    expect(await page.evaluate<boolean>(`!!document.querySelector('[role="tab"]') && [...document.querySelectorAll('[role="tab"]')].every((tab) => !/[\\u4e00-\\u9fff]/.test(tab.textContent))`)).toBe(true);
  });

  it.each([
    ['Language', 'language'],
    ['Profile', 'people'],
    ['Orders', 'order'],
    ['Notice', 'notice'],
    ['Support', 'customer'],
    ['Repair', 'repair'],
    ['Settings', 'setting'],
  ])('in English the sidebar\'s "%s" shows the "%s" section', async (name, tag) => {
    await chooseInSidebar(name);
    expect(await shownTag()).toBe(tag);
    await page.screenshot(JOURNEY, `${tag}-en`);
  });
});

describe('after a restart', () => {
  let second: RunningClient;
  let secondPage: WindowPage;

  beforeAll(async () => {
    const first = home.client;
    // The process may be gone before it answers `quit`, so a rejection is ignored and the exit
    // awaited next decides.
    await first.control.quit().catch(() => undefined);
    await first.exited;
    await waitUntil(async () => !fs.existsSync(path.join(first.userData, 'browser-profile', 'SingletonLock')), (released) => released, 20_000);
    // The same user data directory brings back the stored settings. The locale given is still
    // zh-CN, so English on the page has to come from the kept choice, not from the environment.
    second = await startClient(CLIENT, { ...standInEnv(home.sim.origin), OSTREL_SIM_LOCALE: 'zh-CN', OSTREL_USER_DATA: first.userData });
    secondPage = await second.mainPage();
  });

  afterAll(async () => second?.stop());

  it('the page is still in English and the tray switch still on', async () => {
    // No click opens the dialog here; the test expects the restarted client to show it on its own.
    await secondPage.waitFor(PROFILE);
    await secondPage.click(`${PROFILE} >> nav >> role=button[name="Settings"]`);
    await secondPage.waitFor(`${PROFILE} >> role=switch[name="Minimize to tray when closing"][checked]`);
    // `stored` reads the first client's page, which is gone, so the value is read through the
    // second page.
    expect(await secondPage.evaluate("localStorage.getItem('vexlo-minimize-to-tray')")).toBe('true');
    await secondPage.screenshot(JOURNEY, 'setting-after-restart-en');
  });
});
