import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../../stores';
import { accountText, ownProductExpiry, timeLeftUntil } from './userCard';

const NOW = new Date('2026-03-01T08:00:00').getTime();

describe('the user card', () => {
  it.each<[string, UserProfile | null, string]>([
    ['an 11-digit phone', { phone: '13812345678', email: 'a@b.cn' }, '138****5678'],
    ['a phone shorter than 7 characters', { phone: '123456' }, '123456'],
    ['no phone: the e-mail address', { email: 'player@example.com' }, 'player@example.com'],
    ['neither', { phone: '', email: '' }, '-'],
    ['no user', null, '-'],
  ])('shows the account of %s', (_case, user, shown) => {
    expect(accountText(user)).toBe(shown);
  });

  it.each<[string, string | null | undefined, { days: number; hours: number; minutes: number }]>([
    ['1 day, 2 hours and 30 minutes ahead', '2026-03-02T10:30:00', { days: 1, hours: 2, minutes: 30 }],
    ['seconds below a minute dropped', '2026-03-01T08:01:59', { days: 0, hours: 0, minutes: 1 }],
    ['the service\'s date-time text', '2026-03-31 08:00:00', { days: 30, hours: 0, minutes: 0 }],
    ['an expiry in the past', '2026-02-01T00:00:00', { days: 0, hours: 0, minutes: 0 }],
    ['no expiry', null, { days: 0, hours: 0, minutes: 0 }],
    ['unreadable text', 'soon', { days: 0, hours: 0, minutes: 0 }],
  ])('membership time left: %s', (_case, expiry, left) => {
    expect(timeLeftUntil(expiry, NOW)).toEqual(left);
  });

  it.each<[UserProfile, string]>([
    [{ product_id: 2, product_2_expired_at: 'domestic', product_4_expired_at: 'overseas' }, 'domestic'],
    [{ product_id: 4, product_2_expired_at: 'domestic', product_4_expired_at: 'overseas' }, 'overseas'],
    [{ product_2_expired_at: 'domestic', product_4_expired_at: 'overseas' }, 'overseas'],
  ])('reads the expiry of the user\'s own product (%o)', (user, expiry) => {
    expect(ownProductExpiry(user)).toBe(expiry);
  });
});
