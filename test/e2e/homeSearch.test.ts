/*
 * Drives one built client through a single browsing session: the home strip, the drop-downs under
 * its input, the search overlay, the My Games dialog that the wheel opens, and then much the same
 * route in English. One service, client and page serve the whole suite, and the tests depend on
 * the order written, since later ones start from the screen that earlier ones left. Role selectors
 * find elements and act on them, while scripts evaluated in the page read what selectors cannot
 * give, such as opacity, height and row counts.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_GAMES, type GameSeed } from '../../sim/service/catalogue.data';
import { startSimService, type SimService } from '../../sim/service/server';
import { standInEnv } from './support/apiJourney';
import { repoRoot, startClient, waitUntil, type RunningClient } from './support/client';
import { type WindowPage } from './support/pageDriver';

// The home strip, its search and the overlays over it, on the built client against a service
// stand-in whose catalogue also holds thousands of main games.

const JOURNEY = 'home-search';
/**
 * This is build output, so beforeAll checks that it exists before it starts anything.
 */
const CLIENT = path.join(repoRoot, 'dist', 'headless', 'main.js');
const LOCALE_KEY = 'renderer-i18n-store';
/**
 * Must stay far above what one screen can hold, or the bound on drawn rows would prove nothing.
 * The ids built from it run from 20000 and from 40000, so the two ranges stay apart up to 20000
 * games; with 5000 they end at 24999 and 44999.
 */
const LARGE_COUNT = 5000;

/** The strip's input comes after the overlays in the page, so it is the last search box. */
const homeInput = (name: string) => `role=searchbox[name="${name}"] >> nth=-1`;
/**
 * The accessible name follows the language, so each language needs its own selector.
 */
const HOME_INPUT = homeInput('请输入游戏名称');
const HOME_INPUT_EN = homeInput('Please enter game name');
/**
 * The dialog, the suggestions region and the strip's input share this name, so the role is what
 * tells them apart.
 */
const SEARCH_OVERLAY = 'role=dialog[name="请输入游戏名称"]';
const OVERLAY_INPUT = `${SEARCH_OVERLAY} >> role=searchbox`;
const MAIN_ROWS = `${SEARCH_OVERLAY} >> role=region[name="主游戏"] >> li`;

/** Main games enough to need a virtual list, each with one region under it. */
const LARGE_CATALOGUE: GameSeed[] = Array.from({ length: LARGE_COUNT }, (_, index): GameSeed[] => [
  { id: 20000 + index, name: `测试游戏${index}`, en_name: `Bulk Title ${index}`, area: '全部服务器', en_area: 'All servers', weight: 1, is_main: 1, processes: [] },
  { id: 40000 + index, name: `测试游戏${index}`, en_name: `Bulk Title ${index}`, area: '亚服', en_area: 'Asia', weight: 1, main_gid: 20000 + index, processes: [] },
]).flat();

/**
 * Assigned in beforeAll. The helpers below read page when they are called, not when they are
 * defined, so they can stand here before it has a value.
 */
let sim: SimService;
let client: RunningClient;
let page: WindowPage;

/** Waits until the overlay's spring has come to rest, so a screenshot shows it as the user sees it. */
const settled = (name: string) =>
  waitUntil(
    () => page.evaluate<string>(`getComputedStyle(document.querySelector('[role="dialog"][aria-label=${JSON.stringify(name)}]')).opacity`),
    (opacity) => opacity === '1',
  );

/** Waits until a drop-down under the input has grown to its full height. */
const grown = (name: string) =>
  waitUntil(
    () => page.evaluate<number>(`document.querySelector('[role="region"][aria-label=${JSON.stringify(name)}]').getBoundingClientRect().height`),
    (height) => height === 225,
  );

/**
 * Takes plain CSS, because querySelectorAll runs it in the page; the role= and >> forms used with
 * page.waitFor would be a syntax error there. JSON.stringify quotes the selector so that its own
 * quotation marks survive inside the script.
 */
const countOf = (selector: string) => page.evaluate<number>(`document.querySelectorAll(${JSON.stringify(selector)}).length`);

/** Turns the mouse wheel over the strip, as far as it goes. */
const wheelOverStrip = (label: string) =>
  page.evaluate(
    `(() => { const strip = document.querySelector('ul[aria-label=${JSON.stringify(label)}]');
      for (let turn = 0; turn < 20; turn += 1) strip.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }));
      return strip.scrollLeft; })()`,
  );

beforeAll(async () => {
  if (!fs.existsSync(CLIENT)) throw new Error('build the client first: node scripts/build.mjs');
  // The service comes first because the client receives its origin through the environment. The
  // seed games stay beside the bulk ones, since the tests look for titles that the generated games
  // do not have.
  sim = await startSimService({ port: 0, seed: { games: [...SEED_GAMES, ...LARGE_CATALOGUE] } });
  client = await startClient(CLIENT, { ...standInEnv(sim.origin), OSTREL_SIM_LOCALE: 'zh-CN' });
  page = await client.mainPage();
  await page.evaluate('desktopAPI.runtime.waitForStartupReady()');
  await page.waitFor('text=添加游戏');
  // The catalogue arrives after the start-up gate; the strip fills in once it has.
  await page.waitFor('[data-testid="home-page"] img[alt="英雄联盟"]');
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed part way, when one or both were never
  // assigned. The client stops before the service it talks to.
  await client?.stop();
  await sim?.close();
});

