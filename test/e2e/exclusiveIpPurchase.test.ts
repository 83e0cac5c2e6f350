import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simCall } from '../../sim/service/remote';
import { openSignedInHome, showInLocale, type SignedInHome } from './support/homeJourney';
import type { WindowPage } from './support/pageDriver';

// Buying an exclusive IP on the built client against the service stand-in: the exclusive-IP tab of
// the purchase overlay, a game chosen in its picker, a failed trade and a paid one through the QR
// code's page, a paid IP that waits for delivery, the custom package, and the IP's badge on the
// home page afterwards.

const JOURNEY = 'exclusive-ip-purchase';
/** A domestic member without exclusive IPs. */
const MEMBER = '15500001001';
const MEMBER_ID = 100231;
/**
 * The card selectors match the start of the title, so whatever follows the game's name doesn't
 * matter.
 */
const CS2_CARD = 'p[title^="反恐精英2"]';
const DOTA_CARD = 'p[title^="DOTA2"]';
const MEMBERSHIP_BUTTON = '[data-testid="membership-button"]';
const OVERLAY = 'role=dialog[name="独享IP"]';
const PICKER = 'role=textbox[name="请输入游戏名称"]';
const QR = '[data-testid="pay-qr"] svg';
const RESULT = 'role=dialog[name="支付成功"]';
const FAILED = 'role=dialog[name="支付失败"]';

let home: SignedInHome;
let page: WindowPage;

/**
 * Reads the trade's address from an attribute of the QR image, so no code has to be decoded. Gives
 * null while no QR code is shown.
 */
const shownPayUrl = () => page.evaluate<string | null>(`document.querySelector('${QR}')?.getAttribute('data-pay-url') ?? null`);
/**
 * The selector is placed inside a single-quoted string of the evaluated script, so its own single
 * quotes are escaped. The badge is sought beside the card, under the same parent; a card that
 * isn't on the page also gives false.
 */
const badgeOf = (card: string) =>
  page.evaluate<boolean>(`!!document.querySelector('${card.replace(/'/g, "\\'")}')?.parentElement?.querySelector('img[alt="独享IP"]')`);

/** Springs (the tab underline, the dropdown) come to rest before a picture is taken. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 600));

/**
 * Polls up to 200 times, 50 ms apart, so for roughly 10 s. A null between two codes is skipped,
 * and only an address that differs from the old one ends the wait.
 */
