/*
 * Serves purchases from a map of trades and a list of subscriptions, both created and seeded on
 * each call of the route builder and shared by its handlers. The client chooses the trade number;
 * opening the payment page with it records the trade and grants the time in the same step. The
 * check call then reads that record without changing anything, and the order and subscription
 * lists show the result. The payment switch acts at two points: 'failed' stops the page from
 * granting, and 'paid', 'failed' or 'pending' override what the check reports.
 */
import type { Account } from './accountStore';
import { formatDateTime } from './accountStore';
import { text, withAccount, type SimContext } from './context';
import { fail, ok } from './envelope';
import { bodyRecord, envelopeReply, type Route, type SimReply, type SimRequest } from './http';
import {
  CARD_PLANS,
  EXCLUSIVE_IP_TYPES,
  GAME_IP_TYPES,
  IP_NOTICES,
  PACKAGE_TYPES,
  SEED_ORDERS,
  SEED_SUBSCRIPTIONS,
  type ExclusiveIpType,
} from './orders.data';

/** Payment states: 0 pending, 1 paid, 3 failed. */
type TradeStatus = 0 | 1 | 3;

/**
 * A trade comes into being when it is seeded or its payment page is opened, and is stored as 1 or
 * 3. Status 0 is not stored; the check reports it for a number without a trade or when switched to
 * 'pending'.
 */
interface Trade {
  trade_no: string;
  accountId: number;
  card_name: string;
  /**
   * The membership family, 2 or 4, not the id of the plan bought. An IP purchase takes the
   * account's current family.
   */
  product_id: number;
  money: string;
  status: TradeStatus;
  out_trade_no: string;
  /** Set for an exclusive-IP purchase. */
  gameId?: number;
  /** An exclusive IP paid for and not yet set up. */
  awaitingDelivery?: boolean;
}

/**
 * One entry per account and game: buying again for the same game extends the entry found.
 */
interface Subscription {
  subscription_id: number;
  accountId: number;
  game_id: number;
  /**
   * End time in milliseconds on the clock of ctx.now().
   */
  until: number;
  delivered: boolean;
}

const DAY_MS = 86_400_000;
const TRADE_NO = /^\d{19}$/;
const PAYMENT_PATH = '/api/v1/client/payment/check';
const FAILED_PAYMENT = '支付未完成：付款已取消';

/**
 * Puts title and detail into the HTML as they are, so callers pass fixed texts, table values or a
 * trade number that has matched TRADE_NO, not raw query text.
 */
function page(status: number, title: string, detail: string): SimReply {
  const html = `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>${detail}</p>`;
  return { status, bytes: Buffer.from(html), contentType: 'text/html; charset=utf-8' };
}

/** The general IP types without what each price buys, as the price answer carries them. */
function priceView(types: ExclusiveIpType[]) {
  // Builds new objects instead of deleting fields, because the payment page still needs days and
  // manualDelivery from the shared tables.
  return types.map(({ manualDelivery: _manual, ...t }) => ({ ...t, prices: t.prices.map(({ days: _days, ...price }) => price) }));
}

