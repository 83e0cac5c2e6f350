/*
 * Changes the logged-in account in place: moves its time between families 2 and 4, starts or
 * pauses its hours, and marks it as verified. The first two answer with a fresh profile, so the
 * client sees the new state without another call.
 */
import type { Family } from './accountStore';
import { text, withAccount, type SimContext } from './context';
import { fail, ok } from './envelope';
import { bodyRecord, envelopeReply, type Route } from './http';

const ID_CARD = /^\d{17}[\dXx]$/;

/** Membership kind, pausable time and real-name verification of the logged-in account. */
export function productRoutes(ctx: SimContext): Route[] {
  const { accounts } = ctx;
  return [
    {
      method: 'POST',
      path: '/api/v1/client/product/change-type',
      handler: withAccount(ctx, (req, account) => {
        const target = Number(bodyRecord(req).target_type);
        if (target !== 2 && target !== 4) return envelopeReply(fail(400, '不支持的会员类型'));
        const from: Family = target === 4 ? 2 : 4;
        // Asking for the family already held changes nothing and still succeeds.
        if (account.product_id !== target) {
          // Time left in the old family is carried over into the new one.
          account.hours[target] += account.hours[from];
          account.hours[from] = 0;
          const until = account.monthUntil[from];
          // The rest of the month time moves as a fraction of days, so 36 hours left adds 1.5
          // days. Time already expired is simply cleared.
          if (until !== null && until > ctx.now()) accounts.addMonthDays(account, target, (until - ctx.now()) / 86_400_000);
          account.monthUntil[from] = null;
          // The target's own pause state wins; the old family's is used only if the target has
          // none.
          account.pause[target] = account.pause[target] ?? account.pause[from];
          account.pause[from] = null;
          account.product_id = target;
        }
        return envelopeReply(ok({ user: accounts.profile(account) }, '会员类型已变更'));
      }),
    },
    {
      method: 'POST',
      path: '/api/v1/client/product/toggle-pause',
      handler: withAccount(ctx, (req, account) => {
        const action = text(bodyRecord(req).action);
        if (action !== 'enable' && action !== 'disable') return envelopeReply(fail(400, '未知操作'));
        const family: Family = account.product_id === 4 ? 4 : 2;
        if (account.hours[family] <= 0) return envelopeReply(fail(400, '暂无可暂停时长'));
        // 0 means running and 1 paused.
        account.pause[family] = action === 'enable' ? 0 : 1;
        return envelopeReply(ok({ user: accounts.profile(account) }, action === 'enable' ? '时长已启动' : '时长已暂停'));
      }),
    },
    {
      method: 'POST',
      path: '/api/v1/client/product/identification',
      handler: withAccount(ctx, (req, account) => {
        const body = bodyRecord(req);
        // Checks the form only: a non-empty name, and 17 digits followed by a digit or X.
        if (text(body.username) === '' || !ID_CARD.test(text(body.id_card))) return envelopeReply(fail(-1, '姓名或身份证号码有误'));
        account.is_identification = 1;
        return envelopeReply(ok(null, '实名认证成功'));
      }),
    },
  ];
}
