import { maskEmail, maskPhone, type ExclusiveIpSubscription, type UserProfile } from '../../stores';

/** Membership family of the user: the cards read the fields of this family only. */
export type Family = 'domestic' | 'overseas';

export function familyOf(user: UserProfile | null | undefined): Family {
  return user?.product_id === 2 ? 'domestic' : 'overseas';
}

export interface FamilyFields {
  expiredAt: string | null | undefined;
  hours: number | string | undefined;
  paused: boolean;
}

export function familyFields(user: UserProfile | null | undefined): FamilyFields {
  if (familyOf(user) === 'domestic') return { expiredAt: user?.product_2_expired_at, hours: user?.product_2_hours, paused: user?.pause_2 === 1 };
  return { expiredAt: user?.product_4_expired_at, hours: user?.product_4_hours, paused: user?.pause_4 === 1 };
}

export interface BoundAccount {
  phone: string;
  email: string;
}

/** The phone and e-mail the account is bound to; an empty text means not bound. */
export function boundAccount(user: UserProfile | null | undefined): BoundAccount {
  return { phone: (user?.phone ?? '').trim(), email: (user?.email ?? '').trim() };
}

/** The header's account name: the e-mail field whenever the service sent one, else the masked phone. */
export function headerAccountName(user: UserProfile | null | undefined): string {
  return user?.email ?? maskPhone(user?.phone);
}

export type BindingRow = { kind: 'bound' } | { kind: 'bind'; mode: BindMode };

export type BindMode = 'phone' | 'email';

/** What the binding row offers: nothing left to bind, the e-mail once a phone is bound, else the phone. */
export function bindingRow(user: UserProfile | null | undefined): BindingRow {
  const { phone, email } = boundAccount(user);
  if (phone && email) return { kind: 'bound' };
  return { kind: 'bind', mode: phone ? 'email' : 'phone' };
}

/** Pausable hours as the service sends them, a number or numeric text; anything else is none. */
export function pausableHours(hours: number | string | null | undefined): number {
  if (hours === null || hours === undefined || (typeof hours === 'string' && hours.trim() === '')) return 0;
  const value = Number(hours);
  return Number.isFinite(value) ? value : 0;
}

/** One second less of running pausable time; never below zero. */
export function afterOneSecond(hours: number): number {
  const next = hours - 1 / 3600;
  return next > 0 ? next : 0;
}

export type SubscriptionState = 'expired' | 'renew' | 'notDelivered' | 'active' | 'inactive';

/** Status of a subscription that has ended. */
const ENDED = 2;

/** The state cell of a subscription row, the first that applies. */
export function subscriptionState(item: Pick<ExclusiveIpSubscription, 'status' | 'needs_renewal' | 'delivery_status' | 'status_text'>): SubscriptionState {
  if (Number(item.status) === ENDED) return 'expired';
  if (item.needs_renewal) return 'renew';
  if (item.delivery_status === 'pending') return 'notDelivered';
  if (item.status_text === 'active') return 'active';
  return 'inactive';
}

export type PasswordAccount = { kind: 'phone'; phone: string } | { kind: 'email'; email: string } | { kind: 'none' };

/** The account a new password is proven for: the phone when one is bound, else the e-mail. */
export function passwordAccount(user: UserProfile | null | undefined): PasswordAccount {
  const { phone, email } = boundAccount(user);
  if (phone) return { kind: 'phone', phone };
  if (email) return { kind: 'email', email };
  return { kind: 'none' };
}

export function passwordAccountText(account: PasswordAccount): string {
  if (account.kind === 'phone') return maskPhone(account.phone);
  if (account.kind === 'email') return maskEmail(account.email);
  return '-';
}

/** A mainland number as typed, without its spaces. */
export function normalizePhone(typed: string): string {
  return typed.trim().replace(/\s/g, '');
}

export const isMainlandPhone = (normalized: string): boolean => /^1\d{10}$/.test(normalized);

export const isPlausibleEmail = (trimmed: string): boolean => trimmed !== '' && trimmed.includes('@');

export type BindProblem = 'invalidPhone' | 'invalidEmail' | 'enterCode' | 'enterPassword';

/** Why the typed account cannot be sent a code, or null when it can. */
export function bindAccountProblem(mode: BindMode, typedAccount: string): BindProblem | null {
  if (mode === 'phone') return isMainlandPhone(normalizePhone(typedAccount)) ? null : 'invalidPhone';
  return isPlausibleEmail(typedAccount.trim()) ? null : 'invalidEmail';
}

export interface BindEntries {
  account: string;
  code: string;
  password: string;
}

/** The first reason the binding cannot be sent yet, or null when it can. */
export function bindConfirmProblem(mode: BindMode, entries: BindEntries): BindProblem | null {
  const accountProblem = bindAccountProblem(mode, entries.account);
  if (accountProblem) return accountProblem;
  if (entries.code.trim() === '') return 'enterCode';
  if (mode === 'email' && entries.password === '') return 'enterPassword';
  return null;
}

export type SavePasswordProblem = 'noBoundAccount' | 'mismatch';

/** Why a new password cannot be sent, or null when it can. */
export function savePasswordProblem(account: PasswordAccount, newPassword: string, confirmation: string): SavePasswordProblem | null {
  if (account.kind === 'none') return 'noBoundAccount';
  if (newPassword !== confirmation) return 'mismatch';
  return null;
}
