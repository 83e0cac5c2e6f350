import type { Account, Family } from './accountStore';
import { bearerToken, text, withAccount, type SimContext } from './context';
import { fail, ok, type Envelope } from './envelope';
import { bodyRecord, envelopeReply, type Route } from './http';

interface Grant {
  days?: number;
  hours?: number;
}

/** Passcodes of the service's own `code` call: each account may use each once. */
const PASSCODES: Record<string, Grant> = { OSTREL2025: { days: 3 }, HELLOGAMER: { hours: 2 } };

/**
 * Cards of the separate redemption service: 16 capitals and digits, each good once. The family
 * of the time follows the caller's `is_domestic`.
 */
const CARDS: Record<string, Grant> = { K7M2Q9X4R8T3W6P1: { days: 30 }, H3N8V5C1Z7B4L9D2: { hours: 10 } };

function grant(ctx: SimContext, account: Account, family: Family, what: Grant): void {
  if (what.days) ctx.accounts.addMonthDays(account, family, what.days);
  if (what.hours) {
    account.hours[family] += what.hours;
    account.pause[family] ??= 0;
  }
}

/** The service's own `code` call. */
export function codeRoutes(ctx: SimContext): Route[] {
  const used = new Set<string>();
  return [
    {
      method: 'POST',
      path: '/api/v1/client/code',
      handler: withAccount(ctx, (req, account) => {
        const code = text(bodyRecord(req).code).toUpperCase();
        const what = PASSCODES[code];
        if (!what) return envelopeReply(fail(400, '口令不存在或已过期'));
        if (used.has(`${account.id}:${code}`)) return envelopeReply(fail(400, '您已兑换过该口令'));
        used.add(`${account.id}:${code}`);
        grant(ctx, account, account.product_id === 4 ? 4 : 2, what);
        return envelopeReply(ok({ user: ctx.accounts.profile(account) }, '兑换成功'));
      }),
    },
  ];
}

/** The separate redemption service, on an origin of its own. The login token comes in the body. */
export function redeemServiceRoutes(ctx: SimContext): Route[] {
  const used = new Set<string>();
  const answer = (envelope: Envelope) => envelopeReply(envelope);
  return [
    {
      method: 'POST',
      path: '/api/card/redeem',
      handler: (req) => {
        const body = bodyRecord(req);
        const account = ctx.accounts.accountForToken(text(body.token) || bearerToken(req));
        if (!account) return answer(fail(401, '登录已失效，请重新登录'));
        const code = text(body.code).toUpperCase();
        const what = CARDS[code];
        if (!what) return answer(fail(404, '卡密不存在'));
        if (used.has(code)) return answer(fail(409, '卡密已被使用'));
        used.add(code);
        grant(ctx, account, body.is_domestic === false ? 4 : 2, what);
        return answer(ok({ user: ctx.accounts.profile(account) }, '兑换成功'));
      },
    },
  ];
}
