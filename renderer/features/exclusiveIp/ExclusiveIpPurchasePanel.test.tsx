/*
 * Drives the whole purchase panel through the screen, against a fake service and a fake clock. The
 * tests set up the stores, open the panel, move time forward by polling intervals of 2000 ms, and
 * then compare the page, the stores and the recorded service calls. The trade number in the QR
 * code's address links them: comparing it with the numbers sent to the payment check tells whether
 * a trade was kept, replaced or no longer polled. Stores outlive a single test, so they are filled
 * before and emptied after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDialog } from '../../components/CommonDialog';
import { paymentApi } from '../../services';
import { configStore, dialogStore, gameStore, pageStore, userStore, type ExclusiveIpSubscription, type GameInfo } from '../../stores';
import { installFakeService, type Envelope, type FakeService } from '../acceleration/testing/fakeService';
import type { ExclusiveIpPrices } from './exclusiveIpCatalogue';
import { ExclusiveIpPurchasePanel } from './ExclusiveIpPurchasePanel';

const CHECK = '/api/v1/client/payment/check';
const PRICES = '/api/v1/client/exclusive-ip/prices';
const SUBSCRIPTIONS = '/api/v1/client/exclusive-ip/subscriptions';
const PROFILE = '/api/v1/client/user/profile';

/**
 * Types 1 and 2 are general, while game 1028 has its own type 3 with price 31. A test can
 * therefore tell from the active chip which list the panel used.
 */
const CATALOGUE: ExclusiveIpPrices = {
  ip_types: [
    {
      id: 1,
      name: '家宽IP',
      remark: '住宅网络出口',
      prices: [
        { price_id: 11, name: '7天', price: '19.90' },
        { price_id: 12, name: '30天', price: '59.00' },
      ],
    },
    { id: 2, name: '机房IP', prices: [{ price_id: 21, name: '30天', price: '39.00' }] },
  ],
  package_types: [
    { name: '标准套餐', label: '推荐', remark: '约5分钟内分配完成' },
    { name: '独享定制', remark: '工作室请联系客服' },
  ],
  games: [{ game_id: 1028, ip_types: [{ id: 3, name: '专线IP', prices: [{ price_id: 31, name: '30天', price: '69.00' }] }] }],
  notices: [
    { type: 'warning', message: '仅限一台设备' },
    { type: 'info', message: '到期前提醒' },
  ],
};

/**
 * Game 1020 is the one the default subscriptions mark as purchased, and it stands last here so
 * that its move to the top of the dropdown is visible. Game 1001 is expected not to be offered at
 * all.
 */
const GAMES: GameInfo[] = [
  { id: 1001, name: '英雄联盟', area: '国服', is_main: 1 },
  { id: 1002, name: '英雄联盟', area: '韩服', en_name: 'League of Legends' },
  { id: 1028, name: '无畏契约', area: '亚服', en_name: 'Valorant' },
  { id: 1020, name: '永劫无间', area: '国际服', en_name: 'Naraka' },
];

/**
 * One number serves as subscription, game and renewal id, so subscription(1020, ...) belongs to
 * game 1020 throughout.
 */
const subscription = (gameId: number, name: string): ExclusiveIpSubscription => ({
  subscription_id: gameId,
  game_id: gameId,
  game_name: name,
  game_area: '亚服',
  remaining_days: 30,
  status: 1,
  status_text: 'active',
  delivery_status: 'issued',
  expired_at: '2099-01-01',
  needs_renewal: 0,
  renew_game_id: gameId,
});

let service: FakeService;
const ok = (data: unknown): Envelope => ({ code: 200, message: 'ok', data });
/**
 * The state of a trade lies inside data, apart from the envelope's code. In these tests 0 is
 * pending, 1 and 2 are paid, and 3 is failed.
 */
const status = (data: Record<string, unknown>): Envelope => ok(data);
/**
 * Moves the fake clock and lets promises settle inside act. With 0 no interval passes, but answers
 * already on their way reach the page.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const click = (element: HTMLElement) =>
  act(() => {
    fireEvent.click(element);
  });

/**
 * The overlay state is set before rendering, so the panel sees the preselected game from its first
 * render. CommonDialog stands beside it to draw the notices kept in dialogStore, and the closing
 * elapse lets the first requests settle.
 */
