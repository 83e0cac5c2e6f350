import type { MessageKey } from '../../i18n';
import type { CardProduct, CardProducts, ClientConfig, Id, UserProfile } from '../../stores';
import { payUrlWith } from '../exclusiveIp';

export type PlanKind = 'china_month' | 'china_hour' | 'overseas_month' | 'overseas_hour';

/** The membership families: 2 domestic, 4 overseas. */
export type Family = 2 | 4;

export type OrderTabEntry =
  | { kind: 'plans'; label: MessageKey; family: Family; planKind: PlanKind }
  | { kind: 'exclusiveIp' };

const plans = (label: MessageKey, family: Family, planKind: PlanKind): OrderTabEntry => ({ kind: 'plans', label, family, planKind });
const EXCLUSIVE_IP_TAB: OrderTabEntry = { kind: 'exclusiveIp' };

const OVERSEAS_TABS: readonly OrderTabEntry[] = [
  plans('order.tab.overseasMonthly', 4, 'overseas_month'),
  plans('order.tab.overseasPausable', 4, 'overseas_hour'),
  EXCLUSIVE_IP_TAB,
];

const DOMESTIC_TABS: readonly OrderTabEntry[] = [
  plans('order.tab.domesticMonthly', 2, 'china_month'),
  plans('order.tab.domesticPausable', 2, 'china_hour'),
  plans('order.tab.overseasMonthly', 4, 'overseas_month'),
  EXCLUSIVE_IP_TAB,
];

/** The overseas edition sells overseas time only; the domestic one both families. */
export const orderTabsFor = (isOverseas: boolean): readonly OrderTabEntry[] => (isOverseas ? OVERSEAS_TABS : DOMESTIC_TABS);

export const exclusiveIpTabIndex = (isOverseas: boolean): number => orderTabsFor(isOverseas).indexOf(EXCLUSIVE_IP_TAB);

export const defaultPlanKind = (isOverseas: boolean): PlanKind => (isOverseas ? 'overseas_month' : 'china_month');

interface PlanKindEntry {
  list: keyof CardProducts;
  title: MessageKey;
  tips: readonly MessageKey[];
}

export const PLAN_KINDS: Record<PlanKind, PlanKindEntry> = {
  china_month: {
    list: 'month_2',
    title: 'order.privilegeTitle.chinaMonth',
    tips: ['order.tip.chinaMonth.1', 'order.tip.chinaMonth.2', 'order.tip.chinaMonth.3'],
  },
  china_hour: {
    list: 'hour_2',
    title: 'order.privilegeTitle.chinaHour',
    tips: ['order.tip.chinaHour.1', 'order.tip.chinaHour.2', 'order.tip.chinaHour.3'],
  },
  overseas_month: {
    list: 'month_4',
    title: 'order.privilegeTitle.overseasMonth',
    tips: ['order.tip.overseasMonth.1', 'order.tip.overseasMonth.2', 'order.tip.overseasMonth.3', 'order.tip.overseasMonth.4'],
  },
  overseas_hour: {
    list: 'hour_4',
    title: 'order.privilegeTitle.overseasHour',
    tips: ['order.tip.overseasHour.1', 'order.tip.overseasHour.2', 'order.tip.overseasHour.3', 'order.tip.overseasHour.4', 'order.tip.overseasHour.5'],
  },
};

const NO_PLANS: CardProduct[] = [];

/** A missing list, or a value that is not a list, offers nothing. */
export function plansOf(config: ClientConfig | null, kind: PlanKind): CardProduct[] {
  const list = config?.card_products?.[PLAN_KINDS[kind].list];
  return Array.isArray(list) ? list : NO_PLANS;
}

/** A new list keeps the chosen plan when it still holds one with that id, else offers its first. */
export function keptSelection(list: readonly CardProduct[], selectedId: Id | null): CardProduct | null {
  return list.find((plan) => plan.id === selectedId) ?? list[0] ?? null;
}

const hoursLeft = (hours: UserProfile['product_2_hours']) => {
  const value = Number(hours);
  return hours !== undefined && hours !== null && hours !== '' && Number.isFinite(value) && value > 0;
};

const inFuture = (expiredAt: string | null | undefined, now: number) => {
  if (!expiredAt) return false;
  // The service writes local times as "YYYY-MM-DD HH:mm:ss".
  const at = Date.parse(expiredAt.replace(' ', 'T'));
  return Number.isFinite(at) && at > now;
};

/**
 * Buying the other family's plan moves a member there; a member who still has time of the family
 * held now is asked first. Returns the question to ask, or null to switch at once.
 */
export function familySwitchQuestion(user: UserProfile | null, family: Family, now: number): MessageKey | null {
  if (!user) return null;
  if (family === 2) {
    const overseasTimeLeft = inFuture(user.product_4_expired_at, now) || hoursLeft(user.product_4_hours);
    return user.product_id === 4 && overseasTimeLeft ? 'order.switchToDomesticConfirm' : null;
  }
  const domesticTimeLeft = inFuture(user.product_2_expired_at, now) || hoursLeft(user.product_2_hours);
  return user.product_id === 2 && domesticTimeLeft ? 'order.switchToOverseasConfirm' : null;
}

/** The payment page's address for one plan; empty when the plan, the user or the page is missing. */
export function membershipPayUrl(payUrl: string | undefined, userId: number | undefined, planId: Id | undefined, tradeNo: string): string {
  if (!payUrl || userId === undefined || userId === null || planId === undefined || planId === null) return '';
  return payUrlWith(payUrl, [
    ['uid', userId],
    ['card_id', planId],
    ['trade_no', tradeNo],
  ]);
}
