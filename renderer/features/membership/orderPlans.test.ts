/*
 * Checks the plain rules behind the membership overlay: tab order, plan list lookup, the selection
 * kept after a list change, the question before a family switch and the payment address. They are
 * pure functions, so no component is rendered and no service is faked. The current time is passed
 * in as a fixed moment, which keeps the expiry cases repeatable. Small builders fill in the fields
 * a case does not care about.
 */
import { describe, expect, it } from 'vitest';
import type { CardProduct, ClientConfig, UserProfile } from '../../stores';
import { exclusiveIpTabIndex, familySwitchQuestion, keptSelection, membershipPayUrl, orderTabsFor, plansOf } from './orderPlans';

/**
 * Carries no zone, so it is read as local time, just as the rules read the expiry strings; the
 * cases hold whatever zone the tests run in.
 */
const NOW = Date.parse('2025-06-01T12:00:00');
const plan = (id: number): CardProduct => ({ id, name: `plan ${id}`, text: '', original_price: '1.00', type: 2 });

describe('tab layouts', () => {
  it.each([
    [true, ['order.tab.overseasMonthly', 'order.tab.overseasPausable', 'exclusiveIp'], 2],
    [false, ['order.tab.domesticMonthly', 'order.tab.domesticPausable', 'order.tab.overseasMonthly', 'exclusiveIp'], 3],
  ])('overseas edition %s shows %j with the exclusive-IP tab at %i', (isOverseas, labels, exclusiveIndex) => {
    expect(orderTabsFor(isOverseas).map((tab) => (tab.kind === 'plans' ? tab.label : tab.kind))).toEqual(labels);
    expect(exclusiveIpTabIndex(isOverseas)).toBe(exclusiveIndex);
  });
});

describe('plan lists', () => {
  // Only two of the four lists exist: china_month reads month_2 and overseas_hour reads hour_4,
  // while china_hour looks for the absent hour_2 and gets an empty list.
  const config: ClientConfig = { card_products: { month_2: [plan(21)], hour_4: [plan(43)] } };
  it.each([
    ['china_month', [21]],
    ['overseas_hour', [43]],
    ['china_hour', []],
  ] as const)('%s shows the plans of its list, none when the list is missing', (kind, ids) => {
    expect(plansOf(config, kind).map((p) => p.id)).toEqual(ids);
  });

  it('a configuration without plans offers none', () => {
    expect(plansOf(null, 'china_month')).toEqual([]);
    expect(plansOf({}, 'overseas_month')).toEqual([]);
  });

  it.each([
    ['keeps a plan the new list still holds', [plan(1), plan(2)], 2, 2],
    ['falls back to the first plan of the list', [plan(3), plan(4)], 2, 3],
    ['chooses the first plan when nothing was chosen', [plan(5)], null, 5],
    ['chooses nothing in an empty list', [], 1, undefined],
  ])('a list update %s', (_case, list, selected, expected) => {
    // For an empty list the result is null, and the optional access turns that into undefined,
    // which is what that row expects.
    expect(keptSelection(list, selected)?.id).toBe(expected);
  });
});

describe('moving to the other membership family', () => {
  // product_id names the family held now; the spread comes last so that a case may override it.
  const overseas = (over: Partial<UserProfile>): UserProfile => ({ id: 1, product_id: 4, ...over });
  const domestic = (over: Partial<UserProfile>): UserProfile => ({ id: 1, product_id: 2, ...over });
  // Only time of the family held now leads to a question. Hours may be text: '3.00' becomes 3 and
  // asks, '0.00' becomes 0 and does not. With the date past, half an hour is still enough. In the
  // last row the family held and the family bought are both 2, so the overseas hours make no
  // difference.
  it.each([
    ['an overseas member with monthly time left', overseas({ product_4_expired_at: '2025-07-01 00:00:00' }), 2, 'order.switchToDomesticConfirm'],
    ['an overseas member with half an hour left', overseas({ product_4_expired_at: '2025-01-01 00:00:00', product_4_hours: 0.5 }), 2, 'order.switchToDomesticConfirm'],
    ['an overseas member whose time ran out', overseas({ product_4_expired_at: '2025-05-01 00:00:00', product_4_hours: 0 }), 2, null],
    ['an overseas member without hours', overseas({ product_4_expired_at: null, product_4_hours: undefined }), 2, null],
    ['an overseas member buying overseas time', overseas({ product_4_expired_at: '2025-07-01 00:00:00' }), 4, null],
    ['a domestic member with hours left', domestic({ product_2_hours: '3.00' }), 4, 'order.switchToOverseasConfirm'],
    ['a domestic member with monthly time left', domestic({ product_2_expired_at: '2025-06-02 08:00:00' }), 4, 'order.switchToOverseasConfirm'],
    ['a domestic member with nothing left', domestic({ product_2_hours: '0.00', product_2_expired_at: '2025-05-31 08:00:00' }), 4, null],
    ['a domestic member buying domestic time', domestic({ product_2_hours: 9 }), 2, null],
    ['a domestic member whose overseas time is left', domestic({ product_4_hours: 9 }), 2, null],
  ] as const)('%s is asked: %s', (_who, user, family, question) => {
    expect(familySwitchQuestion(user, family, NOW)).toBe(question);
  });

  it('nobody signed in is never asked', () => {
    expect(familySwitchQuestion(null, 2, NOW)).toBeNull();
  });
});

describe('membership pay address', () => {
  it('carries the user, the plan and the trade number', () => {
    // The trade number stays a string: its 19 digits exceed what a JavaScript number holds
    // exactly.
    expect(membershipPayUrl('https://pay.example.com/pay', 100231, 21, '2025010112000012345')).toBe(
      'https://pay.example.com/pay?uid=100231&card_id=21&trade_no=2025010112000012345',
    );
  });

  it.each([
    ['no payment page', undefined, 1, 21],
    ['an empty payment page', '', 1, 21],
    ['no user', 'https://pay.example.com/pay', undefined, 21],
    ['no plan', 'https://pay.example.com/pay', 1, undefined],
  ])('is empty with %s', (_case, payUrl, userId, planId) => {
    expect(membershipPayUrl(payUrl, userId, planId, '2025010112000012345')).toBe('');
  });
});
