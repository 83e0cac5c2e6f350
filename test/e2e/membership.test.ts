/*
 * Drives one signed-in client whose membership has run out through a whole purchase and compares
 * the page with what the service recorded. The tests run in order and build on each other: the
 * first block shares `payUrl`, the address of the order on show, which is read from the QR code,
 * opened as a failed payment and then as a successful one, and later compared with a new order.
 * `shownPayUrl` reads the page, `checksOf` the service's request log. The English block comes last
 * and needs the time bought before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simCall } from '../../sim/service/remote';
import { waitUntil } from './support/client';
import { openSignedInHome, showInLocale, type SignedInHome } from './support/homeJourney';
import type { WindowPage } from './support/pageDriver';

// Buying membership time on the built client against the service stand-in: the purchase overlay of
// the title bar, its QR code's page opened as a phone would, a failed try and a paid one, the new
// membership in the user card, and the overlay in English.

const JOURNEY = 'membership';
/** A domestic member whose time ended three days ago. */
const EXPIRED_USER = '15500001004';
const EXPIRED_USER_ID = 100234;
const CARD = 'p[title^="无畏契约"]';
const CHECK = '/api/v1/client/payment/check';
const MEMBERSHIP_BUTTON = '[data-testid="membership-button"]';
/**
 * The dialog's accessible name follows the chosen tab, so this matches just while 国内包月 is chosen.
 * The English block shows the same when it closes the overlay under the name "Overseas Monthly".
 */
const OVERLAY = 'role=dialog[name="国内包月"]';
const QR = '[data-testid="pay-qr"] svg';
const PAID_NOTICE = 'role=dialog[name="支付成功"]';

let home: SignedInHome;
let page: WindowPage;

/**
 * Null stands for a QR code that is not drawn or carries no address; the optional chaining keeps
 * the script from throwing inside the page.
 */
const shownPayUrl = () => page.evaluate<string | null>(`document.querySelector('${QR}')?.getAttribute('data-pay-url') ?? null`);
const tradeOf = (url: string) => new URL(url).searchParams.get('trade_no') ?? '';
/**
 * Filters by trade number, because switching plans can leave checks of other orders in the same
 * log.
 */
const checksOf = (tradeNo: string) => home.sim.control.requestsTo(CHECK).filter((call) => (call.body as { trade_no?: string }).trade_no === tradeNo);

/** What a phone sees when it opens the address of the QR code. */
async function openOnPhone(url: string): Promise<string> {
  const address = new URL(url);
  const answer = await simCall<string>(home.sim.origin, 'GET', address.pathname + address.search);
  return String(answer.body);
}

beforeAll(async () => {
  home = await openSignedInHome({ username: EXPIRED_USER, id: EXPIRED_USER_ID, games: [1028] }, CARD);
  ({ page } = home);
});

afterAll(async () => home?.close());

