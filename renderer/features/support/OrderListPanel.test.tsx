/*
 * Drives the order list through a fake service and reads the result back from the table's roles.
 * Each test stores an answer for the orders path and then mounts the panel in a chosen language,
 * since loading starts on mount. Row tests compare cell texts, while copy tests click a button and
 * check both the clipboard text and the toast.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18nStore, type Locale } from '../../i18n';
import { uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { installFakeService, storeLogin, type FakeService } from '../../test/fakeService';
import { OrderListPanel } from './OrderListPanel';
import type { OrderRecord } from './records';

vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

const ORDERS = '/api/v1/client/orders';
/**
 * The two numbers differ, so a copy button wired to the wrong field fails its test.
 */
const ORDER: OrderRecord = {
  trade_no: '2024121009420867890',
  card_name: '国内月卡',
  product_id: 2,
  out_trade_no: '4200002301202411081234567890',
  status_text: '已支付',
  money: '30.00',
};

let service: FakeService;

async function mount(locale: Locale = 'zh-CN') {
  // Set before rendering, so the first render already has the language whose button names the test
  // looks for.
  i18nStore.getState().setLocale(locale);
  render(<OrderListPanel />);
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
  return userEvent.setup({ pointerEventsCheck: 0 });
}

/**
 * The header is a row too and comes first, so it is cut off; an empty table gives an empty array.
 */
const rows = () => within(screen.getByRole('table')).queryAllByRole('row').slice(1);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  service = installFakeService();
  storeLogin(service);
});

afterEach(() => {
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

describe('the order list', () => {
  it('shows one row per order with its five columns', async () => {
    // The second order needs its own trade number, as the panel uses that number as the React key.
    service.answers.set(ORDERS, { code: 200, data: { items: [ORDER, { ...ORDER, trade_no: '2024110820153112345', card_name: '国内季卡' }] } });
    await mount();
    // The second cell joins the product id and the outside number: 2 and
    // 4200002301202411081234567890 read as one string starting with 242.
    expect(rows().map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent))).toEqual([
      ['国内月卡订单号:2024121009420867890', '24200002301202411081234567890', '已支付', '30.00 元', '再次购买'],
      ['国内季卡订单号:2024110820153112345', '24200002301202411081234567890', '已支付', '30.00 元', '再次购买'],
    ]);
  });

  it.each([
    ['an empty list', { code: 200, data: { items: [] } }],
    ['a refused call', { code: 500, message: '服务器错误', data: { items: [ORDER] } }],
    ['an answer without items', { code: 200, data: {} }],
  ])('%s shows only the header row', async (_case, answer) => {
    // The refused answer holds a real order, which shows that the code is checked before the
    // items.
    service.answers.set(ORDERS, answer);
    await mount();
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['订单信息', '第三方流水号', '订单状态', '金额', '操作']);
    expect(rows()).toEqual([]);
  });

  it.each([
    ['zh-CN', '复制订单号', ORDER.trade_no, '已复制订单号'],
    ['zh-CN', '复制流水号', ORDER.out_trade_no, '已复制第三方流水号'],
    ['en-US', 'Copy order number', ORDER.trade_no, 'Copied Order No.'],
    ['en-US', 'Copy third-party number', ORDER.out_trade_no, 'Copied Third-party No.'],
  ] as const)('in %s "%s" copies %s and says "%s"', async (locale, button, copied, said) => {
    // One order keeps each button name unique; getByRole throws when several match.
    service.answers.set(ORDERS, { code: 200, data: { items: [ORDER] } });
    const user = await mount(locale);
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    await user.click(screen.getByRole('button', { name: button }));
    expect(write).toHaveBeenCalledWith(copied);
    expect(toast.success).toHaveBeenCalledWith(said);
  });

  it('a clipboard that refuses shows the failure toast', async () => {
    service.answers.set(ORDERS, { code: 200, data: { items: [ORDER] } });
    const user = await mount();
    // Replaces the clipboard stub that userEvent.setup installed in mount, so it has to follow
    // that call.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    await user.click(screen.getByRole('button', { name: '复制订单号' }));
    expect(toast.error).toHaveBeenCalledWith('复制失败');
    expect(toast.success).not.toHaveBeenCalled();
  });
});
