import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitUntil } from './support/client';
import { openSignedInHome, startFromCard as startFromHomeCard, type SignedInHome } from './support/homeJourney';
import { type WindowPage } from './support/pageDriver';

// The renewal reminder before a start and the passcode redemption of the title bar, on the built
// client against the service stand-in.

const JOURNEY = 'redemption';
/** Domestic member whose exclusive IP for 无畏契约 ends in 5 days. */
const EXPIRING_USER = 'chen.yu@example.org';
const EXPIRING_USER_ID = 100236;
const EXPIRING_GAME = 1028;
const CARD = 'p[title^="无畏契约"]';
const REMINDER = 'role=dialog[name="您的独享IP会员即将到期，请及时续费"]';
const REDEEM_INPUT = 'role=textbox[name="请输入口令或卡密兑换码"]';
const CODE_CALL = '/api/v1/client/code';
const STARTUP = '/api/v1/client/startup';

let home: SignedInHome;
let page: WindowPage;

const lastSeq = () => home.lastSeq();
const callsSince = (callPath: string, seq: number) => home.callsSince(callPath, seq);
const dialogCount = () => page.evaluate<number>('document.querySelectorAll(\'[role="dialog"]\').length');
const startFromCard = () => startFromHomeCard(page, CARD);

beforeAll(async () => {
  home = await openSignedInHome({ username: EXPIRING_USER, id: EXPIRING_USER_ID, games: [EXPIRING_GAME] }, CARD);
  ({ page } = home);
});

afterAll(async () => home?.close());

describe('redeeming a passcode', () => {
  beforeAll(async () => {
    await page.click('[data-testid="redeem-button"]');
    await page.waitFor(REDEEM_INPUT);
  });

  it('a blank code asks for one and sends nothing', async () => {
    await page.screenshot(JOURNEY, 'redeem-dialog');
    const since = lastSeq();
    await page.fill(REDEEM_INPUT, '   ');
    await page.click('role=button[name="兑换"]');
    await page.waitFor('role=alert >> text=请输入口令或卡密兑换码');
    expect(callsSince(CODE_CALL, since)).toEqual([]);
    await page.screenshot(JOURNEY, 'redeem-blank');
  });

  it('a refused code shows the service message and keeps the dialog open', async () => {
    await page.fill(REDEEM_INPUT, 'NOSUCHCODE');
    await page.click('role=button[name="兑换"]');
    await page.waitFor('role=alert >> text=口令不存在或已过期');
    await page.screenshot(JOURNEY, 'redeem-refused');
  });

  it('a good code redeems, then the dialog closes with the success toast', async () => {
    await page.fill(REDEEM_INPUT, 'OSTREL2025');
    await page.click('role=button[name="兑换"]');
    await page.waitFor('role=button[name="兑换中..."]');
    await page.screenshot(JOURNEY, 'redeem-busy');
    await page.waitFor('text=兑换成功', { timeoutMs: 10000 });
    await page.waitFor(REDEEM_INPUT, { state: 'detached' });
    await page.screenshot(JOURNEY, 'redeem-success');
  });
});

describe('the renewal reminder', () => {
  it('stops a start of a game whose exclusive IP ends within a week', async () => {
    const since = lastSeq();
    await startFromCard();
    await page.waitFor(REMINDER);
    expect(await page.text(REMINDER)).toContain('无畏契约亚服独享IP将于5天后到期');
    expect(callsSince(STARTUP, since)).toEqual([]);
    await page.screenshot(JOURNEY, 'renewal-reminder');
  });

  it('closed with "当天不再提醒" ticked, it stays away for the rest of the day', async () => {
    await page.click('text=当天不再提醒');
    await page.screenshot(JOURNEY, 'renewal-reminder-ticked');
    await page.click(`${REMINDER} >> role=button[name="关闭"]`);
    await page.waitFor(REMINDER, { state: 'detached' });
    const since = lastSeq();
    await startFromCard();
    await waitUntil(() => Promise.resolve(callsSince(STARTUP, since).length), (count) => count > 0);
    expect(await dialogCount()).toBe(0);
  });
});
