import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simLogin } from '../../sim/service/remote';
import { startSimService, type SimService } from '../../sim/service/server';
import { attachMainPage, standInEnv, type MainPage } from './support/apiJourney';
import { repoRoot, startClient, waitUntil, type RunningClient } from './support/client';
import { buildJourneyPage } from './support/journeyPage';
import { pageOrigin } from './support/pageOrigin';
import { windowPage, type WindowPage } from './support/pageDriver';

// Game cards in the built client, on a journeys-only page of cards in the main window: a logged-out
// click, hover, a start that shows the loading bar, the running card and its stop, in both languages.

const JOURNEY = 'game-card';
const CLIENT = path.join(repoRoot, 'dist', 'headless', 'main.js');
const PHONE = '15500001001';
const USER_ID = 100231;
const STARTUP = '/api/v1/client/startup';
const STOP = '/api/v1/client/stop';
/** Long enough to see the bar move, short enough to keep the journey quick. */
const STARTUP_DELAY_MS = 1500;

let pageOut = '';
let sim: SimService;

let client: RunningClient;
let page: MainPage;
let driver: WindowPage;

/** The cards page, logged out, in the locale given as the installer's language. */
async function openCardsPage(locale: 'zh-CN' | 'en-US'): Promise<void> {
  await page.inPage(`desktopAPI.auth.setToken(${JSON.stringify(await simLogin(sim.origin, PHONE))})`);
  await page.inPage('window.gameCardsJourney?.forgetPageLogin(); true');
  const address = `${pageOrigin()}journey-cards/gameCards.html?initialLocale=${locale}`;
  await page.inPage(`setTimeout(() => location.assign(${JSON.stringify(address)}), 0); true`);
  await waitUntil(() => page.inPage<string>(`typeof gameCardsJourney + location.search`).catch(() => 'loading'), (kind) => kind === `object?initialLocale=${locale}`);
  expect(await page.inPage<number>('gameCardsJourney.loadCatalogue()')).toBeGreaterThan(0);
}

const lastSeq = () => sim.control.requests.at(-1)?.seq ?? 0;
const callsSince = (route: string, seq: number) => sim.control.requestsTo(route).filter((r) => r.seq > seq);

beforeAll(async () => {
  if (!fs.existsSync(CLIENT)) throw new Error('build the client first: node scripts/build.mjs');
  pageOut = await buildJourneyPage('gameCards.html', 'journey-cards');
  sim = await startSimService({ port: 0 });
  // One client for both languages: each is a fresh load of the page.
  client = await startClient(CLIENT, standInEnv(sim.origin));
  page = await attachMainPage(client.control);
  driver = windowPage(client.control, page.windowId);
});

afterAll(async () => {
  await client?.stop();
  await sim?.close();
  if (pageOut) fs.rmSync(pageOut, { recursive: true, force: true });
});

describe.each([
  ['zh-CN', '英雄联盟', 'Apex英雄'],
  ['en-US', 'League of Legends', 'Apex Legends'],
] as const)('game cards in %s', (locale, firstName, secondName) => {
  const shot = (name: string) => driver.screenshot(JOURNEY, `${locale}-${name}`);
  // The caption: the accelerate control that a hover lays over the picture would take a click or
  // hover aimed at the picture itself, and any part of the card starts it.
  const firstCard = `p[title^="${firstName}"]`;

  beforeAll(async () => {
    sim.control.reset();
    await openCardsPage(locale);
    await driver.waitFor(`role=img[name="${secondName}"]`);
  });

  it('logged out, a click on a home card opens the login dialog and starts nothing', async () => {
    const since = lastSeq();
    await shot('idle');
    await driver.click(firstCard);
    expect(await page.inPage('gameCardsJourney.loginDialogOpen()')).toBe(true);
    expect(callsSince(STARTUP, since)).toEqual([]);
  });

  it('logged in, a hovered card offers the start, a click shows the bar, then the card runs and stops', async () => {
    expect(await page.inPage('gameCardsJourney.signIn()')).toBe(USER_ID);
    await page.inPage('gameCardsJourney.holdExclusiveIp(1011)');
    // The pointer still rests on the card from the click above: it leaves first, so that this is a fresh entry.
    await driver.hover('[data-testid="journey-route"]');
    await driver.hover(firstCard);
    await driver.waitFor('text=立即加速');
    await shot('hover');

    const since = lastSeq();
    sim.control.addFault({ path: STARTUP, kind: 'delay', ms: STARTUP_DELAY_MS, times: 1 });
    await driver.click('text=立即加速');
    await driver.waitFor('[data-testid="game-item-bar"][data-phase="loading"]');
    await driver.waitFor('[data-testid="game-item-loading"]');
    await shot('loading');

    await driver.waitFor('role=button[name="停止加速"]', { timeoutMs: 10_000 });
    // The card runs, then opens the detail page: two renders, which a busy machine may show apart.
    await driver.waitFor('[data-testid="journey-route"]:has-text("/detail")');
    await driver.hover(`p[title^="${secondName}"]`);
    // The pointer has left the running card, whose hover control vanished under it at the start:
    // only the card under the pointer shows its icons.
    expect(await page.inPage('document.querySelectorAll(\'[aria-label="选择线路"]\').length')).toBe(1);
    await shot('running');
    const { speedId } = await page.inPage<{ speedId: number }>('gameCardsJourney.running()');
    expect(callsSince(STARTUP, since).map((r) => r.body)).toEqual([{ gid: 1002 }]);

    await driver.click('role=button[name="停止加速"]');
    await driver.waitFor('role=button[name="停止加速"]', { state: 'detached' });
    expect(callsSince(STOP, since).map((r) => r.body)).toEqual([{ speed_id: speedId }]);
    await shot('stopped');
  });
});
