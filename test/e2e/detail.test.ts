import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimRemote } from '../../sim/service/remote';
import { waitUntil } from './support/client';
import { openSignedInHome, startFromCard, type SignedInHome } from './support/homeJourney';
import type { WindowPage } from './support/pageDriver';

// The game detail page on the built client against the service and engine stand-ins, with the
// page clock moved by hand: a start lands on it, its figures follow the engine, the service hears
// of the line once per 15 minutes, the stop confirmation ends the run, and a console game asks
// the console gateway. Both languages.

const JOURNEY = 'detail';
/** Overseas member by e-mail whose pausable hours run. */
const EMAIL_USER = 'lin.wei@example.com';
const EMAIL_USER_ID = 100233;
/** The League on its US servers, and the PlayStation network, whose rules go through the console gateway. */
const USER_GAMES = [1002, 1040];
const PC_CARD = 'p[title^="英雄联盟"]';
const CONSOLE_CARD = 'p[title^="PlayStation"]';
const REPORT = '/api/v1/client/speed/report';
const STOP = '/api/v1/client/stop';
const LOCALE_KEY = 'renderer-i18n-store';
const CONSOLE_DIALOG = 'role=dialog[name="主机网络配置"]';
const STOP_QUESTION = 'role=dialog[name="停止加速可能会导致游戏掉线，确认要"]';

let home: SignedInHome;
let page: WindowPage;

const route = () => page.evaluate<string>('location.hash');
const figure = async (testId: string) => page.text(`[data-testid="${testId}"]`);
const delay = async () => Number(/^(\d+)/.exec(await figure('delay-stat'))?.[1]);
const loss = async () => Number(/^(\d+)/.exec(await figure('loss-stat'))?.[1]);
/** The run clock and the traffic line beneath it. */
const timeTraffic = async () => {
  const [clock = '', traffic = ''] = (await figure('time-traffic'))
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  return { clock, traffic };
};
const seconds = (clock: string) => clock.split(':').reduce((total, part) => total * 60 + Number(part), 0);
const engineReadings = () => home.engineCalls().filter((name) => name === 'getSpeedInfo').length;
/** Moves the page clock on and waits until the speed poll has asked the engine once more. */
async function nextSpeedReading(ms: number): Promise<void> {
  const before = engineReadings();
  await page.clock.fastForward(ms);
  await waitUntil(async () => engineReadings(), (count) => count > before);
}
const reportsSince = (seq: number) => home.callsSince(REPORT, seq);

async function startOnDetailPage(card: string): Promise<void> {
  await startFromCard(page, card);
  await waitUntil(route, (hash) => hash === '#/detail');
  await page.waitFor('role=button[name="停止加速"]');
}

async function useLocale(locale: 'zh-CN' | 'en-US'): Promise<void> {
  await page.evaluate(`localStorage.setItem('${LOCALE_KEY}', JSON.stringify({ state: { locale: '${locale}', hasUserSelectedLocale: true }, version: 0 })); 1`);
  await page.reload();
  await page.waitFor(CONSOLE_CARD);
  // Every timer of the new load runs on the page clock, which the journey moves.
  await page.clock.install();
}

beforeAll(async () => {
  home = await openSignedInHome({ username: EMAIL_USER, id: EMAIL_USER_ID, games: USER_GAMES }, PC_CARD);
  ({ page } = home);
  await useLocale('zh-CN');
});

afterAll(async () => home?.close());

