/*
 * Exercises encryption against real key files in a temporary folder that is removed at the end.
 * Each profile name is a subfolder with its own key, and tests use different names to keep their
 * keys apart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SimSafeStorage } from './safeStorage';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-safe-storage-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Every call builds a new instance without a cached key, so a second call with the same name has
 * to read the key file, as a later run would.
 */
const profile = (name: string, env: Record<string, string> = {}) => new SimSafeStorage(() => path.join(root, name), env);

const filesIn = (dir: string) => fs.readdirSync(dir).map((name) => path.join(dir, name));

describe('safe storage', () => {
  const secret = 'token-Ωmega-1234567890';

  it('gives back the text it encrypted, also in a later run of the same profile', () => {
    const encrypted = profile('a').encryptString(secret);
    expect(Buffer.isBuffer(encrypted)).toBe(true);
    expect(profile('a').decryptString(encrypted)).toBe(secret);
  });

  it('never writes or returns the clear text', () => {
    const encrypted = profile('b').encryptString(secret);
    expect(encrypted.includes(Buffer.from(secret))).toBe(false);
    // Each encryption draws a new random IV, so equal text under the same key gives different
    // bytes.
    expect(encrypted.equals(profile('b').encryptString(secret))).toBe(false);
    expect(filesIn(path.join(root, 'b')).length).toBeGreaterThan(0);
    for (const file of filesIn(path.join(root, 'b'))) expect(fs.readFileSync(file).includes(Buffer.from(secret))).toBe(false);
  });

  // Flips the lowest bit of the last byte, which belongs to the encrypted text, so the GCM tag no
  // longer matches.
  const flipLast = (e: Buffer) => Buffer.concat([e.subarray(0, -1), Buffer.from([e[e.length - 1] ^ 1])]);

  // The plain text is 23 bytes in UTF-8, shorter than the 32 bytes of marker, IV and tag, so it is
  // refused before any decryption.
  it.each<[string, string, (encrypted: Buffer) => Buffer, string]>([
    ['another profile\'s ciphertext', 'other', (e) => e, 'Error while decrypting the ciphertext provided to safeStorage.decryptString.'],
    ['a changed byte', 'c', flipLast, 'Error while decrypting the ciphertext provided to safeStorage.decryptString.'],
    ['plain text', 'c', () => Buffer.from(secret), 'Ciphertext does not appear to be encrypted.'],
  ])('refuses %s', (_name, decryptIn, change, message) => {
    const encrypted = change(profile('c').encryptString(secret));
    expect(() => profile(decryptIn).decryptString(encrypted)).toThrow(message);
  });

  it('is unavailable when the system offers no protection, and then refuses to encrypt', () => {
    const off = profile('e', { OSTREL_SIM_SAFESTORAGE: 'off' });
    expect(off.isEncryptionAvailable()).toBe(false);
    expect(() => off.encryptString(secret)).toThrow('Encryption is not available.');
    expect(profile('e').isEncryptionAvailable()).toBe(true);
  });
});
