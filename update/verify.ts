import crypto from 'node:crypto';
import type { UpdateFs } from './fsPort';

/**
 * What an update answer may say about its package: the SHA-256 digest as 64 hexadecimal digits and
 * a base64 signature. The signature covers the 32 raw bytes of the package's SHA-256 digest, so a
 * package of any size is checked while it streams; Ed25519 keys sign those bytes directly, RSA and
 * EC keys with SHA-256.
 */
export interface PackageIntegrity {
  sha256?: string;
  signature?: string;
}

export type VerifyResult = { ok: true } | { ok: false; reason: string };

const SHA256_HEX = /^[0-9a-f]{64}$/i;
const READ_CHUNK = 1024 * 1024;

export function createSha256(): crypto.Hash {
  return crypto.createHash('sha256');
}

export async function sha256File(fs: Pick<UpdateFs, 'open'>, file: string): Promise<string> {
  const hash = createSha256();
  const handle = await fs.open(file, 'r');
  try {
    const buffer = Buffer.allocUnsafe(READ_CHUNK);
    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, READ_CHUNK, null);
      if (bytesRead === 0) break;
      hash.update(buffer.subarray(0, bytesRead));
    }
  } finally {
    await handle.close();
  }
  return hash.digest('hex');
}

export function verifyDigest(actualHex: string, expected: string): VerifyResult {
  if (!SHA256_HEX.test(expected)) return { ok: false, reason: '更新包摘要格式无效' };
  return actualHex.toLowerCase() === expected.toLowerCase() ? { ok: true } : { ok: false, reason: '更新包摘要不匹配' };
}

export function verifySignature(actualHex: string, signatureBase64: string, publicKeyPem: string): VerifyResult {
  try {
    const key = crypto.createPublicKey(publicKeyPem);
    const edwards = key.asymmetricKeyType === 'ed25519' || key.asymmetricKeyType === 'ed448';
    const signature = Buffer.from(signatureBase64, 'base64');
    const valid = crypto.verify(edwards ? null : 'sha256', Buffer.from(actualHex, 'hex'), key, signature);
    return valid ? { ok: true } : { ok: false, reason: '更新包签名无效' };
  } catch (error) {
    return { ok: false, reason: '更新包签名无法校验: ' + (error instanceof Error ? error.message : String(error)) };
  }
}

/**
 * The whole rule for a downloaded package: a digest the answer carries must match; a build with an
 * update public key accepts only packages whose signature verifies; a signature that no key can
 * check is refused rather than ignored.
 */
export function verifyPackage(actualHex: string, integrity: PackageIntegrity, publicKeyPem?: string): VerifyResult {
  if (integrity.sha256 !== undefined && integrity.sha256 !== '') {
    const digest = verifyDigest(actualHex, integrity.sha256);
    if (!digest.ok) return digest;
  }
  const signature = integrity.signature ?? '';
  if (publicKeyPem) {
    if (signature === '') return { ok: false, reason: '更新包缺少签名' };
    return verifySignature(actualHex, signature, publicKeyPem);
  }
  if (signature !== '') return { ok: false, reason: '更新包带有签名，但本版本没有可用于校验的公钥' };
  return { ok: true };
}