describe('the detail page of a running game (zh-CN)', () => {
  let firstReportSeq = 0;

  it('a start from a card lands on the page, whose delay and loss come with the first reading', async () => {
    const since = home.lastSeq();
    await startOnDetailPage(PC_CARD);
    expect(await figure('delay-stat')).toMatch(/^0\s*ms/);
    await page.screenshot(JOURNEY, 'zh-CN-started');
    await nextSpeedReading(6000);
    await waitUntil(delay, (ms) => ms > 0);
    expect(await loss()).toBeGreaterThanOrEqual(0);
    const [session] = (await new SimRemote(home.sim.origin).speedSessions()).filter((open) => open.accountId === EMAIL_USER_ID);
    const reports = await waitUntil(async () => reportsSince(since), (found) => found.length === 1);
    firstReportSeq = reports[0].seq;
    expect(session.gid).toBe(1002);
    expect(reports[0].body).toMatchObject({ speed_id: session.speedId, speed_info: { Code: 706 } });
    await page.screenshot(JOURNEY, 'zh-CN-figures');
  });

  it('the service hears of the speed once, and not again before 900 s have passed', async () => {
    for (let i = 0; i < 3; i++) await nextSpeedReading(6000);
    // Just short of the interval since the report; each of these readings has been answered.
    await nextSpeedReading(900_000 - 4 * 6000 - 1000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reportsSince(firstReportSeq - 1)).toHaveLength(1);
    await nextSpeedReading(6000);
    await waitUntil(async () => reportsSince(firstReportSeq - 1), (found) => found.length === 2);
  });

  it('the traffic and the run clock tick', async () => {
    const before = await timeTraffic();
    await page.clock.fastForward(5000);
    const after = await waitUntil(timeTraffic, (now) => now.traffic !== '0 B↑0 B↓' && now.clock !== before.clock);
    expect(seconds(after.clock)).toBeGreaterThanOrEqual(900);
    expect(after.traffic).toMatch(/^-?[\d.]+ (B|KB|MB)↑-?[\d.]+ (B|KB|MB)↓$/);
    await page.screenshot(JOURNEY, 'zh-CN-traffic');
  });

  it('the stop confirmation ends the run and the figures go back to none', async () => {
    const since = home.lastSeq();
    await page.click('role=button[name="停止加速"]');
    await page.waitFor(STOP_QUESTION);
    await page.screenshot(JOURNEY, 'zh-CN-stop-question');
    await page.click('role=button[name="确认停止"]');
    await page.waitFor('role=button[name="启动加速"]');
    await waitUntil(async () => home.callsSince(STOP, since).length, (count) => count === 1);
    expect(await delay()).toBe(0);
    expect(await loss()).toBe(0);
    expect(await timeTraffic()).toEqual({ clock: '00:00:00', traffic: '0 B↑0 B↓' });
    // No poll of a stopped run is left.
    const readings = engineReadings();
    await page.clock.fastForward(13_000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(engineReadings()).toBe(readings);
    await page.screenshot(JOURNEY, 'zh-CN-stopped');
  });

  it('a console game goes through the console gateway: its first reading at once, its dialog by itself once per run', async () => {
    await page.click('role=button[name="返回"]');
    await page.waitFor(CONSOLE_CARD);
    const readings = engineReadings();
    await startOnDetailPage(CONSOLE_CARD);
    await page.waitFor('role=button[name="主机网络配置"]');
    // The page clock has not moved: only the gateway's first reading, taken at once, gives a figure.
    await waitUntil(async () => engineReadings(), (count) => count > readings);
    await waitUntil(delay, (ms) => ms > 0);
    expect(await page.evaluate<number>('document.querySelectorAll(\'[role="dialog"]\').length')).toBe(0);
    // The console's network report comes with the engine's third reading; the gateway holds it from then.
    await nextSpeedReading(6000);
    await nextSpeedReading(6000);
    await page.clock.fastForward(1500);
    await page.waitFor(CONSOLE_DIALOG);
    expect(await page.text(CONSOLE_DIALOG)).toContain('192.0.2.20');
    await page.screenshot(JOURNEY, 'zh-CN-console-dialog');
    await page.click(`${CONSOLE_DIALOG} >> role=button[name="关闭"]`);
    await page.waitFor(CONSOLE_DIALOG, { state: 'detached' });
    // The gateway goes on answering with the settings; the dialog stays closed for this run.
    for (let i = 0; i < 3; i++) await page.clock.fastForward(1500);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await page.evaluate<number>('document.querySelectorAll(\'[role="dialog"]\').length')).toBe(0);
    await page.screenshot(JOURNEY, 'zh-CN-console');
  });

  it('after a stop and a new start of the console game its dialog opens by itself again', async () => {
    await page.click('role=button[name="停止加速"]');
    await page.click('role=button[name="确认停止"]');
    await page.click('role=button[name="启动加速"]');
    await page.waitFor('role=button[name="停止加速"]');
    for (let i = 0; i < 2; i++) await nextSpeedReading(6000);
    await page.clock.fastForward(1500);
    await page.waitFor(CONSOLE_DIALOG);
    await page.click(`${CONSOLE_DIALOG} >> role=button[name="关闭"]`);
    await page.waitFor(CONSOLE_DIALOG, { state: 'detached' });
  });
});

describe('the detail page in English', () => {
  beforeAll(async () => {
    await page.click('role=button[name="停止加速"]');
    await page.click('role=button[name="确认停止"]');
    await page.waitFor('role=button[name="启动加速"]');
    await page.click('role=button[name="返回"]');
    await useLocale('en-US');
  });

  it('shows the running game with its figures, the console button and dialog, and the stop question', async () => {
    await startOnDetailPage(CONSOLE_CARD);
    await page.waitFor('role=button[name="Console Network Setup"]');
    await waitUntil(delay, (ms) => ms > 0);
    await nextSpeedReading(6000);
    await page.clock.fastForward(5000);
    await waitUntil(timeTraffic, (now) => now.traffic !== '0 B↑0 B↓');
    await page.screenshot(JOURNEY, 'en-US-console');
    await nextSpeedReading(6000);
    await page.clock.fastForward(1500);
    const dialog = 'role=dialog[name="Console Network Setup"]';
    await page.waitFor(dialog);
    await page.screenshot(JOURNEY, 'en-US-console-dialog');
    await page.click(`${dialog} >> role=button[name="Close"]`);
    await page.waitFor(dialog, { state: 'detached' });
    await page.click('role=button[name="停止加速"]');
    await page.waitFor(STOP_QUESTION);
    await page.screenshot(JOURNEY, 'en-US-stop-question');
    await page.click('role=button[name="确认停止"]');
    await page.waitFor('role=button[name="启动加速"]');
    await page.screenshot(JOURNEY, 'en-US-stopped');
  });

  it('a start from the page reads "加速中..." until its flow has ended', async () => {
    // A slow service keeps the start under way long enough to be seen.
    home.sim.control.addFault({ path: '/api/v1/client/startup', kind: 'delay', ms: 1500, times: 1 });
    await page.click('role=button[name="启动加速"]');
    await page.waitFor('role=button[name="加速中..."]');
    await page.screenshot(JOURNEY, 'en-US-starting');
    await page.waitFor('role=button[name="停止加速"]');
  });
});
