/*
 * Takes lines through encoding and decoding and checks each of the four results the decoder can
 * give. Damaged records must be told apart from text that was never a record, and a line that
 * could not be encrypted must still be readable.
 */
import { describe, expect, it } from 'vitest';
import { decodeLine, encodeLine, ENCRYPTION_FAILURE_MARKER, getEncryptionKey, IvSource } from './logCodec';
import { testKey, TEST_PASSPHRASE } from './mainLog.testkit';

const LINE = '[2026/01/05 21:07:09 | error] [http] 请求失败 {"status":502}\nsecond line';

/**
 * Flips the lowest bit of one byte, so the part keeps its length and passes the shape checks; the
 * failure then comes from authentication and not from "malformed".
 */
function tamper(record: string, part: number): string {
  const parts = record.split(':');
  const bytes = Buffer.from(parts[part], 'base64');
  bytes[0] ^= 0x01;
  parts[part] = bytes.toString('base64');
  return parts.join(':');
}

describe('main-log records', () => {
  it('derives the same key as every earlier build for the same passphrase', () => {
    // Changing salt, iterations or digest would make existing logs unreadable.
    expect(getEncryptionKey(TEST_PASSPHRASE).toString('hex')).toBe(
      '998aa9b1ce176947dab3182aca8b20b84330f6cb7f3d2aff4358204a73cb71e3',
    );
  });

  it('give the line back, on one text line of three base64 parts', () => {
    const record = encodeLine(testKey(), LINE, new IvSource());
    // Sixteen bytes make 22 base64 characters plus "==", which fixes the width of the IV and the
    // tag.
    expect(record).toMatch(/^[A-Za-z0-9+/]{22}==:[A-Za-z0-9+/]{22}==:[A-Za-z0-9+/=]+$/);
    expect(decodeLine(testKey(), record)).toEqual({ kind: 'line', text: LINE });
  });

  it.each([
    ['the IV', 0],
    ['the tag', 1],
    ['the ciphertext', 2],
  ])('fail authentication when one byte of %s changes', (_name, part) => {
    const record = encodeLine(testKey(), LINE, new IvSource());
    expect(decodeLine(testKey(), tamper(record, part))).toEqual({ kind: 'unauthentic' });
  });

  it('fail authentication under another passphrase', () => {
    const record = encodeLine(testKey(), LINE, new IvSource());
    expect(decodeLine(getEncryptionKey('other'), record)).toEqual({ kind: 'unauthentic' });
  });

  it('store the plain line behind the failure marker when encryption fails', () => {
    // A 5-byte key is rejected by AES-256, which needs 32, and this forces the fallback path.
    const stored = encodeLine(Buffer.alloc(5), LINE, new IvSource());
    expect(stored).toBe(ENCRYPTION_FAILURE_MARKER + LINE);
    expect(decodeLine(testKey(), stored)).toEqual({ kind: 'unencrypted', text: LINE });
  });

  // "AAAA:AAAA:AAAA" has three valid base64 parts, but each decodes to 3 bytes instead of 16.
  it.each(['', 'plain text', 'a:b', 'AAAA:AAAA:AAAA', 'a:b:c:d', 'AAAAAAAAAAAAAAAAAAAAAA==:AAAAAAAAAAAAAAAAAAAAAA==:not base64!'])(
    'call %j not a record',
    (stored) => {
      expect(decodeLine(testKey(), stored)).toEqual({ kind: 'malformed' });
    },
  );

  it('use a fresh IV for every line, also across refills of the pool', () => {
    // With 4 IVs per fill, 20 draws need five fills.
    const ivs = new IvSource(undefined, 4);
    const seen = new Set(Array.from({ length: 20 }, () => ivs.next().toString('hex')));
    expect(seen.size).toBe(20);
  });
});
