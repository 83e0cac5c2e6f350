import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitUntil } from './support/client';
import { openSignedInHome, startFromCard, type SignedInHome } from './support/homeJourney';
import type { WindowPage } from './support/pageDriver';
import { countTimers, installTimerCensus, type TimerCount } from './support/timerCensus';
import type { PageMetrics } from '../../sim/desktop/control';

// Opening and closing the detail page and its line dialog many times on the built client, with an
// acceleration running so that the page's polls run: what the page holds comes back to where it
// was, and no timer or engine poll of a closed screen is left behind.

const JOURNEY = 'detail-leak';
const EMAIL_USER = 'lin.wei@example.com';
const EMAIL_USER_ID = 100233;
const CARD = 'p[title^="英雄联盟"]';
const CYCLES = 50;
const DETAIL_PAGE = '[data-testid="detail-page"]';
const HOME_PAGE = '[data-testid="home-page"]';
const LINE_DIALOG = 'role=dialog';
/** The engine readings the detail page and the line dialog poll. */
const POLLED = new Set(['getSpeedInfo', 'getTrafficInfo', 'getSpeedTestInfo']);
/** Longer than the slowest poll of a closed screen (6 s). */
const QUIET_MS = 7000;

let home: SignedInHome;
let page: WindowPage;

const polls = () => home.engineCalls().filter((name) => POLLED.has(name)).length;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openAndCloseOnce(): Promise<void> {
  await page.click('role=button[name="加速详情"]');
  await page.waitFor(DETAIL_PAGE);
  await page.click('role=button[name="美服"]');
  await page.waitFor(LINE_DIALOG);
  await page.click(`${LINE_DIALOG} >> role=button[name="关闭"]`);
  await page.waitFor(LINE_DIALOG, { state: 'detached' });
  await page.click('role=button[name="返回"]');
  await page.waitFor(HOME_PAGE);
}

/** What the home page holds once every poll of a closed screen would have run at least once. */
async function settledHome(): Promise<{ metrics: PageMetrics; timers: TimerCount; polls: number }> {
  const before = polls();
  await sleep(QUIET_MS);
  return { metrics: await page.metrics(), timers: await countTimers(page), polls: polls() - before };
}

const within5Percent = (value: number, first: number) => Math.abs(value - first) <= first * 0.05;

beforeAll(async () => {
  home = await openSignedInHome({ username: EMAIL_USER, id: EMAIL_USER_ID, games: [1002] }, CARD);
  ({ page } = home);
  await startFromCard(page, CARD);
  await waitUntil(() => page.evaluate<string>('location.hash'), (hash) => hash === '#/detail');
  await page.click('role=button[name="返回"]');
  await page.waitFor('role=button[name="加速详情"]');
  await installTimerCensus(page);
});

afterAll(async () => home?.close());

describe('opening and closing the detail page and the line dialog', () => {
  it(`${CYCLES} times leaves the page's nodes, listeners and timers where they were, and no poll running`, async () => {
    // The first opening loads each screen's module and the dialog kit's document listeners, once
    // for the page's life: the level to come back to is the one after it.
    await openAndCloseOnce();
    await page.screenshot(JOURNEY, 'home-after-first-cycle');
    const first = await settledHome();
    expect(first.polls).toBe(0);
    for (let cycle = 1; cycle < CYCLES; cycle++) await openAndCloseOnce();
    const last = await settledHome();
    expect(last.polls).toBe(0);
    expect(within5Percent(last.metrics.nodes, first.metrics.nodes)).toBe(true);
    expect(within5Percent(last.metrics.jsEventListeners, first.metrics.jsEventListeners)).toBe(true);
    expect(last.timers.intervals).toBe(first.timers.intervals);
    expect(last.timers.timeouts).toBeLessThanOrEqual(first.timers.timeouts);
  });

  it('while the page is open its polls do run, so the quiet above is the closing', async () => {
    await page.click('role=button[name="加速详情"]');
    await page.waitFor(DETAIL_PAGE);
    const open = await settledHome();
    expect(open.polls).toBeGreaterThan(0);
    expect(open.timers.intervals).toBeGreaterThan(0);
    await page.screenshot(JOURNEY, 'detail-open');
  });
});