describe('the home search in the built client', () => {
  it('shows the recommended games and the add tile to a logged-out user', async () => {
    await page.screenshot(JOURNEY, 'strip-zh');
  });

  it('shows the hot games when the empty input is focused', async () => {
    await page.click(HOME_INPUT);
    await page.waitFor('role=region[name="热门搜索"]');
    // The region is in the page before it has finished opening, so its presence alone is too early
    // for the screenshot.
    await grown('热门搜索');
    await page.screenshot(JOURNEY, 'hot-panel-zh');
  });

  it('shows suggestions from two letters on, and Enter opens the search overlay with its heading', async () => {
    await page.fill(HOME_INPUT, 'le');
    await page.waitFor('role=region[name="请输入游戏名称"] >> text=League of Legends');
    await grown('请输入游戏名称');
    await page.screenshot(JOURNEY, 'suggestions-zh');
    await page.press('Enter', { selector: HOME_INPUT });
    await page.waitFor(SEARCH_OVERLAY);
    expect(await page.text(`${SEARCH_OVERLAY} >> h2`)).toBe('关于le的搜索结果');
    // pop() takes the last search box in document order, the same choice as nth=-1 in homeInput.
    // With the overlay open its own box comes earlier, and it is the strip's box that must have
    // been emptied.
    expect(await page.evaluate(`[...document.querySelectorAll('input[type="search"]')].pop().value`)).toBe('');
    await page.waitFor(`${SEARCH_OVERLAY} >> role=region[name="子游戏"] >> img >> nth=0`);
    await settled('请输入游戏名称');
    await page.screenshot(JOURNEY, 'search-overlay-zh');
  });

  it(`keeps only a screenful of main rows in the page over ${LARGE_COUNT} matching games`, async () => {
    // This text is the common prefix of all the generated names, so each bulk main game matches
    // it.
    await page.fill(OVERLAY_INPUT, '测试游戏');
    await page.waitFor(`${SEARCH_OVERLAY} >> text=Bulk Title 0 >> nth=0`);
    const rows = await countOf(`[role="dialog"] [aria-label="主游戏"] li`);
    // A 510 px list of 81 px rows, and five rows drawn beyond its edge.
    expect(rows).toBeGreaterThan(0);
    // 510 / 81 is about 6.3, rounded up to 7; five more rows make a ceiling of 12, against 5000
    // matches.
    expect(rows).toBeLessThanOrEqual(Math.ceil(510 / 81) + 5);
    await settled('请输入游戏名称');
    await page.screenshot(JOURNEY, 'search-overlay-large-zh');
  });

  it('empties the search text when closed by its button, and then shows the hot games on reopening', async () => {
    await page.click(`${SEARCH_OVERLAY} >> role=button[name="关闭"]`);
    // Waiting for the dialog to leave the page keeps the next selectors from matching the old,
    // closing overlay.
    await page.waitFor(SEARCH_OVERLAY, { state: 'detached' });
    await page.click('role=button[name="添加游戏"]');
    await page.waitFor(`${SEARCH_OVERLAY} >> role=heading[name="热门搜索"]`);
    await settled('请输入游戏名称');
    await page.screenshot(JOURNEY, 'search-overlay-empty-zh');
    await page.click(`${SEARCH_OVERLAY} >> role=button[name="关闭"]`);
    await page.waitFor(SEARCH_OVERLAY, { state: 'detached' });
  });

  it('opens My Games when the wheel turns the strip to its end', async () => {
    // A dispatched WheelEvent causes no native scrolling, so a scrollLeft above zero shows that
    // the page's own handler moved the strip.
    expect(await wheelOverStrip('选择你要加速的游戏')).toBeGreaterThan(0);
    await page.waitFor('role=dialog[name="我的游戏"]');
    await settled('我的游戏');
    await page.screenshot(JOURNEY, 'my-games-zh');
    await page.click('role=dialog[name="我的游戏"] >> role=button[name="关闭"]');
    await page.waitFor('role=dialog[name="我的游戏"]', { state: 'detached' });
  });

  it('reads in English after the user chose it', async () => {
    // The stored choice is picked up by the reload that follows. The closing 1 gives the script a
    // plain value to return, as setItem returns undefined.
    await page.evaluate(`localStorage.setItem('${LOCALE_KEY}', JSON.stringify({ state: { locale: 'en-US', hasUserSelectedLocale: true }, version: 0 })); 1`);
    await page.reload();
    await page.waitFor('[data-testid="home-page"]');
    // The image's alt text is now the English title, so this wait also proves that the strip was
    // drawn in the new language.
    await page.waitFor('[data-testid="home-page"] img[alt="League of Legends"]');
    await page.screenshot(JOURNEY, 'strip-en');
    await page.click(HOME_INPUT_EN);
    await page.waitFor('role=region[name="Hot Search"]');
    await grown('Hot Search');
    await page.screenshot(JOURNEY, 'hot-panel-en');
    await page.fill(HOME_INPUT_EN, 'le');
    await page.waitFor('role=region[name="Please enter game name"] >> text=League of Legends');
    await grown('Please enter game name');
    await page.screenshot(JOURNEY, 'suggestions-en');
    await page.press('Enter', { selector: HOME_INPUT_EN });
    const overlay = 'role=dialog[name="Please enter game name"]';
    await page.waitFor(overlay);
    expect(await page.text(`${overlay} >> h2`)).toBe('Search results for le');
    await page.waitFor(`${overlay} >> role=region[name="Sub Games"] >> img >> nth=0`);
    await settled('Please enter game name');
    await page.screenshot(JOURNEY, 'search-overlay-en');
    await page.click(`${overlay} >> role=button[name="Close"]`);
    // The strip's list and the My Games dialog keep their Chinese labels in English, so these
    // selectors match those of the Chinese test.
    await wheelOverStrip('选择你要加速的游戏');
    await page.waitFor('role=dialog[name="我的游戏"]');
    await settled('我的游戏');
    await page.screenshot(JOURNEY, 'my-games-en');
  });
});
