/*
 * Walks the games library of one built client, first logged out and then logged in, against a
 * service that can change its edition and delay a request while it runs. The tests share one page
 * and depend on their order: openLibrary reloads it so that a new language, edition or token takes
 * effect, and the tests that follow carry on from there. visitTabs and scrolledTo wait for
 * scrolling to end before a position is read or a screenshot is saved. Starts are checked from
 * both sides, by the route in the client and by the requests and sessions at the service.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { largeCatalogue } from '../../sim/service/catalogue.bulk';
import { SimRemote, simLogin } from '../../sim/service/remote';
import { startSimService, type SimService } from '../../sim/service/server';
import { standInEnv } from './support/apiJourney';
import { repoRoot, startClient, waitUntil, type RunningClient } from './support/client';
import { type WindowPage } from './support/pageDriver';

// The games library on the built client against a service stand-in whose catalogue holds 5 000
// games: its tabs in both editions, its sections, the more-games overlay over the long hot list,
// the banners' links and a start from a row, logged out and in, in both languages.

const JOURNEY = 'library';
const CLIENT = path.join(repoRoot, 'dist', 'headless', 'main.js');
/**
 * Large enough to fill each section to its limit and to make the hot list far longer than a
 * screen.
 */
const CATALOGUE_SIZE = 5000;
const LOCALE_KEY = 'renderer-i18n-store';
/** Overseas member by e-mail whose pausable hours run. */
const EMAIL_USER = 'lin.wei@example.com';
/**
 * The account id that belongs to the address above; it picks this user's sessions out of the
 * service's list.
 */
const EMAIL_USER_ID = 100233;
const STARTUP = '/api/v1/client/startup';

/**
 * The order counts: the names are compared as a list with the tabs in the page, and visitTabs
 * numbers its screenshots by position.
 */
const DOMESTIC_TABS = ['热门游戏', '限免游戏', '新增游戏', '区块链游戏', '主机游戏'];
const OVERSEAS_TABS_EN = ['Hot Games', 'Free Games', 'New Games', 'Blockchain Games', 'Console Games', 'Video'];
/**
 * The test expects exactly these counts, not merely at most these, because the catalogue has games
 * enough for each section.
 */
const SECTION_LIMITS: [string, number][] = [
  ['热门游戏', 12],
  ['限免游戏', 10],
  ['新增游戏', 12],
  ['区块链游戏', 10],
  ['主机游戏', 12],
];
/**
 * This dialog keeps its Chinese name when the page is in English, so the last test can use the
 * same selector.
 */
const MORE_OVERLAY = 'role=dialog[name="热门游戏"]';

let sim: SimService;
let client: RunningClient;
let page: WindowPage;

/**
 * Takes plain CSS, not the role= or >> forms, because the selector goes to querySelectorAll.
 */
const count = (selector: string) => page.evaluate<number>(`document.querySelectorAll(${JSON.stringify(selector)}).length`);
/**
 * The aria-pressed attribute separates the tabs from the library's other buttons, and
 * querySelectorAll returns them in document order.
 */
const tabNames = () =>
  page.evaluate<string[]>(`[...document.querySelectorAll('[data-testid="games-library"] button[aria-pressed]')].map((tab) => tab.getAttribute('aria-label'))`);
const openExternals = async () => client.journal().filter((entry) => entry.kind === 'shell.openExternal');
/**
 * The element that scrolls. The selector contains double quotes, so the scripts below put it
 * between single quotes.
 */
const LIST = '[data-testid="games-library"] .overflow-y-auto';

/** Waits until the library's list has stopped scrolling, then gives the section's distance from its top. */
async function scrolledTo(section: string): Promise<number> {
  const probe = `(() => { const list = document.querySelector('${LIST}'); return list.scrollTop; })()`;
  // scrollTop is not negative in this list, so the first reading can never pass for rest, and at
  // least two readings are taken.
  let last = -1;
  await waitUntil(
    async () => {
      // Rest means two equal readings in a row: with 0, 240, 400 and 400 the wait ends at the
      // fourth.
      const now = await page.evaluate<number>(probe);
      const still = now === last;
      last = now;
      // Without a pause, two readings could fall within one frame and be equal while the list is
      // still moving.
      await new Promise((resolve) => setTimeout(resolve, 150));
      return still;
    },
    (still) => still,
  );
  // The difference of two viewport positions, so 0 means that the section's upper edge lies at the
  // list's. Rounding removes fractions of a pixel: 180.4 less 180 gives 0.
  return page.evaluate<number>(
    `Math.round(document.querySelector('section[aria-label=${JSON.stringify(section)}]').getBoundingClientRect().top - document.querySelector('${LIST}').getBoundingClientRect().top)`,
  );
}

