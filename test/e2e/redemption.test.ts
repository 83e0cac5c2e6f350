/*
 * Checks code redemption and the renewal reminder on one signed-in client, comparing what the page
 * shows with the requests the service received. Tests that look at requests note `lastSeq()`
 * before they act and pass it to `callsSince`, so earlier requests do not count. The order
 * matters: the older card is used up in one test and refused in the next, and the reminder tests
 * come last, moving the page's clock a day ahead and handing an open reminder on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitUntil } from './support/client';
import { openSignedInHome, showInLocale, startFromCard as startFromHomeCard, type SignedInHome } from './support/homeJourney';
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
const CARD_CALL = '/api/card/redeem';
const STARTUP = '/api/v1/client/startup';
const DAY_MS = 86_400_000;
const DISMISS_TODAY = 'role=checkbox[name="当天不再提醒"]';
/**
 * The same checkbox as `DISMISS_TODAY`, written as plain CSS because `document.querySelector`
 * cannot read a role selector.
 */
const REMINDER_CHECKBOX = 'input[type=checkbox]';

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
  // Opens the dialog for the first three tests. The third ends with it closed, so the later ones
  // open it themselves.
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
    // Read after the alert, when the click has been handled: three spaces count as blank, and no
    // code request may have gone out.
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

  it('a card of the older form goes to the redemption service with the login the main process holds', async () => {
    await page.click('[data-testid="redeem-button"]');
    const since = lastSeq();
    // The blanks around the card are part of the test: the request body below must hold the code
    // without them. The last check shows that it did not also go to the passcode call.
    await page.fill(REDEEM_INPUT, ' K7M2Q9X4R8T3W6P1 ');
    await page.click('role=button[name="兑换"]');
    await page.waitFor('text=兑换成功', { timeoutMs: 10000 });
    await page.waitFor(REDEEM_INPUT, { state: 'detached' });
    const [call] = callsSince(CARD_CALL, since);
    expect(call?.body).toMatchObject({ code: 'K7M2Q9X4R8T3W6P1', is_domestic: true });
    // Sixteen characters without a blank rule out a missing token, which would read "undefined"
    // with nine, and the twelve-character marker "main-process" that session.test.ts keeps in the
    // page.
    expect(String((call?.body as { token?: unknown }).token)).toMatch(/\S{16,}/);
    expect(callsSince(CODE_CALL, since)).toEqual([]);
  });

  it('the same card a second time shows the redemption service\'s refusal', async () => {
    await page.click('[data-testid="redeem-button"]');
    await page.fill(REDEEM_INPUT, 'K7M2Q9X4R8T3W6P1');
    await page.click('role=button[name="兑换"]');
    await page.waitFor('role=alert >> text=卡密已被使用');
    await page.screenshot(JOURNEY, 'redeem-card-used');
    await page.click('role=dialog >> role=button[name="关闭"]');
    await page.waitFor(REDEEM_INPUT, { state: 'detached' });
  });
});

describe('in English', () => {
  beforeAll(async () => showInLocale(page, 'en-US', '[data-testid="home-page"]'));

  it('the redemption dialog and its message', async () => {
    await page.click('[data-testid="redeem-button"]');
    await page.waitFor('role=textbox[name="Please enter passcode or card redemption code"]');
    await page.screenshot(JOURNEY, 'en-redeem-dialog');
    await page.click('role=button[name="Redeem"]');
    // The field's own name has the same words, so `role=alert` is what tells the message from the
    // label.
    await page.waitFor('role=alert >> text=Please enter passcode or card redemption code');
    await page.screenshot(JOURNEY, 'en-redeem-blank');
    await page.click('role=dialog >> role=button[name="Close"]');
  });

  afterAll(async () => showInLocale(page, 'zh-CN', CARD));
});

describe('the renewal reminder', () => {
  it('stops a start of a game whose exclusive IP ends within a week', async () => {
    const since = lastSeq();
    await startFromCard();
    await page.waitFor(REMINDER);
    expect(await page.text(REMINDER)).toContain('无畏契约亚服独享IP将于5天后到期');
    // The start is held back while the reminder waits for an answer, so no startup request may
    // exist yet.
    expect(callsSince(STARTUP, since)).toEqual([]);
    await page.screenshot(JOURNEY, 'renewal-reminder');
  });

  it('closed with "当天不再提醒" ticked, it comes back on the next day', async () => {
    await page.click(DISMISS_TODAY);
    expect(await page.evaluate<boolean>(`document.querySelector('${REMINDER_CHECKBOX}').checked`)).toBe(true);
    await page.click(`${REMINDER} >> role=button[name="关闭"]`);
    await page.waitFor(REMINDER, { state: 'detached' });
    // The tick was made on today's date. The page's clock is then set 86,400,000 ms ahead, and 5
    // days left become 4, still inside the week. The clock stays ahead for the next test.
    await page.clock.install(Date.now() + DAY_MS);
    const since = lastSeq();
    await startFromCard();
    await page.waitFor(REMINDER);
    expect(callsSince(STARTUP, since)).toEqual([]);
  });

  it('ticked and closed, it stays away for the rest of that day', async () => {
    // Ticks the reminder that the previous test left open.
    await page.click(DISMISS_TODAY);
    expect(await page.evaluate<boolean>(`document.querySelector('${REMINDER_CHECKBOX}').checked`)).toBe(true);
    await page.screenshot(JOURNEY, 'renewal-reminder-ticked');
    await page.click(`${REMINDER} >> role=button[name="关闭"]`);
    await page.waitFor(REMINDER, { state: 'detached' });
    const since = lastSeq();
    await startFromCard();
    // The startup request proves that the start went through. Counting dialogs before it could
    // find none merely because the reminder had not opened yet.
    await waitUntil(() => Promise.resolve(callsSince(STARTUP, since).length), (count) => count > 0);
    expect(await dialogCount()).toBe(0);
  });
});
