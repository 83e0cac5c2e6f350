/*
 * Drives the purchase routes over HTTP the way a client would: open the payment page with a trade
 * number chosen by the caller, poll the check call, then read the profile, orders or subscriptions
 * to see what was granted. Each test starts its own service and logs in one account, whose id has
 * to be the 100231 used in the page queries, since a check of another account's trade is refused.
 * The payment switch forces outcomes that the page alone would not give.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserProfile } from './accountStore';
import type { Envelope } from './envelope';
import type { CardProduct } from './orders.data';
import { SimRemote, simCall, simLogin } from './remote';
import { startSimService, type SimService } from './server';

let sim: SimService;
let token: string;

// A new service for each test keeps counts exact: expecting two orders or a single subscription
// would fail if trades from an earlier test were still there.
beforeEach(async () => {
  sim = await startSimService();
  token = await simLogin(sim.origin, '15500001001');
});
afterEach(() => sim.close());

const auth = (as = token) => ({ Authorization: `Bearer ${as}` });
const get = <T>(path: string, as = token) => simCall<Envelope<T>>(sim.origin, 'GET', path, { headers: auth(as) }).then((a) => a.body);
/**
 * Checks with the default account's token, so it can read only trades paid with that account's
 * uid.
 */
const check = (tradeNo: string) =>
  simCall<Envelope<{ status: number; result_message?: string; delivery_status?: string }>>(sim.origin, 'POST', '/api/v1/client/payment/check', {
    body: { trade_no: tradeNo },
    headers: auth(),
  }).then((a) => a.body);
/**
 * Sends no Authorization header; the page takes the account from uid in the query.
 */
const openPayPage = (query: string) => simCall<string>(sim.origin, 'GET', `/pay?${query}`);

interface ClientConfig {
  pay_url: string;
  card_products: Record<'hour_2' | 'month_2' | 'month_4' | 'hour_4', CardProduct[]>;
  default_games: number[];
}