/** Chooses each tab in turn, as a user does, and saves the screen each one scrolls to. */
async function visitTabs(tabs: string[], shot: (index: number) => string): Promise<void> {
  for (const [index, tab] of tabs.entries()) {
    await page.click(`role=button[name="${tab}"]`);
    await page.waitFor(`role=button[name="${tab}"][pressed]`);
    // Called here for its waiting; the distance it returns is not used.
    await scrolledTo(tab);
    await page.screenshot(JOURNEY, shot(index));
  }
}

/** The library tab of a fresh page load, with its sections drawn from the catalogue. */
async function openLibrary(tab: string): Promise<void> {
  // The reload makes the page read the stored language and the service's edition again, which is
  // why callers change those first.
  await page.reload();
  // The tab's label follows the language, so the caller has to pass the one that fits.
  await page.click(`role=tab[name="${tab}"]`);
  await page.waitFor('[data-testid="games-library"] section li >> nth=0');
  await page.waitFor('[data-testid="library-banner"] img >> nth=0');
}

/** Waits until an overlay's spring has come to rest, so a screenshot shows it as the user sees it. */
const settled = (name: string) =>
  waitUntil(
    () => page.evaluate<string>(`getComputedStyle(document.querySelector('[role="dialog"][aria-label=${JSON.stringify(name)}]')).opacity`),
    (opacity) => opacity === '1',
  );

async function useLocale(locale: 'zh-CN' | 'en-US'): Promise<void> {
  // This writes the setting and no more; openLibrary's reload puts it into effect.
  await page.evaluate(`localStorage.setItem('${LOCALE_KEY}', JSON.stringify({ state: { locale: '${locale}', hasUserSelectedLocale: true }, version: 0 })); 1`);
}

beforeAll(async () => {
  if (!fs.existsSync(CLIENT)) throw new Error('build the client first: node scripts/build.mjs');
  sim = await startSimService({ port: 0, seed: { games: largeCatalogue(CATALOGUE_SIZE) } });
  client = await startClient(CLIENT, { ...standInEnv(sim.origin), OSTREL_SIM_LOCALE: 'zh-CN' });
  page = await client.mainPage();
  await page.evaluate('desktopAPI.runtime.waitForStartupReady()');
  await page.waitFor('[data-testid="home-page"] img[alt="英雄联盟"]');
});

afterAll(async () => {
  // Either may be unassigned if beforeAll failed, hence the optional calls.
  await client?.stop();
  await sim?.close();
});

