import crypto from 'node:crypto';

/**
 * The main log's record format, in one place for the writer and the decoder.
 *
 * - Cipher: AES-256-GCM, 32-byte key, a fresh 16-byte random IV per line, full 16-byte tag.
 * - Key: PBKDF2 over the log passphrase (a setting), salt "prism-omen-kelp", 100000 iterations,
 *   SHA-256, 32 bytes.
 * - Plain line (what gets encrypted): "[" + local time "YYYY/MM/DD hh:mm:ss" + " | " + level word +
 *   "] " + the arguments as text joined by single blanks; built in logFormat.ts.
 * - Record: IV, tag and ciphertext, each in standard base64 (no colons, no line feeds), joined by
 *   single colons: "<iv>:<tag>:<ciphertext>". The ciphertext is the line's UTF-8 bytes.
 * - File: one record per text line, each ended by "\n"; the file itself is UTF-8.
 * - A line that could not be encrypted is stored as ENCRYPTION_FAILURE_MARKER followed directly by
 *   the plain line; "!" is outside the base64 alphabet, so such a line never looks like a record.
 *   It keeps whatever line feeds the plain line had.
 * - Rolled files: "main" + ROLLED_LOG_MARKER + epoch ms + "-" + 8 hex digits + ".log"
 *   (main.rolled-1767225600000-9f86d081.log); upload snapshots: "main.uploading-" + suffix + ".log".
 */

export const ALGORITHM = 'aes-256-gcm';
export const IV_LENGTH = 16;
export const KEY_LENGTH = 32;
export const TAG_LENGTH = 16;
export const KEY_SALT = 'prism-omen-kelp';
export const KEY_ITERATIONS = 100_000;
export const KEY_DIGEST = 'sha256';
export const RECORD_SEPARATOR = ':';
export const ENCRYPTION_FAILURE_MARKER = '!plain!';

export function getEncryptionKey(passphrase: string): Buffer {
  return crypto.pbkdf2Sync(passphrase, KEY_SALT, KEY_ITERATIONS, KEY_LENGTH, KEY_DIGEST);
}

/** Takes IVs from a pool refilled in blocks; one random call per line costs more than the cipher. */
export class IvSource {
  private pool = Buffer.alloc(0);
  private offset = 0;

  constructor(
    private readonly fill: (buffer: Buffer) => void = (buffer) => crypto.randomFillSync(buffer),
    private readonly linesPerFill = 256,
  ) {}

  next(): Buffer {
    if (this.offset + IV_LENGTH > this.pool.length) {
      this.pool = Buffer.allocUnsafe(IV_LENGTH * this.linesPerFill);
      this.fill(this.pool);
      this.offset = 0;
    }
    // Each refill takes a new block, so a handed-out IV is never overwritten.
    const iv = this.pool.subarray(this.offset, this.offset + IV_LENGTH);
    this.offset += IV_LENGTH;
    return iv;
  }
}

export function encryptLine(key: Buffer, plain: string, iv: Buffer): string {
  const cipher = crypto.createCipheriv(ALGORITHM, key, iv, { authTagLength: TAG_LENGTH });
  const ciphertext = cipher.update(plain, 'utf8').toString('base64');
  // GCM is a stream mode: final() adds no bytes, it only computes the tag.
  cipher.final();
  const tag = cipher.getAuthTag().toString('base64');
  return iv.toString('base64') + RECORD_SEPARATOR + tag + RECORD_SEPARATOR + ciphertext;
}

/** The stored form of a line: its record, or the failure marker and the plain line. */
export function encodeLine(key: Buffer, plain: string, ivs: IvSource): string {
  try {
    return encryptLine(key, plain, ivs.next());
  } catch {
    return ENCRYPTION_FAILURE_MARKER + plain;
  }
}

export type DecodedLine =
  | { kind: 'line'; text: string }
  | { kind: 'unencrypted'; text: string }
  | { kind: 'malformed' }
  | { kind: 'unauthentic' };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** One stored text line back to its plain line; never throws. */
export function decodeLine(key: Buffer, stored: string): DecodedLine {
  if (stored.startsWith(ENCRYPTION_FAILURE_MARKER)) {
    return { kind: 'unencrypted', text: stored.slice(ENCRYPTION_FAILURE_MARKER.length) };
  }
  const parts = stored.split(RECORD_SEPARATOR);
  if (parts.length !== 3 || !parts.every((part) => BASE64.test(part))) return { kind: 'malformed' };
  const [iv, tag, ciphertext] = parts.map((part) => Buffer.from(part, 'base64'));
  if (iv.length !== IV_LENGTH || tag.length !== TAG_LENGTH) return { kind: 'malformed' };
  try {
    const decipher = crypto.createDecipheriv(ALGORITHM, key, iv, { authTagLength: TAG_LENGTH });
    decipher.setAuthTag(tag);
    const plain = Buffer.concat([decipher.update(ciphertext), decipher.final()]);
    return { kind: 'line', text: plain.toString('utf8') };
  } catch {
    return { kind: 'unauthentic' };
  }
}
