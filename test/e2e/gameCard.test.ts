import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JOURNAL_VARIABLE } from '../../sim/engine/index';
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
const clients: RunningClient[] = [];

interface CardsClient {
  page: MainPage;
  driver: WindowPage;
}

async function startCardsClient(locale: 'zh-CN' | 'en-US'): Promise<CardsClient> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-card-'));
  const client = await startClient(CLIENT, { ...standInEnv(sim.origin), OSTREL_SIM_LOCALE: locale, [JOURNAL_VARIABLE]: path.join(scratch, 'engine.jsonl') });
  clients.push(client);
  const page = await attachMainPage(client.control);
  await page.inPage(`desktopAPI.auth.setToken(${JSON.stringify(await simLogin(sim.origin, PHONE))})`);
  // The main page's query carries the locale, as the main process gave it.
  await page.inPage(`setTimeout(() => location.assign(${JSON.stringify(`${pageOrigin()}journey-cards/gameCards.html`)} + location.search), 0); true`);
  await waitUntil(() => page.inPage<string>('typeof gameCardsJourney').catch(() => 'loading'), (kind) => kind === 'object');
  expect(await page.inPage<number>('gameCardsJourney.loadCatalogue()')).toBeGreaterThan(0);
  return { page, driver: windowPage(client.control, page.windowId) };
}

const lastSeq = () => sim.control.requests.at(-1)?.seq ?? 0;
const callsSince = (route: string, seq: number) => sim.control.requestsTo(route).filter((r) => r.seq > seq);

beforeAll(async () => {
  if (!fs.existsSync(CLIENT)) throw new Error('build the client first: node scripts/build.mjs');
  pageOut = await buildJourneyPage('gameCards.html', 'journey-cards');
  sim = await startSimService({ port: 0 });
});

afterAll(async () => {
  for (const client of clients) await client.stop();
  await sim?.close();
  if (pageOut) fs.rmSync(pageOut, { recursive: true, force: true });
});

describe.each([
  ['zh-CN', '英雄联盟', 'Apex英雄'],
  ['en-US', 'League of Legends', 'Apex Legends'],
] as const)('game cards in %s', (locale, firstName, secondName) => {
  let cards: CardsClient;
  const shot = (name: string) => cards.driver.screenshot(JOURNEY, `${locale}-${name}`);
  // The caption: the accelerate control that a hover lays over the picture would take a click or
  // hover aimed at the picture itself, and any part of the card starts it.
  const firstCard = `p[title^="${firstName}"]`;

  beforeAll(async () => {
    sim.control.reset();
    cards = await startCardsClient(locale);
    await cards.driver.waitFor(`role=img[name="${secondName}"]`);
  });

  it('logged out, a click on a home card opens the login dialog and starts nothing', async () => {
    const since = lastSeq();
    await shot('idle');
    await cards.driver.click(firstCard);
    expect(await cards.page.inPage('gameCardsJourney.loginDialogOpen()')).toBe(true);
    expect(callsSince(STARTUP, since)).toEqual([]);
  });

  it('logged in, a hovered card offers the start, a click shows the bar, then the card runs and stops', async () => {
    expect(await cards.page.inPage('gameCardsJourney.signIn()')).toBe(USER_ID);
    await cards.page.inPage('gameCardsJourney.holdExclusiveIp(1011)');
    // The pointer still rests on the card from the click above: it leaves first, so that this is a fresh entry.
    await cards.driver.hover('[data-testid="journey-route"]');
    await cards.driver.hover(firstCard);
    await cards.driver.waitFor('text=立即加速');
    await shot('hover');

    const since = lastSeq();
    sim.control.addFault({ path: STARTUP, kind: 'delay', ms: STARTUP_DELAY_MS, times: 1 });
    await cards.driver.click('text=立即加速');
    await cards.driver.waitFor('[data-testid="game-item-bar"][data-phase="loading"]');
    await cards.driver.waitFor('[data-testid="game-item-loading"]');
    await shot('loading');

    await cards.driver.waitFor('role=button[name="停止加速"]', { timeoutMs: 10_000 });
    expect(await cards.driver.text('[data-testid="journey-route"]')).toContain('/detail');
    await cards.driver.hover(`p[title^="${secondName}"]`);
    // The pointer has left the running card, whose hover control vanished under it at the start:
    // only the card under the pointer shows its icons.
    expect(await cards.page.inPage('document.querySelectorAll(\'[aria-label="选择线路"]\').length')).toBe(1);
    await shot('running');
    const { speedId } = await cards.page.inPage<{ speedId: number }>('gameCardsJourney.running()');
    expect(callsSince(STARTUP, since).map((r) => r.body)).toEqual([{ gid: 1002 }]);

    await cards.driver.click('role=button[name="停止加速"]');
    await cards.driver.waitFor('role=button[name="停止加速"]', { state: 'detached' });
    expect(callsSince(STOP, since).map((r) => r.body)).toEqual([{ speed_id: speedId }]);
    await shot('stopped');
  });
});