describe('the games library logged out', () => {
  it('shows five tabs in the domestic edition and at most its number of games in each section', async () => {
    await openLibrary('游戏库');
    expect(await tabNames()).toEqual(DOMESTIC_TABS);
    for (const [title, limit] of SECTION_LIMITS) {
      // The title is passed as the message, so a failure names the section it came from.
      expect(await count(`section[aria-label="${title}"] li`), title).toBe(limit);
    }
    await page.screenshot(JOURNEY, 'domestic-zh');
  });

  it('scrolls a chosen tab\'s section up to the top of the list and moves the underline to it', async () => {
    await page.click('role=button[name="新增游戏"]');
    await page.waitFor('role=button[name="新增游戏"][pressed]');
    expect(await page.evaluate('document.querySelector(\'[aria-label="热门游戏"][aria-pressed]\').getAttribute("aria-pressed")')).toBe('false');
    // A section can reach the top only if enough content lies below it, so the exact position is
    // checked on one from the middle of the list.
    expect(await scrolledTo('新增游戏')).toBe(0);
    await visitTabs(DOMESTIC_TABS, (index) => `tab-${index + 1}-out-zh`);
    // Brings the list back to its first section, where the next test clicks.
    await page.click('role=button[name="热门游戏"]');
    await scrolledTo('热门游戏');
  });

  it('keeps only a screenful of the 5 000 hot games in the page when "查看更多" opens them', async () => {
    await page.click('section[aria-label="热门游戏"] >> role=button[name="查看更多"]');
    await page.waitFor(`${MORE_OVERLAY} >> li >> nth=0`);
    await settled('热门游戏');
    await page.screenshot(JOURNEY, 'more-hot-zh');
    // The CSS form of MORE_OVERLAY, needed by count and by the scripts below.
    const overlay = `[role="dialog"][aria-label="热门游戏"]`;
    const measure = async () => ({ rows: await count(`${overlay} li`), nodes: await count(`${overlay} *`) });
    // A 644 px view of 321 px rows and two rows drawn beyond each edge; 5 000 games would be
    // 834 rows and tens of thousands of elements.
    const top = await measure();
    expect(top.rows).toBeGreaterThan(0);
    // At a scroll offset of 320 px the view covers 320 to 964 and touches four rows, the first and
    // last by a pixel. Two more beyond each edge make eight. At the top it is fewer, as nothing
    // lies above.
    expect(top.rows).toBeLessThanOrEqual(8);
    expect(top.nodes).toBeLessThan(1000);
    // The list's parent is what scrolls. Half its height is far from both ends, where a list that
    // drew all rows up to the current one would show itself.
    await page.evaluate(`(() => { const view = document.querySelector('${overlay} ul').parentElement; view.scrollTop = view.scrollHeight / 2; return 1; })()`);
    const firstDrawnRow = () => page.evaluate<number>(`Math.min(...[...document.querySelectorAll('${overlay} li')].map((row) => Number(row.dataset.index)))`);
    // 834 rows of 321 px are about 267,700 px; half of that begins near row 417, and two extra
    // rows above make the first drawn index about 415. Waiting for more than 400 keeps the second
    // measurement from seeing the old rows.
    await waitUntil(firstDrawnRow, (row) => row > 400);
    const middle = await measure();
    expect(middle.rows).toBeLessThanOrEqual(8);
    expect(middle.nodes).toBeLessThan(1000);
    await page.screenshot(JOURNEY, 'more-hot-scrolled-zh');
    await page.click(`${MORE_OVERLAY} >> role=button[name="关闭"]`);
    await page.waitFor(MORE_OVERLAY, { state: 'detached' });
  });

  it('suggests games under its search box and hands the text to the search overlay on Enter', async () => {
    const input = '[data-testid="games-library"] >> role=searchbox[name="请输入游戏名称"]';
    await page.fill(input, 'le');
    await page.waitFor('[data-testid="games-library"] >> role=region[name="请输入游戏名称"] >> text=League of Legends');
    // The drop-down grows as it opens, so the screenshot waits for its full height.
    await waitUntil(
      () => page.evaluate<number>(`document.querySelector('[data-testid="games-library"] [role="region"]').getBoundingClientRect().height`),
      (height) => height === 225,
    );
    await page.screenshot(JOURNEY, 'suggestions-zh');
    await page.press('Enter', { selector: input });
    await page.waitFor('role=dialog[name="请输入游戏名称"]');
    expect(await page.text('role=dialog[name="请输入游戏名称"] >> h2')).toBe('关于le的搜索结果');
    // Handing the text to the overlay must also empty the library's own box.
    expect(await page.evaluate(`document.querySelector('[data-testid="games-library"] input[type="search"]').value`)).toBe('');
    await page.click('role=dialog[name="请输入游戏名称"] >> role=button[name="关闭"]');
    await page.waitFor('role=dialog[name="请输入游戏名称"]', { state: 'detached' });
  });

  it('opens a banner in the system browser, and the tile without a link does nothing', async () => {
    const before = (await openExternals()).length;
    expect(await page.evaluate('document.querySelector(\'[data-testid="library-ad-2"]\').disabled')).toBe(true);
    await page.click('[data-testid="library-banner"] >> nth=0');
    // The opening is recorded outside the page, so the journal is polled instead of being read
    // straight after the click.
    const opened = await waitUntil(openExternals, (entries) => entries.length > before);
    // The link is built on the service's own origin, whose port is chosen at start. Comparing the
    // slice with one entry also rules out a double opening.
    expect(opened.slice(before)).toEqual([expect.objectContaining({ url: `${sim.origin}/articles/815` })]);
  });

  it('adds the video tab and section in the overseas edition', async () => {
    sim.control.set({ edition: 'overseas' });
    await openLibrary('游戏库');
    // The video section exists in the overseas edition, so its arrival shows that the new edition
    // has been drawn before the tabs are read.
    await page.waitFor('section[aria-label="娱乐影音"]');
    expect(await tabNames()).toEqual([...DOMESTIC_TABS, '娱乐影音']);
    await visitTabs(['娱乐影音'], () => 'overseas-video-zh');
  });

  it('shows the same tabs and sections in English', async () => {
    await useLocale('en-US');
    await openLibrary('Library');
    expect(await tabNames()).toEqual(OVERSEAS_TABS_EN);
    await page.screenshot(JOURNEY, 'overseas-en');
    await visitTabs(OVERSEAS_TABS_EN, (index) => `tab-${index + 1}-out-en`);
    await page.click('section[aria-label="Free Games"] >> role=button[name="More"]');
    await page.waitFor('role=dialog[name="限免游戏"] >> li >> nth=0');
    await settled('限免游戏');
    await page.screenshot(JOURNEY, 'more-free-en');
    await page.click('role=dialog[name="限免游戏"] >> role=button[name="关闭"]');
    // Language and edition go back to their first values, because the logged-in tests begin in
    // Chinese with the domestic tabs.
    await useLocale('zh-CN');
    sim.control.set({ edition: 'domestic' });
  });
});

