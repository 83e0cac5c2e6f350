import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimRemote, simCall, simLogin } from '../../sim/service/remote';
import { waitUntil } from './support/client';
import { openSignedInHome, type SignedInHome } from './support/homeJourney';
import type { WindowPage } from './support/pageDriver';

// The line dialog on the built client against the service and engine stand-ins: a game's lines
// measured by the engine with their delay and loss, the lines through an exit that times out
// marked unusable, a start on the automatic choice, and a chosen line of another game that
// replaces the running acceleration. Both languages, each a fresh load of the page.

const JOURNEY = 'line-dialog';
const EMAIL_USER = 'lin.wei@example.com';
const EMAIL_USER_ID = 100233;
/** 英雄联盟 (US) goes through three entrances and three US exits, one of which never answers; 绝地求生 (Asia) through Asian exits. */
const USER_GAMES = [1002, 1020];
const STARTUP = '/api/v1/client/startup';
const STOP = '/api/v1/client/stop';
const ROUTES = '/api/v1/client/game/route-options';
const LOCALE_KEY = 'renderer-i18n-store';

/** Card captions and the history control's name follow the language; the dialog's own texts stay Chinese. */
const CARD_NAMES = {
  'zh-CN': { lol: '英雄联盟', pubg: '绝地求生', history: '历史线路' },
  'en-US': { lol: 'League of Legends', pubg: 'PUBG: BATTLEGROUNDS', history: 'Recent lines' },
} as const;
type Locale = keyof typeof CARD_NAMES;

const DIALOG_TITLE = (name: string) => `role=heading[name="${name}"]`;
const FIRST_ROW = 'role=option >> nth=0';
const SWITCH_QUESTION = 'role=dialog[name="切换模式或线路会先断开当前连接"]';
const CONFIRM = 'role=button[name="确认加速"]';

let home: SignedInHome;
let page: WindowPage;

const openSessions = async () =>
  (await new SimRemote(home.sim.origin).speedSessions()).filter((session) => session.accountId === EMAIL_USER_ID).map((session) => session.gid);
const route = () => page.evaluate<string>('location.hash');

interface RowState {
  text: string;
  disabled: string | null;
}
const rows = () =>
  page.evaluate<RowState[]>(
    `[...document.querySelectorAll('[role="option"]')].map((row) => ({ text: row.textContent, disabled: row.getAttribute('aria-disabled') }))`,
  );

/** Hovers a card of the home strip and presses its line icon, as a user does. */
async function openLineDialog(card: string, title: string): Promise<void> {
  await page.hover('text=选择你要加速的游戏');
  await page.hover(`p[title^="${card}"]`);
  await page.click('role=button[name="选择线路"]');
  await page.waitFor(DIALOG_TITLE(title));
}

/** Waits until the engine's results are in and ranked: the last row is measured too. */
async function waitForMeasuredLines(count: number): Promise<RowState[]> {
  return waitUntil(rows, (now) => now.length === count && now.every((row) => /\d+ms/.test(row.text)));
}

async function backHome(): Promise<void> {
  await waitUntil(route, (hash) => hash === '#/detail');
  // The detail page's own way back comes with that page; the router's history stands in for it.
  await page.evaluate('history.back(); 1');
  await page.waitFor('text=选择你要加速的游戏');
}

/** An earlier acceleration of the game on a line chosen by hand, so that the service offers it as a recent line. */
async function acceleratedEarlier(gid: number, enterip_id: number, outip_id: number): Promise<void> {
  const headers = { Authorization: `Bearer ${await simLogin(home.sim.origin, EMAIL_USER)}` };
  const started = await simCall<{ data: { result: { speed_id: number } } }>(home.sim.origin, 'POST', STARTUP, {
    body: { gid, manual_enterip_id: enterip_id, manual_outip_id: outip_id },
    headers,
  });
  await simCall(home.sim.origin, 'POST', STOP, { body: { speed_id: started.body.data.result.speed_id }, headers });
}

beforeAll(async () => {
  home = await openSignedInHome({ username: EMAIL_USER, id: EMAIL_USER_ID, games: USER_GAMES }, `p[title^="${CARD_NAMES['zh-CN'].lol}"]`);
  page = home.page;
  await acceleratedEarlier(1020, 13, 402);
});

afterAll(async () => home?.close());