describe('buying membership time', () => {
  let payUrl = '';

  it('the membership button opens the plans with the first plan chosen and its QR code', async () => {
    await page.click(MEMBERSHIP_BUTTON);
    await page.waitFor(OVERLAY);
    await page.waitFor(QR);
    payUrl = (await shownPayUrl()) ?? '';
    expect(payUrl).toMatch(new RegExp(`^${home.sim.origin}/pay\\?uid=${EXPIRED_USER_ID}&card_id=21&trade_no=\\d{19}$`));
    expect(await page.text('role=tabpanel')).toContain('国内包月会员特权');
    await page.screenshot(JOURNEY, 'domestic-monthly');
  });

  it('the other tabs show their own plans', async () => {
    await page.click('role=tab[name="国内可暂停"]');
    await page.waitFor('text=国内可暂停会员特权');
    await page.screenshot(JOURNEY, 'domestic-pausable');
    await page.click('role=tab[name="海外包月"]');
    await page.waitFor('text=海外包月会员特权');
    await page.screenshot(JOURNEY, 'overseas-monthly');
    await page.click('role=tab[name="国内包月"]');
    await page.waitFor('text=国内包月会员特权');
    // Reads the address again, since changing plans may have made a new order. The failed and the
    // paid try below must use the order now on show.
    payUrl = (await shownPayUrl()) ?? '';
    // A visit to the exclusive-IP tab keeps the plan, and so the order.
    await page.click('role=tab[name="独享IP"]');
    await page.waitFor('text=选择游戏：');
    await page.click('role=tab[name="国内包月"]');
    await page.waitFor('text=国内包月会员特权');
    expect(await shownPayUrl()).toBe(payUrl);
  });

  it('a failed payment keeps the order waiting for another try', async () => {
    home.sim.control.set({ payment: 'failed' });
    expect(await openOnPhone(payUrl)).toContain('支付失败');
    const failedChecks = checksOf(tradeOf(payUrl)).length;
    // Two checks beyond the count at the failure show that the client is still asking: with 3
    // logged, the wait ends at 5. A single one more could have been on its way already.
    await waitUntil(() => Promise.resolve(checksOf(tradeOf(payUrl)).length), (count) => count >= failedChecks + 2, 8000);
    expect(await page.evaluate<number>(`document.querySelectorAll('[role="dialog"]').length`)).toBe(1);
    expect(await shownPayUrl()).toBe(payUrl);
    await page.screenshot(JOURNEY, 'after-failed-payment');
  });

  it('paying on the next try ends with "支付成功" and the overlay closes', async () => {
    home.sim.control.set({ payment: 'page' });
    expect(await openOnPhone(payUrl)).toContain('支付成功');
    // Nothing is clicked in the client between the phone's visit and this notice, so the page has
    // to learn of the payment by itself.
    await page.waitFor(PAID_NOTICE, { timeoutMs: 8000 });
    expect(await page.text(PAID_NOTICE)).toContain('对应套餐已生效，尽情享受加速服务吧～');
    await page.waitFor(OVERLAY, { state: 'detached' });
    await page.screenshot(JOURNEY, 'paid');
    await page.click(`${PAID_NOTICE} >> role=button[name="关闭"]`);
    await page.waitFor(PAID_NOTICE, { state: 'detached' });
  });

  it('the user card shows the new membership time', async () => {
    await page.click('[data-testid="avatar-button"]');
    await page.waitFor('[data-testid="membership-time-left"]');
    // Both counts are accepted because 30 days turn into 29 as soon as part of the first day is
    // gone. The anchor keeps "129天" from matching, and polling allows for a card that first shows
    // the old value.
    await waitUntil(() => page.text('[data-testid="membership-time-left"]'), (text) => /^(29|30)天/.test(text), 5000);
    // The card unfolds with a spring; the picture waits for it to stand still.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await page.screenshot(JOURNEY, 'new-membership');
    await page.click('[data-testid="avatar-button"]');
    await page.waitFor('role=dialog[name="个人中心"]', { state: 'detached' });
  });

  it('a member with time left is asked before buying the other family, and the overlay opens afresh', async () => {
    await page.click(MEMBERSHIP_BUTTON);
    await page.waitFor(OVERLAY);
    expect(await shownPayUrl()).not.toBe(payUrl);
    await page.click('role=tab[name="海外包月"]');
    const question = 'role=dialog[name^="您当前为国内会员"]';
    await page.waitFor(question);
    await page.screenshot(JOURNEY, 'family-question');
    await page.click(`${question} >> role=button[name="取消"]`);
    await page.waitFor(question, { state: 'detached' });
    expect(await page.text(`${OVERLAY} >> role=tab[selected=true]`)).toBe('国内包月');
    await page.click(`${OVERLAY} >> role=button[name="关闭"]`);
    await page.waitFor(OVERLAY, { state: 'detached' });
  });
});

describe('in English', () => {
  beforeAll(async () => showInLocale(page, 'en-US', '[data-testid="home-page"]'));
  afterAll(async () => showInLocale(page, 'zh-CN', CARD));

  it('the plans, the order box and the family question', async () => {
    await page.click(MEMBERSHIP_BUTTON);
    await page.waitFor('role=dialog[name="Domestic Monthly"]');
    await page.waitFor(QR);
    expect(await page.text('role=tabpanel')).toContain('Domestic Monthly Membership Privileges');
    await page.screenshot(JOURNEY, 'en-domestic-monthly');
    await page.click('role=tab[name="Domestic Pausable"]');
    await page.waitFor('text=Domestic Pausable Membership Privileges');
    await page.screenshot(JOURNEY, 'en-domestic-pausable');
    await page.click('role=tab[name="Overseas Monthly"]');
    // The question comes up because the purchase above gave the member domestic time. In the first
    // block the expired member reached 海外包月 without being asked.
    await page.waitFor('role=dialog[name^="You are currently a domestic member"]');
    await page.screenshot(JOURNEY, 'en-family-question');
    await page.click('role=button[name="Confirm"]');
    await page.waitFor('text=Overseas Monthly Membership Privileges');
    await page.screenshot(JOURNEY, 'en-overseas-monthly');
    await page.click('role=dialog[name="Overseas Monthly"] >> role=button[name="Close"]');
  });
});