describe('the games library logged in', () => {
  beforeAll(async () => {
    const token = await simLogin(sim.origin, EMAIL_USER);
    // The token goes to the client through desktopAPI, while localStorage receives a fixed marker
    // in its place. The reload in openLibrary then loads the page as signed in.
    await page.evaluate(`desktopAPI.auth.setToken(${JSON.stringify(token)}); localStorage.setItem('token', 'main-process'); 1`);
  });

  it('starts the game of a free row and opens its detail page', async () => {
    await openLibrary('游戏库');
    await page.screenshot(JOURNEY, 'signed-in-zh');
    await visitTabs(DOMESTIC_TABS, (index) => `tab-${index + 1}-in-zh`);
    await page.click('section[aria-label="区块链游戏"] >> role=button[name="查看更多"]');
    await page.waitFor('role=dialog[name="区块链游戏"] >> li >> nth=0');
    await settled('区块链游戏');
    await page.screenshot(JOURNEY, 'more-blockchain-in-zh');
    await page.click('role=dialog[name="区块链游戏"] >> role=button[name="关闭"]');
    await page.waitFor('role=dialog[name="区块链游戏"]', { state: 'detached' });
    await page.click('role=button[name="限免游戏"]');
    await scrolledTo('限免游戏');
    // The highest sequence number so far, or 0 before any request; the filter below keeps what
    // came after it.
    const since = sim.control.requests.at(-1)?.seq ?? 0;
    // Slow enough to see the row's loading band.
    sim.control.addFault({ path: STARTUP, kind: 'delay', ms: 1500, times: 1 });
    await page.hover('role=button[name="守望先锋2 亚服"]');
    await page.click('role=button[name="守望先锋2 亚服"]');
    await page.waitFor('button[aria-busy="true"]');
    // Half a second into a delay of 1500 ms leaves about a second in which the loading band is
    // still shown.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.screenshot(JOURNEY, 'row-loading-zh');
    // The longer limit leaves room for the delayed start request.
    await waitUntil(() => page.evaluate<string>('location.hash'), (hash) => hash === '#/detail', 15_000);
    expect(sim.control.requestsTo(STARTUP).filter((call) => call.seq > since).map((call) => call.body)).toEqual([{ gid: 1026 }]);
    // Asks the service which sessions it holds, so the start is confirmed beyond the request
    // having been sent.
    const sessions = await new SimRemote(sim.origin).speedSessions();
    expect(sessions.filter((session) => session.accountId === EMAIL_USER_ID).map((session) => session.gid)).toEqual([1026]);
  });

  it('shows the library in English to the signed-in user', async () => {
    // The previous test ended on the detail page. A reload keeps the hash, so the route has to be
    // set back before openLibrary looks for the library tab.
    await page.evaluate("location.hash = '#/'; 1");
    sim.control.set({ edition: 'overseas' });
    await useLocale('en-US');
    await openLibrary('Library');
    await page.screenshot(JOURNEY, 'signed-in-en');
    await visitTabs(OVERSEAS_TABS_EN, (index) => `tab-${index + 1}-in-en`);
    await page.click('section[aria-label="Hot Games"] >> role=button[name="More"]');
    await page.waitFor(`${MORE_OVERLAY} >> li >> nth=0`);
    await settled('热门游戏');
    await page.screenshot(JOURNEY, 'more-hot-in-en');
    await page.click(`${MORE_OVERLAY} >> role=button[name="关闭"]`);
  });
});