async function openPanel(preselectedGameId: number | null = null) {
  pageStore.setState({ orderSpringGrid: true, orderSpringGridPreselectedGameId: preselectedGameId });
  render(
    <>
      <ExclusiveIpPurchasePanel />
      <CommonDialog />
    </>,
  );
  await elapse(0);
}

const input = () => screen.getByRole('textbox', { name: '请输入游戏名称' });
/**
 * Gives "" when there is no code on the page.
 */
const qrUrl = () => screen.queryByTestId('pay-qr')?.querySelector('svg')?.getAttribute('data-pay-url') ?? '';
/**
 * Needs a visible code, since new URL throws on an empty string.
 */
const tradeNo = () => new URL(qrUrl()).searchParams.get('trade_no');
/**
 * Returns the text of all pressed chips in a row, so a comparison with a single entry also fails
 * when two are pressed or none is.
 */
const activeChip = (row: string) =>
  within(screen.getByRole('group', { name: row }))
    .getAllByRole('button')
    .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
    .map((chip) => chip.textContent);
/**
 * Trade numbers in the order they were checked; a call answered by a spy on paymentApi does not
 * reach the service and is missing here.
 */
const checks = () => service.callsTo(CHECK).map((call) => (call.body as { trade_no: string }).trade_no);

/**
 * Takes the user's path: focus opens the list, the query narrows it, and a click on the row
 * chooses the game.
 */
async function pickGame(query: string, row: RegExp) {
  act(() => input().focus());
  act(() => {
    fireEvent.change(input(), { target: { value: query } });
  });
  click(screen.getByRole('option', { name: row }));
  await elapse(0);
}

beforeEach(() => {
  // Comes before any render, so the polling and the dropdown's close delay run on the fake clock.
  vi.useFakeTimers();
  service = installFakeService();
  service.answer(PRICES, ok(CATALOGUE));
  service.answer(SUBSCRIPTIONS, ok({ items: [subscription(1020, '永劫无间')] }));
  // By default a trade stays pending. A test replaces this with answerOnce for a single check,
  // after which the pending answer applies again.
  service.answer(CHECK, status({ status: 0 }));
  service.answer(PROFILE, ok({ user: { id: 100231, product_id: 2 } }));
  configStore.setState({ config: { pay_url: 'https://pay.example.com/pay' } });
  userStore.setState({ user: { id: 100231, product_id: 2 } });
  gameStore.setState({ localallGames: GAMES, exclusiveIpGameIds: [], exclusiveIpExpiryMap: {} });
});

afterEach(() => {
  // The dialog may still be mounted at this point, so the change is wrapped in act.
  act(() => dialogStore.setState({ commonDialogOpen: false, commonDialogContent: null, profileDialogOpen: false, activeTag: '' }));
  vi.useRealTimers();
  // Puts back paymentApi.check and console.error where a test has spied on them.
  vi.restoreAllMocks();
  pageStore.setState({ orderSpringGrid: false, orderSpringGridPreselectedGameId: null });
  configStore.setState({ config: null });
  userStore.setState({ user: null });
  gameStore.setState({ localallGames: [], exclusiveIpGameIds: [], exclusiveIpExpiryMap: {} });
});

