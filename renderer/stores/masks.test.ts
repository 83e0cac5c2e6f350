/*
 * Checks which characters of a phone number or e-mail address stay visible, including input too
 * short or malformed to mask.
 */
import { describe, expect, it } from 'vitest';
import { maskEmail, maskPhone } from './masks';

describe('maskPhone', () => {
  // The star count is the length minus 7: none for 7 characters, one for 8, and seven for the 14
  // of the last row, where the plus sign counts as a character.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['12345', '12345'],
    ['123456', '123456'],
    ['1234567', '1234567'],
    ['12345678', '123*5678'],
    ['13812345678', '138****5678'],
    ['+8613812345678', '+86*******5678'],
  ])('%s is shown as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('maskEmail', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['no-at-sign', 'no-at-sign'],
    ['trailing@', 'trailing@'],
    ['@host.com', '****@host.com'],
    ['a@host.com', 'a***@host.com'],
    ['ab@host.com', 'a***@host.com'],
    ['abc@host.com', 'ab***@host.com'],
    ['someone@mail.example.org', 'so***@mail.example.org'],
    ['odd@one@two', 'od***@one'],
  ])('%s is shown as %s', (email, shown) => {
    expect(maskEmail(email)).toBe(shown);
  });
});
