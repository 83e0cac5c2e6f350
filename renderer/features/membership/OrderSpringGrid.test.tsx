/*
 * Exercises the purchase overlay from outside: it fills the config, user and page stores, mounts
 * the overlay beside the common dialog, then reads the DOM, the stores and the requests recorded
 * by a fake service. The payment link is the main probe, because it carries the card id and the
 * trade number that polling requests are compared with. Time is fake, so a poll happens just when
 * a test advances the clock. The stores outlive a render, so they are filled before each test and
 * emptied after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDialog } from '../../components/CommonDialog';
import { i18nStore } from '../../i18n';
import { configStore, dialogStore, pageStore, userStore, type CardProduct, type ClientConfig, type UserProfile } from '../../stores';
import { installFakeService, type Envelope, type FakeService } from '../acceleration/testing/fakeService';
import OrderSpringGrid from './OrderSpringGrid';

const CHECK = '/api/v1/client/payment/check';
const PROFILE = '/api/v1/client/user/profile';
const PAY_URL = 'https://pay.example.com/pay';

/**
 * The price follows from the id, so plan 21 costs "21.00" and an amount on screen tells which plan
 * is being ordered. Plans are monthly unless `over` says otherwise.
 */
const plan = (id: number, over: Partial<CardProduct> = {}): CardProduct => ({
  id,
  name: `月卡${id}`,
  description: '30天不限时加速',
  text: '全部外服游戏可用',
  original_price: `${id}.00`,
  type: 2,
  month_con: '30',
  ...over,
});

/**
 * Two monthly plans let a test change plan without changing tab. Overseas has a monthly list but
 * no hourly one.
 */
const CONFIG: ClientConfig = {
  is_overseas: false,
  pay_url: PAY_URL,
  card_products: {
    month_2: [plan(21), plan(22)],
    hour_2: [plan(24, { name: '可暂停', type: 1, hour_con: '0.5' })],
    month_4: [plan(41, { name: '海外月卡' })],
  },
};
/**
 * A domestic member whose time runs out far in the future, so moving to overseas plans raises the
 * question by default.
 */
const USER: UserProfile = { id: 100231, product_id: 2, product_2_expired_at: '2099-01-01 00:00:00' };

let service: FakeService;

/** The overlay as the root mounts it: while its flag is set, with the common dialog beside it. */
function Host() {
  // Subscribing to the flag makes closing observable: once the store says false, the overlay
  // really unmounts and its polling has to end with it.
  const open = pageStore((state) => state.orderSpringGrid);
  return (
    <>
      {open && <OrderSpringGrid />}
      <CommonDialog />
    </>
  );
}

function openOverlay(gameId?: number) {
  // The flag and the optional game are set before rendering, so the overlay sees both on its first
  // render.
  act(() => pageStore.getState().setOrderSpringGrid(true, gameId));
  render(<Host />);
}

// Clicks go through fireEvent: the page's clock is a fake one here.
const click = (element: HTMLElement) =>
  act(() => {
    fireEvent.click(element);
  });

/**
 * Gives an empty string when no code is drawn, which is the case without agreement, user or
 * payment page.
 */
const payUrl = () => screen.getByTestId('pay-qr').querySelector('svg')?.getAttribute('data-pay-url') ?? '';
/**
 * Usable only while a code is drawn: `new URL` throws on an empty string.
 */
const tradeNo = () => new URL(payUrl()).searchParams.get('trade_no');
/**
 * Trade numbers in the order they were asked about, so one comparison covers both the number of
 * polls and their targets.
 */