describe('exclusive-IP purchase panel', () => {
  it('without a game it offers the general types and asks for a game instead of a QR code', async () => {
    await openPanel();
    expect(activeChip('选择IP类型：')).toEqual(['家宽IP']);
    expect(activeChip('时长套餐：')).toEqual(['7天\u00a0\u00a0¥19.90']);
    expect(activeChip('套餐类型：')).toEqual(['标准套餐 推荐']);
    expect(screen.getByText('住宅网络出口')).toBeInTheDocument();
    expect(screen.getByText('请先选择游戏')).toBeInTheDocument();
    expect(screen.queryByTestId('pay-qr')).not.toBeInTheDocument();
    // The anchored patterns compare the whole line: the warning carries the "注：" prefix and the
    // info notice does not.
    expect(screen.getByText('仅限一台设备').parentElement).toHaveTextContent(/^注：仅限一台设备$/);
    expect(screen.getByText('到期前提醒').parentElement).toHaveTextContent(/^到期前提醒$/);
    // Three polling intervals pass without a check, because there is no trade to ask about.
    await elapse(6000);
    expect(service.callsTo(CHECK)).toHaveLength(0);
  });

  it('the subscriptions mark purchased games and reach the game store', async () => {
    await openPanel();
    expect(gameStore.getState().exclusiveIpGameIds).toEqual([1020]);
    expect(gameStore.getState().exclusiveIpExpiryMap[1020]).toEqual({ game_name: '永劫无间', game_area: '亚服', remaining_days: 30, status: 1 });
    act(() => input().focus());
    // A row's text joins both names without a gap, hence "国际服Naraka". The purchased game leads
    // although it is last in GAMES.
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(['永劫无间 国际服Naraka', '英雄联盟 韩服League of Legends', '无畏契约 亚服Valorant']);
    expect(within(screen.getAllByRole('option')[0]).getByTestId('purchased-mark')).toBeInTheDocument();
  });

  it('a game from a renewal gets its own first type and price, though the prices come after it', async () => {
    let release!: () => void;
    // The price request stays unanswered until release is called; release is assigned when the
    // panel makes that request. This fixes the order: game first, prices second.
    service.answer(PRICES, () => new Promise<Envelope>((resolve) => (release = () => resolve(ok(CATALOGUE)))));
    await openPanel(1028);
    expect(input()).toHaveValue('无畏契约 亚服');
    release();
    await elapse(0);
    expect(activeChip('选择IP类型：')).toEqual(['专线IP']);
    expect(screen.getByText('专线IP：海外本土正规运营商网段，IP归属地和目标地区一致')).toBeInTheDocument();
    expect(screen.getByTestId('exclusive-ip-amount')).toHaveTextContent('¥69.00');
    // Type 3 and price 31 come from the game's own entry; the general list would have given 1 and
    // 11.
    expect(qrUrl()).toMatch(/^https:\/\/pay\.example\.com\/pay\?uid=100231&game_id=1028&ip_type_id=3&price_id=31&trade_no=\d{19}$/);
    expect(screen.getByRole('button', { name: /切换游戏/ })).toBeInTheDocument();
  });

  // Game 1020 has no entry of its own in CATALOGUE, so the choice falls back to general type 1 and
  // its first price, 11. The package does not depend on the game and survives the switch.
  it('another game resets the type and price to its first ones and keeps the package', async () => {
    await openPanel(1028);
    click(screen.getByRole('button', { name: '独享定制' }));
    click(screen.getByRole('button', { name: /切换游戏/ }));
    await pickGame('naraka', /永劫无间/);
    expect(activeChip('选择IP类型：')).toEqual(['家宽IP']);
    expect(activeChip('时长套餐：')).toEqual(['7天\u00a0\u00a0¥19.90']);
    expect(activeChip('套餐类型：')).toEqual(['独享定制']);
  });

  it('typing after a game was picked deselects it and stops the polling', async () => {
    await openPanel(1028);
    // One check shows that polling was running; the count staying at 1 over the next three
    // intervals shows that it stopped.
    await elapse(2000);
    expect(service.callsTo(CHECK)).toHaveLength(1);
    act(() => {
      fireEvent.change(input(), { target: { value: '无畏' } });
    });
    expect(screen.getByText('请先选择游戏')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /选择游戏/ })).toBeInTheDocument();
    await elapse(6000);
    expect(service.callsTo(CHECK)).toHaveLength(1);
  });

  // The two counts lie on either side of the one-column limit: 6 games still fit the narrow list,
  // 7 need two columns.
  it.each([
    [6, 'w-[300px]'],
    [7, 'w-[508px]'],
  ])('a dropdown of %i games is %s wide', async (count, width) => {
    gameStore.setState({ localallGames: Array.from({ length: count }, (_, i) => ({ id: 5000 + i, name: `游戏${i}` })) });
    await openPanel();
    act(() => input().focus());
    expect(screen.getByRole('listbox')).toHaveClass(width);
  });

  it('leaving the input closes the dropdown 150 ms later', async () => {
    await openPanel();
    act(() => input().focus());
    act(() => input().blur());
    // One millisecond before the delay ends the list is still there; the next one closes it.
    await elapse(149);
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    await elapse(1);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('keeps the same QR code and checks every 2000 ms while the trade is pending or the call fails', async () => {
    await openPanel(1028);
    const shown = tradeNo();
    // Only the first of the four checks fails. An error envelope leaves the trade open, so the
    // checks at 2000, 4000, 6000 and 8000 ms all carry the same number.
    service.answerOnce(CHECK, { code: 500, message: '服务异常', data: null });
    await elapse(2000 * 4);
    expect(checks()).toEqual([shown, shown, shown, shown]);
    expect(tradeNo()).toBe(shown);
  });

  // With undefined the field is left out of the answer, which must read as not delivered, just
  // like "pending".
  it.each([
    ['issued', '您的独享IP已下发成功'],
    ['pending', '您的独享IP下发失败，请联系客服配置独享IP'],
    [undefined, '您的独享IP下发失败，请联系客服配置独享IP'],
  ])('a paid trade delivered as %s shows "%s", refreshes the subscriptions and makes a new trade', async (delivery, line) => {
    await openPanel(1028);
    const first = tradeNo();
    // Replaced only after the panel has loaded, so game 1028 can reach the store only through a
    // second request.
    service.answer(SUBSCRIPTIONS, ok({ items: [subscription(1020, '永劫无间'), subscription(1028, '无畏契约')] }));
    service.answerOnce(CHECK, status({ status: 2, ...(delivery ? { delivery_status: delivery } : {}) }));
    await elapse(2000);
    // The check fires in the step before; this one lets the requests that follow a payment settle.
    await elapse(0);
    expect(screen.getByRole('dialog', { name: '支付成功' })).toHaveTextContent(line);
    expect(gameStore.getState().exclusiveIpGameIds).toEqual([1020, 1028]);
    expect(tradeNo()).not.toBe(first);
    await elapse(2000);
    // The paid trade is checked once and then dropped, and the next interval asks about its
    // successor.
    expect(checks()).toEqual([first, tradeNo()]);
  });

  it('the support link of an undelivered IP opens the support tab and leaves the overlay open', async () => {
    await openPanel(1028);
    service.answerOnce(CHECK, status({ status: 1, delivery_status: 'pending' }));
    await elapse(2000);
    await elapse(0);
    click(within(screen.getByRole('dialog', { name: '支付成功' })).getByRole('button', { name: '联系客服' }));
    expect(screen.queryByRole('dialog', { name: '支付成功' })).not.toBeInTheDocument();
    expect(dialogStore.getState()).toMatchObject({ activeTag: 'customer', profileDialogOpen: true });
    // The overlay stays open here, unlike with the support button of the custom package, which
    // closes it.
    expect(pageStore.getState().orderSpringGrid).toBe(true);
  });

  it('the result dialog ignores escape and closes with its close picture only', async () => {
    await openPanel(1028);
    service.answerOnce(CHECK, status({ status: 1, delivery_status: 'issued' }));
    await elapse(2000);
    await elapse(0);
    const result = screen.getByRole('dialog', { name: '支付成功' });
    // Escape is sent to the dialog itself, so its staying open is not due to the key going
    // elsewhere.
    fireEvent.keyDown(result, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: '支付成功' })).toBeInTheDocument();
    click(within(result).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '支付成功' })).not.toBeInTheDocument();
  });

  it('a failed trade shows "支付失败" with the reason and makes a new trade', async () => {
    await openPanel(1028);
    const first = tradeNo();
    service.answerOnce(CHECK, status({ status: 3, result_message: '付款已取消' }));
    await elapse(2000);
    const notice = screen.getByRole('dialog', { name: '支付失败' });
    expect(notice).toHaveTextContent('付款已取消');
    // This notice offers no confirm button.
    expect(within(notice).queryByRole('button', { name: '确定' })).not.toBeInTheDocument();
    expect(tradeNo()).not.toBe(first);
  });

  // A rejected call differs from an error envelope: the envelope keeps the trade, while the
  // rejection replaces it, without a notice.
  it('a check that raises ends its trade quietly; the next trade is polled', async () => {
    await openPanel(1028);
    const first = tradeNo();
    vi.spyOn(paymentApi, 'check').mockRejectedValueOnce(new Error('bridge gone'));
    await elapse(2000);
    const second = tradeNo();
    expect(second).not.toBe(first);
    expect(dialogStore.getState().commonDialogOpen).toBe(false);
    await elapse(2000);
    // The rejected call never reached the fake service, so only the second trade is listed.
    expect(checks()).toEqual([second]);
  });

  // The refresh runs after payment and must not hold back the result. The user in the store stays
  // as it was, and the spy also keeps the expected error out of the test output.
  it('a failed profile refresh after payment is logged and the result shows all the same', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.answer(PROFILE, { code: 500, message: '服务异常', data: null });
    await openPanel(1028);
    service.answerOnce(CHECK, status({ status: 1, delivery_status: 'issued' }));
    await elapse(2000);
    await elapse(0);
    expect(screen.getByRole('dialog', { name: '支付成功' })).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('[exclusiveIP] 刷新用户信息失败', expect.anything());
    expect(userStore.getState().user).toEqual({ id: 100231, product_id: 2 });
  });

  it('clearing the agreement hides the QR code and stops polling; ticking it shows the same code', async () => {
    await openPanel(1028);
    const shown = qrUrl();
    const agreement = screen.getByRole('checkbox', { name: '我已阅读并同意《Ostrel独享IP会员协议》' });
    click(agreement);
    // The box stays on the page but is empty, whereas without a game it is not rendered at all.
    expect(screen.getByTestId('pay-qr')).toBeEmptyDOMElement();
    await elapse(6000);
    expect(service.callsTo(CHECK)).toHaveLength(0);
    click(agreement);
    // The whole address is compared, so the trade number must be unchanged too; polling then
    // resumes with a check after one full interval.
    expect(qrUrl()).toBe(shown);
    await elapse(2000);
    expect(service.callsTo(CHECK)).toHaveLength(1);
  });

  // The support column takes the place of the order confirmation, with its own checkbox unticked
  // at first. Changing the package neither ends the trade nor gives it a new number.
  it('the custom package shows the support column while the current trade is still polled', async () => {
    await openPanel(1028);
    const shown = tradeNo();
    click(screen.getByRole('button', { name: '独享定制' }));
    const column = screen.getByRole('region', { name: '独享定制服务' });
    expect(within(column).getByRole('checkbox')).not.toBeChecked();
    expect(screen.queryByRole('region', { name: '订单确认' })).not.toBeInTheDocument();
    await elapse(2000);
    expect(checks()).toEqual([shown]);
    click(within(column).getByRole('button', { name: '联系客服' }));
    expect(pageStore.getState().orderSpringGrid).toBe(false);
    expect(dialogStore.getState()).toMatchObject({ activeTag: 'customer', profileDialogOpen: true });
  });

  // The game is chosen, but without a price there is nothing to pay for, so the box for the code
  // stays empty.
  it('a price list that fails to load leaves the rows empty and the amount at "--"', async () => {
    service.answer(PRICES, { code: 500, message: '服务异常', data: null });
    await openPanel(1028);
    expect(within(screen.getByRole('group', { name: '选择IP类型：' })).queryAllByRole('button')).toEqual([]);
    expect(screen.getByTestId('exclusive-ip-amount')).toHaveTextContent('--');
    expect(screen.getByTestId('pay-qr')).toBeEmptyDOMElement();
  });
});
