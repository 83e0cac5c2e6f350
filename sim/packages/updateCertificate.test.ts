import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createLoopbackCertificate } from './updateCertificate';

describe('the loopback certificate', () => {
  it('names localhost and 127.0.0.1, signs itself, is valid now and fits its key', async () => {
    const now = new Date();
    const { cert, key } = await createLoopbackCertificate(now);
    const parsed = new crypto.X509Certificate(cert);
    expect([parsed.checkHost('localhost'), parsed.checkIP('127.0.0.1')]).toEqual(['localhost', '127.0.0.1']);
    expect(parsed.ca).toBe(true);
    expect(parsed.verify(parsed.publicKey)).toBe(true);
    expect(parsed.checkPrivateKey(crypto.createPrivateKey(key))).toBe(true);
    expect(new Date(parsed.validFrom).getTime()).toBeLessThanOrEqual(now.getTime());
    expect(new Date(parsed.validTo).getTime()).toBeGreaterThan(now.getTime());
  });
});
