/*
 * Pins down which account text the user card shows and which product's expiry it reads, using
 * partial user records.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../../stores';
import { accountText, ownProductExpiry } from './userCard';

describe('the user card', () => {
  it.each<[string, UserProfile | null, string]>([
    ['an 11-digit phone', { phone: '13812345678', email: 'a@b.cn' }, '138****5678'],
    ['a phone shorter than 7 characters', { phone: '123456' }, '123456'],
    ['no phone: the e-mail address', { email: 'player@example.com' }, 'player@example.com'],
    ['neither', { phone: '', email: '' }, '-'],
    ['no user', null, '-'],
  ])('shows the account of %s', (_case, user, shown) => {
    // An empty phone or e-mail counts as missing, so the row with two empty strings ends at the
    // dash. A short phone is shown unmasked.
    expect(accountText(user)).toBe(shown);
  });

  it.each<[UserProfile, string]>([
    [{ product_id: 2, product_2_expired_at: 'domestic', product_4_expired_at: 'overseas' }, 'domestic'],
    [{ product_id: 4, product_2_expired_at: 'domestic', product_4_expired_at: 'overseas' }, 'overseas'],
    [{ product_2_expired_at: 'domestic', product_4_expired_at: 'overseas' }, 'overseas'],
  ])('reads the expiry of the user\'s own product (%o)', (user, expiry) => {
    // Only product 2 reads the domestic field; the last row shows that a user without a product id
    // gets the product 4 expiry.
    expect(ownProductExpiry(user)).toBe(expiry);
  });
});