describe.each(['zh-CN', 'en-US'] as const)('the line dialog in %s', (locale: Locale) => {
  const shot = (name: string) => page.screenshot(JOURNEY, `${locale}-${name}`);
  const names = CARD_NAMES[locale];

  beforeAll(async () => {
    if (locale === 'zh-CN') return;
    await page.evaluate(`localStorage.setItem('${LOCALE_KEY}', JSON.stringify({ state: { locale: '${locale}', hasUserSelectedLocale: true }, version: 0 })); 1`);
    await page.reload();
    await page.waitFor(`p[title^="${names.lol}"]`);
  });

  it('lists the measured lines with delay, loss and load, ranked, and marks those through the silent exit unusable', async () => {
    expect(await openSessions()).toEqual([]);
    const since = home.lastSeq();
    await openLineDialog(names.lol, '英雄联盟');
    await page.waitFor(FIRST_ROW);
    await shot('lines');
    expect(home.callsSince(ROUTES, since).map((call) => call.body)).toEqual([{ gid: 1002 }]);

    const measured = await waitForMeasuredLines(9);
    await shot('measured');
    // Ranked by the engine: the six lines that answer first, the three through Dallas last and dimmed.
    expect(measured.slice(6).map((row) => [row.text.includes('美国达拉斯103'), row.text.includes('5000ms100%'), row.disabled])).toEqual(
      Array(3).fill([true, true, 'true']),
    );
    for (const row of measured.slice(0, 6)) {
      expect(row.text).toMatch(/^\S+\d+ - \S+\d+\d+ms\d+%(正常|拥挤|--)$/);
      expect(row.disabled).toBe('false');
    }

    // The driver refuses to click what is marked disabled for assistive technology; a pointer's click still reaches the row.
    await page.evaluate(`document.querySelectorAll('[role="option"]')[8].click(); 1`);
    await page.waitFor('text=该线路不可用');
    await shot('unusable');
  });

  it('shows the two line modes, the current one marked', async () => {
    await page.click('role=button[name="模式选择"]');
    await page.waitFor('role=menuitemradio[name="模式1"][checked]');
    await shot('mode-menu');
    await page.press('Escape');
    await page.waitFor('role=menu', { state: 'detached' });
  });

  it('the automatic choice starts the game without a line of its own and opens the detail page', async () => {
    const since = home.lastSeq();
    await page.click(CONFIRM);
    await backHome();
    expect(home.callsSince(STARTUP, since).map((call) => call.body)).toEqual([{ gid: 1002 }]);
    expect(await openSessions()).toEqual([1002]);
  });

  it("a chosen line of another game asks first; yes stops the running game's session and starts the chosen line", async () => {
    await openLineDialog(names.pubg, '绝地求生');
    await waitForMeasuredLines(9);
    await page.click(`role=button[name="${names.history}"]`);
    // The line of the earlier acceleration, the oldest entry.
    await page.waitFor('role=menuitem >> text=北京联通 - 新加坡 >> nth=-1');
    await shot('history-menu');
    await page.press('Escape');
    await page.waitFor('role=menu', { state: 'detached' });

    // The second line by rank; its label ends in the entrance's and the exit's ids.
    const label = await page.evaluate<string>(`document.querySelectorAll('[role="option"]')[1].querySelector('.truncate').textContent`);
    const [, entranceId, exitId] = /(\d+) - \D+(\d+)$/.exec(label) ?? [];
    await page.click('role=option >> nth=1');
    await page.waitFor('role=option[selected] >> nth=0');
    await shot('chosen');

    await page.click(CONFIRM);
    await page.waitFor(SWITCH_QUESTION);
    await shot('switch-question');
    const since = home.lastSeq();
    await page.click('role=button[name="是"]');
    await backHome();
    const [stopCall] = home.callsSince(STOP, since);
    const [startCall] = home.callsSince(STARTUP, since);
    expect(stopCall.seq).toBeLessThan(startCall.seq);
    expect(startCall.body).toEqual({ gid: 1020, manual_enterip_id: Number(entranceId), manual_outip_id: Number(exitId) });
    expect(await openSessions()).toEqual([1020]);
  });

  it('the running game can be stopped from its card', async () => {
    await page.hover(`p[title^="${names.pubg}"]`);
    await page.click('role=button[name="停止加速"]');
    await waitUntil(openSessions, (open) => open.length === 0);
  });
});