describe('membership payment', () => {
  it('the configuration lists every plan family and a payment page on this origin', async () => {
    const config = (await simCall<Envelope<ClientConfig>>(sim.origin, 'GET', '/api/v1/client/init')).body.data;
    for (const list of ['hour_2', 'month_2', 'month_4', 'hour_4'] as const) expect(config.card_products[list].length).toBeGreaterThan(0);
    expect(config.card_products.hour_2.every((p) => p.type === 1 && p.hour_con)).toBe(true);
    expect(config.card_products.month_2.every((p) => p.type === 2 && p.month_con)).toBe(true);
    expect(config.pay_url).toBe(`${sim.origin}/pay`);
  });

  it('a trade is pending until its payment page is opened, then paid, granted and listed', async () => {
    const tradeNo = '2025010112000012345';
    // No trade is stored under this number yet, and the check answers 0 for a number it does not
    // know rather than an error.
    expect((await check(tradeNo)).data.status).toBe(0);

    const paid = await openPayPage(`uid=100231&card_id=26&trade_no=${tradeNo}`);
    expect([paid.status, paid.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect((await check(tradeNo)).data.status).toBe(1);

    const user = (await get<{ user: UserProfile }>('/api/v1/client/user/profile')).data.user;
    // Plan 26 grants one hour, so 1.00 also relies on the account starting with no pausable hours.
    expect(user.product_2_hours).toBe('1.00');
    const orders = (await get<{ items: { trade_no: string; money: string }[] }>('/api/v1/client/orders?size=10&page=1')).data.items;
    // The list is newest first, so the trade just paid comes before the two seeded orders.
    expect(orders[0]).toMatchObject({ trade_no: tradeNo, money: '0.01' });
  });

  it.each([
    ['paid', 1],
    ['pending', 0],
    ['failed', 3],
  ] as const)('with the outcome switched to %s every check answers status %i', async (payment, status) => {
    // The payment page is not opened here: the switch alone decides the status, even for a number
    // that has no trade.
    sim.control.set({ payment });
    const answer = await check('2025010112000054321');
    expect(answer.data.status).toBe(status);
    expect(answer.data.result_message !== undefined).toBe(status === 3);
  });

  it.each([
    ['an unknown user', 'uid=1&card_id=21&trade_no=2025010112000011111'],
    ['a malformed trade number', 'uid=100231&card_id=21&trade_no=12'],
    ['an unknown plan', 'uid=100231&card_id=999&trade_no=2025010112000022222'],
  ])('a payment page for %s pays nothing', async (_name, query) => {
    expect((await openPayPage(query)).status).toBe(400);
    // The two items are the orders seeded for account 100231, so a refused page must not have
    // added a third.
    expect((await get<{ items: unknown[] }>('/api/v1/client/orders')).data.items).toHaveLength(2);
  });

  // Each row pairs a page query with a function that reads what the purchase would change: the
  // hour balance for the plan, the number of subscriptions for the IP. The test compares that
  // reading before and after, so it needs no knowledge of the amounts.
  it.each([
    ['a plan', 'uid=100231&card_id=26', async () => (await get<{ user: UserProfile }>('/api/v1/client/user/profile')).data.user.product_2_hours],
    ['an exclusive IP', 'uid=100231&game_id=1021&ip_type_id=1&price_id=12', async () => (await get<{ items: unknown[] }>('/api/v1/client/exclusive-ip/subscriptions')).data.items.length],
  ])('with the outcome switched to failed, paying for %s fails and grants nothing until it is paid on a later try', async (_what, order, granted) => {
    const tradeNo = '2025010112000066666';
    const before = await granted();
    sim.control.set({ payment: 'failed' });
    const failed = await openPayPage(`${order}&trade_no=${tradeNo}`);
    // A failed payment is still a page served with status 200; only its text tells the outcome,
    // whereas invalid queries get 400.
    expect([failed.status, failed.body]).toEqual([200, expect.stringContaining('支付失败')]);
    // Switching back before the check matters: with 'failed' still set the check would answer 3
    // without looking at the trade, while 'page' lets the recorded status through.
    sim.control.set({ payment: 'page' });
    expect((await check(tradeNo)).data).toMatchObject({ status: 3, result_message: expect.any(String) });
    expect(await granted()).toEqual(before);

    // The same trade number is used again, because only a trade already paid stops the page from
    // processing it.
    expect((await openPayPage(`${order}&trade_no=${tradeNo}`)).body).toContain('支付成功');
    expect((await check(tradeNo)).data.status).toBe(1);
    expect(await granted()).not.toEqual(before);
  });

  it("another account cannot check someone's trade", async () => {
    // The trade belongs to 100233 while the check carries the default token, so the owner
    // comparison answers 403.
    await openPayPage('uid=100233&card_id=41&trade_no=2025010112000033333');
    expect((await check('2025010112000033333')).code).toBe(403);
  });
});

describe('exclusive IP', () => {
  interface Subscriptions {
    items: { game_id: number; remaining_days: number; delivery_status: string; needs_renewal: boolean; status: number }[];
  }

  it('a seeded holder sees a subscription that asks for renewal and one not yet delivered', async () => {
    const holder = await simLogin(sim.origin, '15500001006');
    const items = (await get<Subscriptions>('/api/v1/client/exclusive-ip/subscriptions', holder)).data.items;
    // Remaining days are rounded up, so the few milliseconds since seeding still give 5 and 21.
    // Renewal is asked for at 7 days or fewer, which splits the two items.
    expect(items).toEqual([
      expect.objectContaining({ game_id: 1028, remaining_days: 5, needs_renewal: true, delivery_status: 'issued', status: 1 }),
      expect.objectContaining({ game_id: 1020, remaining_days: 21, needs_renewal: false, delivery_status: 'pending' }),
    ]);
  });

  it('paying for an IP adds a delivered subscription and the check says it is issued', async () => {
    const prices = (await get<{ ip_types: { id: number; prices: Record<string, unknown>[] }[] }>('/api/v1/client/exclusive-ip/prices')).data;
    // The days a price buys stay on the server; the answer must carry the price without them.
    expect(prices.ip_types[0].prices[0]).not.toHaveProperty('days');
    const tradeNo = '2025010112000044444';
    await openPayPage(`uid=100231&game_id=1021&ip_type_id=1&price_id=12&trade_no=${tradeNo}`);
    expect((await check(tradeNo)).data).toMatchObject({ status: 1, delivery_status: 'issued' });
    const items = (await get<Subscriptions>('/api/v1/client/exclusive-ip/subscriptions')).data.items;
    // Price 12 of type 1 buys 30 days, and this account has no seeded subscription, so the list
    // holds just the new one.
    expect(items).toEqual([expect.objectContaining({ game_id: 1021, remaining_days: 30, delivery_status: 'issued' })]);
  });

  it('an IP of a type set up by hand is paid but waits for delivery', async () => {
    const tradeNo = '2025010112000077777';
    // Type 2 carries manualDelivery, so both the trade and the new subscription must say pending
    // although the payment went through.
    await openPayPage(`uid=100231&game_id=1022&ip_type_id=2&price_id=21&trade_no=${tradeNo}`);
    expect((await check(tradeNo)).data).toMatchObject({ status: 1, delivery_status: 'pending' });
    const items = (await get<Subscriptions>('/api/v1/client/exclusive-ip/subscriptions')).data.items;
    expect(items).toEqual([expect.objectContaining({ game_id: 1022, delivery_status: 'pending' })]);
    const prices = (await get<{ ip_types: Record<string, unknown>[] }>('/api/v1/client/exclusive-ip/prices')).data;
    // Index 1 is the type that has the flag in the data; checking index 0 would pass even if
    // nothing were stripped.
    expect(prices.ip_types[1]).not.toHaveProperty('manualDelivery');
  });
});

describe('the edition of the client configuration', () => {
  it.each([
    ['domestic', false],
    ['overseas', true],
  ] as const)('a %s edition names is_overseas %s', async (edition, overseas) => {
    // Sets the switch through SimRemote, which is given just the origin, where the payment tests
    // call sim.control directly.
    await new SimRemote(sim.origin).set({ edition });
    const config = (await simCall<Envelope<{ is_overseas: boolean }>>(sim.origin, 'GET', '/api/v1/client/init')).body.data;
    expect(config.is_overseas).toBe(overseas);
  });
});
