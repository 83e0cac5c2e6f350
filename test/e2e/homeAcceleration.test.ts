import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimRemote } from '../../sim/service/remote';
import type { SimService } from '../../sim/service/server';
import { waitUntil, type RunningClient } from './support/client';
import { openSignedInHome, startFromCard, type SignedInHome } from './support/homeJourney';
import { type WindowPage } from './support/pageDriver';

// Accelerating from the home page's game strip on the built client against the service and engine
// stand-ins: a start from a card, the switch question of a second card, the stop, and a close while a
// game runs.

const JOURNEY = 'home-acceleration';
/** Overseas member by e-mail whose pausable hours run. */
const EMAIL_USER = 'lin.wei@example.com';
const EMAIL_USER_ID = 100233;
/** The user's own games from earlier runs, most recent first: both stay on the strip. */
const USER_GAMES = [1002, 1020];
const STARTUP = '/api/v1/client/startup';
const STOP = '/api/v1/client/stop';
const PAUSE = '/api/v1/client/product/toggle-pause';

const FIRST_CARD = 'p[title^="英雄联盟"]';
const SECOND_CARD = 'p[title^="绝地求生"]';
const commonDialog = (firstText: string) => `role=dialog[name="${firstText}"]`;
// The dialog is named by its first line; the question goes on in the second.
const SWITCH_QUESTION = '启动加速，将断开正在加速中的游戏连';
const STOP_BUTTON = 'role=button[name="停止加速"]';

let sim: SimService;
/** The user's accelerations the service holds open, as (game, speed id). */
const openSessions = async () =>
  (await new SimRemote(sim.origin).speedSessions()).filter((session) => session.accountId === EMAIL_USER_ID).map((session) => session.gid);
let home: SignedInHome;
let client: RunningClient;
let page: WindowPage;

const route = () => page.evaluate<string>('location.hash');
const lastSeq = () => home.lastSeq();
const callsSince = (path: string, seq: number) => home.callsSince(path, seq);
const startFrom = (card: string) => startFromCard(page, card);

beforeAll(async () => {
  home = await openSignedInHome({ username: EMAIL_USER, id: EMAIL_USER_ID, games: USER_GAMES }, FIRST_CARD);
  ({ sim, client, page } = home);
});

afterAll(async () => home?.close());

describe('accelerating from the home page', () => {
  it('a card starts the acceleration at the service and the detail page opens', async () => {
    const since = lastSeq();
    await startFrom(FIRST_CARD);
    await waitUntil(route, (hash) => hash === '#/detail');
    expect(callsSince(STARTUP, since)).toHaveLength(1);
    await page.click('role=button[name="返回"]');
    await page.waitFor(STOP_BUTTON);
    await page.screenshot(JOURNEY, 'card-running');
  });

  it("a second card's start asks the switch question first, and cancelling keeps the first run", async () => {
    expect(await openSessions()).toEqual([1002]);
    await startFrom(SECOND_CARD);
    await page.waitFor(commonDialog(SWITCH_QUESTION));
    await page.screenshot(JOURNEY, 'switch-question');
    await page.click('role=button[name="取消"]');
    await page.waitFor(commonDialog(SWITCH_QUESTION), { state: 'detached' });
    // The second game's session, opened to ask, is closed again; the first one runs on.
    await waitUntil(openSessions, (open) => open.length === 1);
    expect(await openSessions()).toEqual([1002]);
    await page.waitFor(STOP_BUTTON);
  });

  it('the running card stops the acceleration and the service is told', async () => {
    const since = lastSeq();
    await page.click(STOP_BUTTON);
    await waitUntil(async () => callsSince(STOP, since).length, (count) => count === 1);
    await page.waitFor(STOP_BUTTON, { state: 'detached' });
    expect(await openSessions()).toEqual([]);
    await page.screenshot(JOURNEY, 'card-stopped');
  });

  it('a close while a game runs stops it, pauses the time and quits through the main process', async () => {
    await startFrom(FIRST_CARD);
    await waitUntil(route, (hash) => hash === '#/detail');
    await page.click('role=button[name="返回"]');
    await page.waitFor(STOP_BUTTON);
    const since = lastSeq();
    await page.click('role=button[name="关闭"]');
    await page.click('role=button[name="不启用"]');
    await page.waitFor(commonDialog('游戏正在加速中，关闭加速器会造成游戏掉线，确认要继续操作吗？'));
    await page.screenshot(JOURNEY, 'close-while-running');
    await page.click('role=button[name="确定"]');
    await page.waitFor(commonDialog('您还没有暂停时长，直接退会导致时长流失哦~'));
    await page.click('role=button[name="暂停并退出"]');
    expect(await client.exited).toBe(0);
    expect(callsSince(STOP, since)).toHaveLength(1);
    expect(callsSince(PAUSE, since).map((request) => request.body)).toEqual([{ action: 'disable' }]);
    expect(client.journal().map((entry) => entry.kind)).toContain('app.quit');
  });
});