const checkedTrades = () => service.callsTo(CHECK).map((call) => (call.body as { trade_no: string }).trade_no);
const status = (value: unknown): Envelope => ({ code: 200, message: 'ok', data: { status: value } });
/**
 * The async variant lets promises settle between timers, so a poll's answer is handled before the
 * next one falls due. The result must be awaited.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Must come before the render, or the overlay would schedule its polling on the real clock.
  vi.useFakeTimers();
  service = installFakeService();
  // Status 0 means not paid yet, so polling goes on unless a test queues another answer.
  service.answer(CHECK, status(0));
  configStore.setState({ config: CONFIG });
  userStore.setState({ user: USER });
  act(() => i18nStore.getState().setLocale('zh-CN'));
});

afterEach(() => {
  // The overlay and dialog are closed while the clock is still fake, then real timers return and
  // the stores are emptied, so nothing leaks into the next test.
  act(() => {
    pageStore.getState().setOrderSpringGrid(false);
    dialogStore.getState().setCommonDialogOpen(false, null);
  });
  vi.useRealTimers();
  configStore.setState({ config: null });
  userStore.setState({ user: null });
});

describe('membership purchase overlay', () => {
  it('opens on the first tab with its first plan, privileges and the QR code of the order', () => {
    openOverlay();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['国内包月', '国内可暂停', '海外包月', '独享IP']);
    expect(screen.getByRole('tab', { name: '国内包月' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: /月卡21/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('国内包月会员特权')).toBeInTheDocument();
    expect(screen.getByTestId('order-amount')).toHaveTextContent('¥21.00');
    // The link joins the user id, the card id of the selected plan and a 19-digit trade number.
    expect(payUrl()).toMatch(/^https:\/\/pay\.example\.com\/pay\?uid=100231&card_id=21&trade_no=\d{19}$/);
  });

  it('the overseas edition starts on overseas plans', () => {
    configStore.setState({ config: { ...CONFIG, is_overseas: true } });
    openOverlay();
    // Domestic tabs disappear altogether, and the overseas hourly tab shows although the config
    // lists no plans for it.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['海外包月', '海外可暂停', '独享IP']);
    expect(screen.getByText('海外包月会员特权')).toBeInTheDocument();
    expect(payUrl()).toContain('card_id=41');
  });

  it.each([
    ['zh-CN', '0.5/小时', '30元/月'],
    ['en-US', '0.5/h', '30/month'],
  ] as const)('in %s a pausable plan reads %s and a monthly one %s', async (locale, hourly, monthly) => {
    act(() => i18nStore.getState().setLocale(locale));
    openOverlay();
    expect(screen.getAllByText(monthly)).toHaveLength(2);
    // Picked by position because the tab labels change with the locale; index 1 is the domestic
    // hourly tab.
    click(screen.getAllByRole('tab')[1]);
    expect(screen.getByText(hourly)).toBeInTheDocument();
  });

  it('keeps asking every 2000 ms about the same trade while it is not paid', async () => {
    openOverlay();
    const shown = tradeNo();
    // Neither an unpaid status nor a failed request may end the polling. The checks at 2000 and
    // 4000 ms get these two answers, those at 6000 and 8000 ms the default one, which makes four
    // checks of one trade.
    service.answerOnce(CHECK, status(3));
    service.answerOnce(CHECK, { code: 500, message: '服务异常', data: null });
    await elapse(1999);
    expect(checkedTrades()).toEqual([]);
    await elapse(1);
    await elapse(2000 * 3);
    expect(checkedTrades()).toEqual([shown, shown, shown, shown]);
    expect(tradeNo()).toBe(shown);
    expect(dialogStore.getState().commonDialogOpen).toBe(false);
  });

  it('a paid trade shows the success notice, refreshes the profile and closes the overlay', async () => {
    const renewed: UserProfile = { ...USER, product_2_expired_at: '2099-02-01 00:00:00' };
    service.answer(PROFILE, { code: 200, message: 'ok', data: { user: renewed } });
    openOverlay();
    service.answerOnce(CHECK, status(2));
    await elapse(2000);
    // A further turn without moving the clock lets the profile request and the notice settle after
    // the paid answer.
    await elapse(0);
    const notice = screen.getByRole('dialog', { name: '支付成功' });
    expect(notice).toHaveTextContent('对应套餐已生效，尽情享受加速服务吧～');
    expect(within(notice).queryByRole('button', { name: '确定' })).not.toBeInTheDocument();
    expect(pageStore.getState().orderSpringGrid).toBe(false);
    expect(userStore.getState().user).toEqual(renewed);
    // Ten seconds would hold five more polls; the count staying at one proves that payment ended
    // them.
    await elapse(10_000);
    expect(service.callsTo(CHECK)).toHaveLength(1);
  });

  it('a failed profile refresh after payment is logged and keeps the stored user', async () => {
    // Silences the expected error output while recording it.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.answer(PROFILE, { code: 500, message: '服务异常', data: null });
    openOverlay();
    // Status 1 counts as paid just as 2 does in the test above.
    service.answerOnce(CHECK, status(1));
    await elapse(2000);
    await elapse(0);
    expect(log).toHaveBeenCalledWith('[order] 刷新用户信息失败', expect.anything());
    expect(userStore.getState().user).toEqual(USER);
    log.mockRestore();
  });

  it('another plan gets a new trade number and the old one is never checked again', async () => {
    openOverlay();
    const first = tradeNo();
    await elapse(2000);
    // Shifts the date without firing timers, so the first trade is not checked again before the
    // click.
    vi.setSystemTime(Date.now() + 1000);
    click(screen.getByRole('button', { name: /月卡22/ }));
    const second = tradeNo();
    expect(payUrl()).toContain('card_id=22');
    expect(second).not.toBe(first);
    await elapse(4000);
    // The first trade was checked at 2000 ms. After the change, 4000 ms hold two checks, both for
    // the second trade.
    expect(checkedTrades()).toEqual([first, second, second]);
  });

  it('unticking the agreement empties the square and stops polling; ticking it shows the same code again', async () => {
    openOverlay();
    const shown = payUrl();
    const agreement = screen.getByRole('checkbox');
    click(agreement);
    expect(screen.getByTestId('pay-qr')).toBeEmptyDOMElement();
    // Long enough for three polls, none of which may happen.
    await elapse(6000);
    expect(service.callsTo(CHECK)).toHaveLength(0);
    click(agreement);
    // The whole link is equal, trade number included: unticking hides the order and does not
    // replace it.
    expect(payUrl()).toBe(shown);
    // Ticking again starts a full 2000 ms wait; the time spent unticked does not count towards it.
    await elapse(1999);
    expect(service.callsTo(CHECK)).toHaveLength(0);
    await elapse(1);
    expect(service.callsTo(CHECK)).toHaveLength(1);
  });

  it.each([
    ['no user', () => userStore.setState({ user: null })],
    ['no payment page', () => configStore.setState({ config: { ...CONFIG, pay_url: undefined } })],
  ])('with %s the square stays empty and nothing is checked', async (_case, arrange) => {
    // Runs after the shared setup and before the mount, so the overlay never sees the complete
    // data.
    arrange();
    openOverlay();
    expect(screen.getByTestId('pay-qr')).toBeEmptyDOMElement();
    await elapse(6000);
    expect(service.callsTo(CHECK)).toHaveLength(0);
  });

  it('opened with a game, it shows the exclusive-IP tab and sends no membership check', async () => {
    openOverlay(1028);
    expect(screen.getByRole('tab', { name: '独享IP' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('选择游戏：')).toBeInTheDocument();
    await elapse(6000);
    expect(service.callsTo(CHECK)).toHaveLength(0);
  });

  it('a game named while open moves to the exclusive-IP tab', () => {
    openOverlay();
    // Written straight to the store after mounting, so the overlay must react to a change of the
    // game and not just read it when it opens.
    act(() => pageStore.setState({ orderSpringGridPreselectedGameId: 1028 }));
    expect(screen.getByRole('tab', { name: '独享IP' })).toHaveAttribute('aria-selected', 'true');
  });

  describe('moving to the other family', () => {
    it('a domestic member with time left is asked before overseas plans; cancel keeps the tab and plan', async () => {
      openOverlay();
      click(screen.getByRole('button', { name: /月卡22/ }));
      click(screen.getByRole('tab', { name: '海外包月' }));
      const question = screen.getByRole('dialog', { name: /您当前为国内会员/ });
      click(within(question).getByRole('button', { name: '取消' }));
      // The dialog's answer arrives asynchronously; this lets it reach the overlay before the tab
      // and plan are read.
      await elapse(0);
      expect(screen.queryByRole('dialog', { name: /您当前为国内会员/ })).not.toBeInTheDocument();
      expect(screen.getByRole('tab', { name: '国内包月' })).toHaveAttribute('aria-selected', 'true');
      expect(screen.getByRole('button', { name: /月卡22/ })).toHaveAttribute('aria-pressed', 'true');
    });

    it('confirming switches to the overseas plans', async () => {
      openOverlay();
      click(screen.getByRole('tab', { name: '海外包月' }));
      click(within(screen.getByRole('dialog', { name: /您当前为国内会员/ })).getByRole('button', { name: '确定' }));
      await elapse(0);
      expect(screen.getByRole('tab', { name: '海外包月' })).toHaveAttribute('aria-selected', 'true');
      expect(screen.getByText('海外包月会员特权')).toBeInTheDocument();
      expect(payUrl()).toContain('card_id=41');
    });

    it('an overseas member with hours left is asked on every domestic tab, the active one too', async () => {
      // Hours are a string, and "0.5" must count as time left. The domestic config opens on the
      // first domestic tab, so the click below lands on the tab that is already active and still
      // raises the question.
      userStore.setState({ user: { id: 7, product_id: 4, product_4_hours: '0.5' } });
      openOverlay();
      click(screen.getByRole('tab', { name: '国内包月' }));
      expect(screen.getByRole('dialog', { name: /您当前为海外会员/ })).toBeInTheDocument();
    });

    it('a member of the same family moves at once', async () => {
      openOverlay();
      click(screen.getByRole('tab', { name: '国内可暂停' }));
      // No waiting is needed: without a question the tab changes within the click itself.
      expect(screen.queryByRole('dialog', { name: /您当前/ })).not.toBeInTheDocument();
      expect(screen.getByText('国内可暂停会员特权')).toBeInTheDocument();
    });
  });

  it('the close button closes it; presses and clicks inside never reach the page beneath', async () => {
    const reached = vi.fn();
    // React handles events at the render root, below the document, so an event stopped in the
    // overlay does not get this far.
    document.addEventListener('click', reached);
    document.addEventListener('pointerdown', reached);
    openOverlay();
    // A click on the backdrop must neither close the overlay nor escape it; the flag is checked
    // after the next click.
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    click(screen.getByRole('button', { name: /月卡22/ }));
    expect(pageStore.getState().orderSpringGrid).toBe(true);
    click(screen.getByRole('button', { name: '关闭' }));
    expect(pageStore.getState().orderSpringGrid).toBe(false);
    expect(reached).not.toHaveBeenCalled();
    // The document is shared by the tests in this file, so the listeners are taken off again.
    document.removeEventListener('click', reached);
    document.removeEventListener('pointerdown', reached);
  });
});