/** Membership plans, the payment page and its checks, orders and exclusive IPs. */
export function orderRoutes(ctx: SimContext): Route[] {
  const { accounts, catalogue } = ctx;
  // Insertion order matters: the order list reverses it to show the newest first. A failed trade
  // paid later replaces its entry and keeps its place.
  const trades = new Map<string, Trade>();
  const subscriptions: Subscription[] = [];
  let nextSubscription = 5001;
  let nextSerial = 1;

  // The digits of the current time followed by a counter padded to 14 digits, so two numbers made
  // at the same moment still differ.
  const serial = () => `${formatDateTime(ctx.now()).replace(/\D/g, '')}${String(nextSerial++).padStart(14, '0')}`;

  for (const seed of SEED_ORDERS) {
    // The assertion holds as long as each seeded cardId exists in CARD_PLANS; a missing one would
    // throw while the routes are built.
    const plan = CARD_PLANS.find((p) => p.product.id === seed.cardId)!;
    trades.set(seed.trade_no, {
      trade_no: seed.trade_no,
      accountId: seed.accountId,
      card_name: plan.product.name,
      product_id: plan.family,
      money: plan.product.original_price,
      status: 1,
      out_trade_no: seed.out_trade_no,
    });
  }
  // Seed days count from the start of the service, so -4 gives a subscription that is expired from
  // the outset.
  for (const seed of SEED_SUBSCRIPTIONS) {
    subscriptions.push({
      subscription_id: nextSubscription++,
      accountId: seed.accountId,
      game_id: seed.gameId,
      until: ctx.now() + seed.days * DAY_MS,
      delivered: seed.delivered,
    });
  }

  // A game's own types replace the general ones: for game 1028 type 3 is found and type 1 is not.
  // Any other id gets the general list, even an unknown game, so the caller checks the catalogue
  // itself.
  const ipTypesFor = (gameId: number) => GAME_IP_TYPES.find((g) => g.game_id === gameId)?.ip_types ?? EXCLUSIVE_IP_TYPES;

  const subscriptionView = (s: Subscription) => {
    const game = catalogue.find(s.game_id);
    // Part of a day counts as a whole one, and a past end gives 0: 4.2 days left shows 5, an end 4
    // days ago shows 0. An expired entry therefore also has needs_renewal set.
    const remaining = Math.max(0, Math.ceil((s.until - ctx.now()) / DAY_MS));
    return {
      subscription_id: s.subscription_id,
      game_id: s.game_id,
      game_name: game?.name ?? '',
      game_area: game?.area ?? '',
      remaining_days: remaining,
      status: remaining > 0 ? 1 : 2,
      status_text: remaining > 0 ? 'active' : 'expired',
      delivery_status: s.delivered ? 'issued' : 'pending',
      expired_at: formatDateTime(s.until).slice(0, 10),
      needs_renewal: remaining <= 7,
      renew_game_id: s.game_id,
    };
  };

  const grantExclusiveIp = (account: Account, gameId: number, days: number, delivered: boolean) => {
    const held = subscriptions.find((s) => s.accountId === account.id && s.game_id === gameId);
    // Extends from the later of the old end and now, so unused time is kept and expired time is
    // not charged: 5 days left plus 30 gives 35, while an entry that ended 4 days ago gets the
    // full 30.
    if (held) held.until = Math.max(held.until, ctx.now()) + days * DAY_MS;
    else subscriptions.push({ subscription_id: nextSubscription++, accountId: account.id, game_id: gameId, until: ctx.now() + days * DAY_MS, delivered });
  };

  /**
   * The page behind the payment QR code: opening it pays the trade at once, or, with the payment
   * outcome switched to 'failed', records the trade as failed (it can be paid on a later opening).
   * It takes the query of either purchase overlay (membership plan, or exclusive IP for a game).
   */
  const payPage = (req: SimRequest): SimReply => {
    const q = req.query;
    const account = accounts.byId(Number(q.uid));
    if (!account) return page(400, '支付失败', '用户不存在');
    if (!TRADE_NO.test(q.trade_no ?? '')) return page(400, '支付失败', '订单号无效');
    // Must come before any grant: reloading the page of a paid trade would otherwise add the time
    // again. A failed trade passes on and can be paid.
    if (trades.get(q.trade_no)?.status === 1) return page(200, '支付成功', '该订单已支付');
    // Only 'failed' matters here; with 'pending' the page still pays and grants, and just the
    // check reports 0.
    const fails = ctx.control.switches.payment === 'failed';

    let trade: Trade;
    // The presence of card_id tells the two purchases apart; without it the query is read as an
    // exclusive-IP order.
    if (q.card_id !== undefined) {
      const plan = CARD_PLANS.find((p) => p.product.id === Number(q.card_id));
      if (!plan) return page(400, '支付失败', '套餐不存在');
      trade = { trade_no: q.trade_no, accountId: account.id, card_name: plan.product.name, product_id: plan.family, money: plan.product.original_price, status: fails ? 3 : 1, out_trade_no: serial() };
      if (!fails) {
        if (plan.days) accounts.addMonthDays(account, plan.family, plan.days);
        if (plan.hours) {
          account.hours[plan.family] += plan.hours;
          // Sets 0, the running state, only where no pause state exists, so hours bought while
          // paused stay paused.
          account.pause[plan.family] ??= 0;
        }
        // Buying a plan of the other family moves the membership there, as the overlay warns.
        account.product_id = plan.family;
      }
    } else {
      const gameId = Number(q.game_id);
      const type = ipTypesFor(gameId).find((t) => t.id === Number(q.ip_type_id));
      const price = type?.prices.find((p) => p.price_id === Number(q.price_id));
      // Everything is validated before the trade is stored, so a refused query leaves no record
      // behind.
      if (!catalogue.find(gameId) || !type || !price) return page(400, '支付失败', '独享IP套餐不存在');
      // A renewal extends an IP already set up; a new IP of a hand-configured type waits for it.
      const held = subscriptions.find((s) => s.accountId === account.id && s.game_id === gameId);
      // Has to be worked out before the grant below, which would itself add the subscription
      // looked up here.
      const awaitingDelivery = type.manualDelivery === true && !held?.delivered;
      trade = { trade_no: q.trade_no, accountId: account.id, card_name: `独享IP ${price.name}`, product_id: account.product_id, money: price.price, status: fails ? 3 : 1, out_trade_no: serial(), gameId, awaitingDelivery };
      if (!fails) grantExclusiveIp(account, gameId, price.days, !awaitingDelivery);
    }
    // Failed trades are stored too, so that a later check can report 3.
    trades.set(trade.trade_no, trade);
    if (fails) return page(200, '支付失败', `订单 ${trade.trade_no} ${FAILED_PAYMENT}`);
    return page(200, '支付成功', `订单 ${trade.trade_no} 已支付 ¥${trade.money}`);
  };

  const checkPayment = withAccount(ctx, (req, account) => {
    const tradeNo = text(bodyRecord(req).trade_no);
    if (!TRADE_NO.test(tradeNo)) return envelopeReply(fail(400, '订单号无效'));
    const trade = trades.get(tradeNo);
    const outcome = ctx.control.switches.payment;
    // Ownership is tested before the switch is applied, so a forced outcome does not hide the 403.
    if (trade && trade.accountId !== account.id) return envelopeReply(fail(403, '无权查询该订单'));
    // A forced outcome wins over the record; with any other switch value the stored status counts,
    // or 0 if there is no trade.
    const status: TradeStatus = outcome === 'paid' ? 1 : outcome === 'failed' ? 3 : outcome === 'pending' ? 0 : (trade?.status ?? 0);
    return envelopeReply(
      ok({
        trade_no: tradeNo,
        status,
        ...(status === 3 ? { result_message: FAILED_PAYMENT } : {}),
        ...(status === 1 && trade?.gameId !== undefined ? { delivery_status: trade.awaitingDelivery ? 'pending' : 'issued' } : {}),
      }),
    );
  });

  return [
    { method: 'GET', path: '/pay', handler: payPage },
    { method: 'POST', path: PAYMENT_PATH, handler: checkPayment },
    {
      method: 'GET',
      path: '/api/v1/client/orders',
      handler: withAccount(ctx, (req, account) => {
        // Missing, zero or non-numeric sizes become 10, and negative ones become 1. Page 2 of size
        // 10 takes entries 10 to 19.
        const size = Math.max(1, Number(req.query.size) || 10);
        const pageNo = Math.max(1, Number(req.query.page) || 1);
        // Failed trades are left out, and total counts all paid trades of the account, not just
        // those on the page.
        const own = [...trades.values()].filter((t) => t.accountId === account.id && t.status === 1).reverse();
        const items = own.slice((pageNo - 1) * size, pageNo * size).map((t) => ({
          trade_no: t.trade_no,
          card_name: t.card_name,
          product_id: t.product_id,
          out_trade_no: t.out_trade_no,
          status_text: '已支付',
          money: t.money,
        }));
        return envelopeReply(ok({ items, total: own.length, page: pageNo, size }));
      }),
    },
    {
      method: 'GET',
      path: '/api/v1/client/exclusive-ip/subscriptions',
      handler: withAccount(ctx, (_req, account) =>
        envelopeReply(ok({ items: subscriptions.filter((s) => s.accountId === account.id).map(subscriptionView) })),
      ),
    },
    {
      method: 'GET',
      path: '/api/v1/client/exclusive-ip/prices',
      handler: withAccount(ctx, () =>
        envelopeReply(
          ok({
            ip_types: priceView(EXCLUSIVE_IP_TYPES),
            package_types: PACKAGE_TYPES,
            games: GAME_IP_TYPES.map((g) => ({ game_id: g.game_id, ip_types: priceView(g.ip_types) })),
            notices: IP_NOTICES,
          }),
        ),
      ),
    },
  ];
}
