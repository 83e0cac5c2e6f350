import { createHash, randomBytes } from 'node:crypto';
import type { SeedAccount } from './accounts.data';

/** The `user` record of login, profile and pause-toggle answers. */
export interface UserProfile {
  id: number;
  phone: string;
  email: string;
  product_id: number;
  product_2_hours: string;
  product_4_hours: string;
  pause_2: 0 | 1 | null;
  pause_4: 0 | 1 | null;
  product_2_expired_at: string | null;
  product_4_expired_at: string | null;
  last_login_addr: string;
  is_identification: number;
  external_channel_id: number | null;
  external_channel_category: string | null;
}

export type Family = 2 | 4;

export interface Account {
  id: number;
  country_code: string;
  phone: string;
  email: string;
  passwordHash: string | null;
  product_id: number;
  monthUntil: Record<Family, number | null>;
  hours: Record<Family, number>;
  pause: Record<Family, 0 | 1 | null>;
  last_login_addr: string;
  is_identification: number;
  external_channel_id: number | null;
  external_channel_category: string | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const CODE_LIFETIME_MS = 5 * 60 * 1000;

function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}:${createHash('sha256').update(salt + password).digest('hex')}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in local time, the service's date-time text. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Accounts, login tokens and sent verification codes, all in memory. */
export class AccountStore {
  private readonly accounts = new Map<number, Account>();
  private readonly tokens = new Map<string, number>();
  private readonly codes = new Map<string, { code: string; until: number }>();
  private nextId = 100001;

  constructor(
    seeds: readonly SeedAccount[],
    private readonly verificationCode: string,
    private readonly now: () => number = Date.now,
  ) {
    for (const seed of seeds) this.addSeed(seed);
  }

  private addSeed(seed: SeedAccount): void {
    const days = (n: number | undefined) => (n === undefined ? null : this.now() + n * DAY_MS);
    this.accounts.set(seed.id, {
      id: seed.id,
      country_code: seed.country_code ?? '86',
      phone: seed.phone ?? '',
      email: seed.email ?? '',
      passwordHash: seed.password ? hashPassword(seed.password) : null,
      product_id: seed.product_id,
      monthUntil: { 2: days(seed.month2Days), 4: days(seed.month4Days) },
      hours: { 2: seed.hours2 ?? 0, 4: seed.hours4 ?? 0 },
      pause: { 2: seed.pause2 ?? null, 4: seed.pause4 ?? null },
      last_login_addr: seed.last_login_addr ?? '',
      is_identification: seed.is_identification ?? 0,
      external_channel_id: seed.external_channel_id ?? null,
      external_channel_category: seed.external_channel_category ?? null,
    });
    this.nextId = Math.max(this.nextId, seed.id + 1);
  }

  byId(id: number): Account | undefined {
    return this.accounts.get(id);
  }

  byPhone(phone: string): Account | undefined {
    return [...this.accounts.values()].find((a) => a.phone !== '' && a.phone === phone);
  }

  byEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.accounts.values()].find((a) => a.email !== '' && a.email.toLowerCase() === wanted);
  }

  /** A password login names the account by its phone number or its e-mail address. */
  byUsername(username: string): Account | undefined {
    return this.byPhone(username.trim()) ?? this.byEmail(username);
  }

  create(fields: { country_code?: string; phone?: string; email?: string; password?: string }): Account {
    const account: Account = {
      id: this.nextId++,
      country_code: fields.country_code ?? '86',
      phone: fields.phone ?? '',
      email: fields.email?.trim() ?? '',
      passwordHash: fields.password ? hashPassword(fields.password) : null,
      product_id: 2,
      monthUntil: { 2: null, 4: null },
      hours: { 2: 0, 4: 0 },
      pause: { 2: null, 4: null },
      last_login_addr: '',
      is_identification: 0,
      external_channel_id: null,
      external_channel_category: null,
    };
    this.accounts.set(account.id, account);
    return account;
  }

  hasPassword(account: Account): boolean {
    return account.passwordHash !== null;
  }

  checkPassword(account: Account, password: unknown): boolean {
    if (!account.passwordHash || typeof password !== 'string') return false;
    const [salt] = account.passwordHash.split(':');
    return hashPassword(password, salt) === account.passwordHash;
  }

  setPassword(account: Account, password: string): void {
    account.passwordHash = hashPassword(password);
  }

  issueToken(account: Account): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, account.id);
    return token;
  }

  accountForToken(token: string | undefined): Account | undefined {
    const id = token === undefined ? undefined : this.tokens.get(token);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Records the code "sent" to a phone number or an e-mail address. */
  sendCode(target: string): void {
    this.codes.set(target.trim().toLowerCase(), { code: this.verificationCode, until: this.now() + CODE_LIFETIME_MS });
  }

  /** A code is good once, within its lifetime, for the target it was sent to. */
  useCode(target: string, code: unknown): boolean {
    const key = target.trim().toLowerCase();
    const sent = this.codes.get(key);
    if (!sent || sent.until < this.now() || String(code ?? '').trim() !== sent.code) return false;
    this.codes.delete(key);
    return true;
  }

  hasMonthTime(account: Account, family: Family): boolean {
    const until = account.monthUntil[family];
    return until !== null && until > this.now();
  }

  addMonthDays(account: Account, family: Family, days: number): void {
    const from = Math.max(account.monthUntil[family] ?? 0, this.now());
    account.monthUntil[family] = from + days * DAY_MS;
  }

  profile(account: Account): UserProfile {
    const until = (f: Family) => (account.monthUntil[f] === null ? null : formatDateTime(account.monthUntil[f]!));
    return {
      id: account.id,
      phone: account.phone,
      email: account.email,
      product_id: account.product_id,
      // The service sends the pausable hours as decimal text.
      product_2_hours: account.hours[2].toFixed(2),
      product_4_hours: account.hours[4].toFixed(2),
      pause_2: account.pause[2],
      pause_4: account.pause[4],
      product_2_expired_at: until(2),
      product_4_expired_at: until(4),
      last_login_addr: account.last_login_addr,
      is_identification: account.is_identification,
      external_channel_id: account.external_channel_id,
      external_channel_category: account.external_channel_category,
    };
  }
}