async function waitForNewPayUrl(old: string): Promise<string> {
  for (let tries = 0; tries < 200; tries += 1) {
    const url = await shownPayUrl();
    if (url && url !== old) return url;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the QR code kept its trade');
}

/** What a phone sees when it opens the address of the QR code. */
async function openOnPhone(url: string): Promise<string> {
  const address = new URL(url);
  return String((await simCall<string>(home.sim.origin, 'GET', address.pathname + address.search)).body);
}

/**
 * Expects the picker to be on screen. `row` is the start of the option's name, so it must be
 * specific enough to tell servers of the same game apart.
 */
async function chooseGame(query: string, row: string): Promise<void> {
  await page.fill(PICKER, query);
  await page.click(`role=option[name^="${row}"]`);
}

beforeAll(async () => {
  home = await openSignedInHome({ username: MEMBER, id: MEMBER_ID, games: [1021, 1022] }, CS2_CARD);
  ({ page } = home);
});

afterAll(async () => home?.close());

describe('buying an exclusive IP', () => {
  // The trade waiting to be paid: set when the game is chosen, replaced after the failed trade,
  // and paid in the test after that.
  let payUrl = '';

  it('the exclusive-IP tab asks for a game first', async () => {
    // The starting point for the last check of this block: without it, a badge found there would
    // not prove that the purchase put it there.
    expect(await badgeOf(CS2_CARD)).toBe(false);
    await page.click(MEMBERSHIP_BUTTON);
    await page.click('role=tab[name="独享IP"]');
    await page.waitFor(OVERLAY);
    await page.waitFor('text=请先选择游戏');
    await page.waitFor('role=button[name="家宽IP"]');
    await settle();
    await page.screenshot(JOURNEY, 'no-game');
  });

  it('the picker lists the games and finds one by its name', async () => {
    await page.click(PICKER);
    await page.waitFor('role=listbox');
    await settle();
    await page.screenshot(JOURNEY, 'game-dropdown');
    await chooseGame('反恐', '反恐精英2 国际服');
    await page.waitFor(QR);
    payUrl = (await shownPayUrl()) ?? '';
    // The address ties the trade to the member, the game, the IP type and the price. Here that is
    // game 1021 with type 1 and price 11, followed by a trade number of 19 digits.
    expect(payUrl).toMatch(new RegExp(`^${home.sim.origin}/pay\\?uid=${MEMBER_ID}&game_id=1021&ip_type_id=1&price_id=11&trade_no=\\d{19}$`));
    expect(await page.text('role=button[name="切换游戏"]')).toBe('切换游戏');
    await page.screenshot(JOURNEY, 'game-chosen');
  });

  it('a failed trade shows "支付失败" and a new trade is made for the next try', async () => {
    // This mode holds until the next test sets it to `page`.
    home.sim.control.set({ payment: 'failed' });
    expect(await openOnPhone(payUrl)).toContain('支付失败');
    // The page learns of the outcome only after the phone's request, so the dialog gets up to 8 s
    // to appear.
    await page.waitFor(FAILED, { timeoutMs: 8000 });
    expect(await page.text(FAILED)).toContain('支付未完成：付款已取消');
    // The new trade is awaited while the failure dialog is still open, so it doesn't depend on the
    // user closing it.
    const next = await waitForNewPayUrl(payUrl);
    // Comparing the trade numbers shows a new trade was made, not merely an address that changed
    // elsewhere.
    expect(new URL(next).searchParams.get('trade_no')).not.toBe(new URL(payUrl).searchParams.get('trade_no'));
    await page.screenshot(JOURNEY, 'failed');
    await page.click(`${FAILED} >> role=button[name="关闭"]`);
    await page.waitFor(FAILED, { state: 'detached' });
    payUrl = next;
  });

  it('paying the new trade shows the delivered IP', async () => {
    home.sim.control.set({ payment: 'page' });
    expect(await openOnPhone(payUrl)).toContain('支付成功');
    await page.waitFor(RESULT, { timeoutMs: 8000 });
    expect(await page.text(RESULT)).toContain('您的独享IP已下发成功');
    await page.screenshot(JOURNEY, 'delivered');
    await page.click(`${RESULT} >> role=button[name="关闭"]`);
    await page.waitFor(RESULT, { state: 'detached' });
  });

  it('the bought game is marked in the picker', async () => {
    // The list opened here is left open, and the next test chooses its game from it.
    await page.click('role=button[name="切换游戏"]');
    await page.waitFor('role=listbox');
    expect(await page.evaluate<string>(`document.querySelector('[role="option"]').textContent`)).toContain('反恐精英2 国际服');
    await settle();
    await page.screenshot(JOURNEY, 'purchased-first');
  });

  it('an IP that is set up by hand is paid and waits for delivery, with a way to support', async () => {
    await chooseGame('dota', 'DOTA2 东南亚服');
    await page.click('role=button[name="机房IP"]');
    await page.waitFor('text=机房IP：海外本土正规运营商网段，IP归属地和目标地区一致');
    const url = (await shownPayUrl()) ?? '';
    // The IP type chosen by the button shows in the address: type 2 at price 21 for game 1022,
    // against type 1 at price 11 for the first purchase.
    expect(url).toContain('game_id=1022&ip_type_id=2&price_id=21');
    await openOnPhone(url);
    await page.waitFor(RESULT, { timeoutMs: 8000 });
    // The dialog is titled as a successful payment in both cases, so only its text tells a
    // delivered IP from one still waiting.
    expect(await page.text(RESULT)).toContain('您的独享IP下发失败，请联系客服配置独享IP');
    await page.screenshot(JOURNEY, 'not-delivered');
    await page.click(`${RESULT} >> role=button[name="关闭"]`);
    await page.waitFor(RESULT, { state: 'detached' });
  });

  it('the custom package replaces the order box by the support column', async () => {
    await page.click('role=button[name="独享定制"]');
    await page.waitFor('text=独享定制服务');
    await page.waitFor('text=工作室专用加速定制');
    await page.screenshot(JOURNEY, 'custom-service');
    // Going back to the standard package must bring the QR code back, which shows the order box
    // was restored.
    await page.click('role=button[name="标准套餐 推荐"]');
    await page.waitFor(QR);
  });

  it('closed, the home page shows the bought games with their exclusive-IP badge', async () => {
    await page.click(`${OVERLAY} >> role=button[name="关闭"]`);
    await page.waitFor(OVERLAY, { state: 'detached' });
    expect(await badgeOf(CS2_CARD)).toBe(true);
    // The second IP was paid for but not delivered, and its game carries the badge all the same.
    expect(await badgeOf(DOTA_CARD)).toBe(true);
    await page.screenshot(JOURNEY, 'home-badges');
  });
});

describe('in English', () => {
  // The test ID is the same in both languages, unlike a card's title, so it can mark the page as
  // loaded in English.
  beforeAll(async () => showInLocale(page, 'en-US', '[data-testid="home-page"]'));
  afterAll(async () => showInLocale(page, 'zh-CN', CS2_CARD));

  it('the panel keeps its Chinese texts', async () => {
    await page.click(MEMBERSHIP_BUTTON);
    await page.click('role=tab[name="独享IP"]');
    await page.waitFor(OVERLAY);
    await page.waitFor('role=button[name="家宽IP"]');
    await chooseGame('valorant', '无畏契约 亚服');
    await page.waitFor('role=button[name="拳头专线IP"]');
    await page.waitFor(QR);
    await page.screenshot(JOURNEY, 'en-game-chosen');
    await page.click('role=button[name="独享定制"]');
    await page.waitFor('text=独享定制服务');
    await page.screenshot(JOURNEY, 'en-custom-service');
    // The dialog is still found by its Chinese name, while its close button follows the locale.
    await page.click(`${OVERLAY} >> role=button[name="Close"]`);
    await page.waitFor(OVERLAY, { state: 'detached' });
  });
});
