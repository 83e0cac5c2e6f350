import { describe, expect, it } from 'vitest';
import type { ExclusiveIpSubscription, UserProfile } from '../../stores';
import {
  afterOneSecond,
  bindAccountProblem,
  bindConfirmProblem,
  bindingRow,
  familyFields,
  headerAccountName,
  passwordAccount,
  passwordAccountText,
  pausableHours,
  savePasswordProblem,
  subscriptionState,
} from './accountRules';

const BOTH_FAMILIES: UserProfile = {
  product_2_expired_at: '2027-01-01 00:00:00',
  product_2_hours: '5.5',
  pause_2: 1,
  product_4_expired_at: '2028-01-01 00:00:00',
  product_4_hours: 3,
  pause_4: 0,
};

describe('membership family of the cards', () => {
  it.each([
    ['a domestic member', 2, { expiredAt: '2027-01-01 00:00:00', hours: '5.5', paused: true }],
    ['an overseas member', 4, { expiredAt: '2028-01-01 00:00:00', hours: 3, paused: false }],
    ['an unknown membership', 7, { expiredAt: '2028-01-01 00:00:00', hours: 3, paused: false }],
    ['a record without a membership', undefined, { expiredAt: '2028-01-01 00:00:00', hours: 3, paused: false }],
  ])('%s reads its own family', (_case, product_id, fields) => {
    expect(familyFields({ ...BOTH_FAMILIES, product_id })).toEqual(fields);
  });

  it.each([null, 0, undefined])('a pause field of %j counts as running', (pause) => {
    expect(familyFields({ product_id: 2, pause_2: pause as UserProfile['pause_2'] }).paused).toBe(false);
  });
});

describe('account shown in the header and the binding row', () => {
  it.each([
    ['an e-mail, even with a phone bound', { email: 'lin.wei@example.com', phone: '15500001001' }, 'lin.wei@example.com'],
    ['no e-mail field', { phone: '15500001001' }, '155****1001'],
    ['a null e-mail', { email: null as unknown as string, phone: '15500001001' }, '155****1001'],
    ['an empty e-mail', { email: '', phone: '15500001001' }, ''],
    ['nothing at all', {}, ''],
  ])('%s', (_case, user, shown) => {
    expect(headerAccountName(user)).toBe(shown);
  });

  it.each([
    ['phone and e-mail', { phone: '15500001001', email: 'a@example.com' }, { kind: 'bound' }],
    ['a phone alone', { phone: '15500001001', email: '' }, { kind: 'bind', mode: 'email' }],
    ['an e-mail alone', { email: 'a@example.com' }, { kind: 'bind', mode: 'phone' }],
    ['neither', { phone: '  ', email: ' ' }, { kind: 'bind', mode: 'phone' }],
  ])('bound to %s', (_case, user, row) => {
    expect(bindingRow(user)).toEqual(row);
  });
});

describe('pausable hours', () => {
  it.each([
    [1.5, 1.5],
    ['12.50', 12.5],
    ['', 0],
    ['many', 0],
    [undefined, 0],
  ])('%j seeds a count of %d hours', (given, hours) => {
    expect(pausableHours(given)).toBe(hours);
  });

  it('a running count loses one second a tick and stops at zero', () => {
    expect(afterOneSecond(1.5) * 3600).toBeCloseTo(5399, 6);
    expect(afterOneSecond(0.5 / 3600)).toBe(0);
    expect(afterOneSecond(0)).toBe(0);
  });
});

describe('state of an exclusive-IP row', () => {
  const row = (fields: Partial<ExclusiveIpSubscription>) =>
    subscriptionState({ status: 1, needs_renewal: false, delivery_status: 'issued', status_text: 'active', ...fields });

  it.each([
    ['an ended one, even when renewal is due', { status: 2, needs_renewal: true, delivery_status: 'pending' as const }, 'expired'],
    ['one due for renewal, even before delivery', { needs_renewal: true, delivery_status: 'pending' as const }, 'renew'],
    ['one due for renewal by a numeric flag', { needs_renewal: 1 }, 'renew'],
    ['one waiting for delivery', { delivery_status: 'pending' as const }, 'notDelivered'],
    ['one in force', {}, 'active'],
    ['one neither in force nor ended', { status_text: 'expired' }, 'inactive'],
  ])('%s', (_case, fields, state) => {
    expect(row(fields)).toBe(state);
  });
});

describe('account of the new password', () => {
  it.each([
    ['a phone, even with an e-mail', { phone: '15500001001', email: 'lin.wei@example.com' }, '155****1001'],
    ['an e-mail alone', { phone: ' ', email: 'lin.wei@example.com' }, 'li***@example.com'],
    ['a one-letter e-mail', { email: 'x@example.com' }, 'x***@example.com'],
    ['nothing bound', {}, '-'],
  ])('%s shows as %s', (_case, user, shown) => {
    expect(passwordAccountText(passwordAccount(user))).toBe(shown);
  });

  it.each([
    ['no bound account', {}, 'a', 'b', 'noBoundAccount'],
    ['a confirmation that differs', { email: 'a@example.com' }, 'secret1', 'secret2', 'mismatch'],
    ['matching passwords', { phone: '15500001001' }, 'secret1', 'secret1', null],
  ])('%s', (_case, user, password, confirmation, problem) => {
    expect(savePasswordProblem(passwordAccount(user), password, confirmation)).toBe(problem);
  });
});

describe('binding checks', () => {
  it.each([
    [' 155 0000 1099 ', null],
    ['15500001099', null],
    ['+86 155 0000 1099', 'invalidPhone'],
    ['8615500001099', 'invalidPhone'],
    ['1550000109', 'invalidPhone'],
    ['25500001099', 'invalidPhone'],
    ['', 'invalidPhone'],
  ])('the phone %j: %s', (typed, problem) => {
    expect(bindAccountProblem('phone', typed)).toBe(problem);
  });

  it.each([
    [' lin@example.com ', null],
    ['lin.example.com', 'invalidEmail'],
    ['   ', 'invalidEmail'],
  ])('the e-mail %j: %s', (typed, problem) => {
    expect(bindAccountProblem('email', typed)).toBe(problem);
  });

  it.each([
    ['phone', { account: '1550000', code: '', password: '' }, 'invalidPhone'],
    ['phone', { account: '15500001099', code: '  ', password: '' }, 'enterCode'],
    ['phone', { account: '15500001099', code: '246810', password: '' }, null],
    ['email', { account: 'nobody', code: '', password: '' }, 'invalidEmail'],
    ['email', { account: 'a@example.com', code: ' ', password: 'x' }, 'enterCode'],
    ['email', { account: 'a@example.com', code: '246810', password: '' }, 'enterPassword'],
    ['email', { account: 'a@example.com', code: '246810', password: ' ' }, null],
  ] as const)('confirming in mode %s with %o: %s', (mode, entries, problem) => {
    expect(bindConfirmProblem(mode, entries)).toBe(problem);
  });
});
