import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { SafeStorage } from 'electron';
import { app } from './app';

const KEY_FILE = 'sim-safe-storage.key';
// Marks our own ciphertext, like the version prefix the framework's own encryption writes.
const MAGIC = Buffer.from('OSS1');
const IV_BYTES = 12;
const TAG_BYTES = 16;

const NOT_AVAILABLE = 'Error while encrypting the text provided to safeStorage.encryptString. Encryption is not available.';
const DECRYPT_UNAVAILABLE = 'Error while decrypting the ciphertext provided to safeStorage.decryptString. Decryption is not available.';
const NOT_ENCRYPTED = 'Error while decrypting the ciphertext provided to safeStorage.decryptString. Ciphertext does not appear to be encrypted.';
const DECRYPT_FAILED = 'Error while decrypting the ciphertext provided to safeStorage.decryptString.';

/**
 * Stands in for the system's per-user protection: AES-256-GCM under a key kept per user-data
 * folder, so ciphertext from one profile does not open in another and the clear text never lands
 * on disk.
 */
export class SimSafeStorage {
  private key: Buffer | undefined;

  constructor(
    private readonly keyFolder: () => string = () => app.getPath('userData'),
    private readonly env: Record<string, string | undefined> = process.env,
    private readonly isReady: () => boolean = () => app.isReady(),
  ) {}

  /** On Windows the framework's encryption is there only once the app is ready. */
  isEncryptionAvailable(): boolean {
    return this.isReady() && this.env.OSTREL_SIM_SAFESTORAGE !== 'off';
  }

  encryptString(plainText: string): Buffer {
    if (!this.isEncryptionAvailable()) throw new Error(NOT_AVAILABLE);
    const iv = crypto.randomBytes(IV_BYTES);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.loadKey(), iv);
    const body = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
    return Buffer.concat([MAGIC, iv, cipher.getAuthTag(), body]);
  }

  decryptString(encrypted: Buffer): string {
    if (!this.isEncryptionAvailable()) throw new Error(DECRYPT_UNAVAILABLE);
    if (encrypted.length < MAGIC.length + IV_BYTES + TAG_BYTES || !encrypted.subarray(0, MAGIC.length).equals(MAGIC)) {
      throw new Error(NOT_ENCRYPTED);
    }
    const iv = encrypted.subarray(MAGIC.length, MAGIC.length + IV_BYTES);
    const tag = encrypted.subarray(MAGIC.length + IV_BYTES, MAGIC.length + IV_BYTES + TAG_BYTES);
    try {
      const decipher = crypto.createDecipheriv('aes-256-gcm', this.loadKey(), iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(encrypted.subarray(MAGIC.length + IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
    } catch {
      throw new Error(DECRYPT_FAILED);
    }
  }

  private loadKey(): Buffer {
    if (this.key) return this.key;
    const file = path.join(this.keyFolder(), KEY_FILE);
    try {
      this.key = Buffer.from(fs.readFileSync(file, 'utf8'), 'base64');
    } catch {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const fresh = crypto.randomBytes(32);
      // 'wx': when two processes of one profile race, the first key written is the key.
      try {
        fs.writeFileSync(file, fresh.toString('base64'), { flag: 'wx', mode: 0o600 });
        this.key = fresh;
      } catch {
        this.key = Buffer.from(fs.readFileSync(file, 'utf8'), 'base64');
      }
    }
    return this.key;
  }
}

export const safeStorage = new SimSafeStorage() satisfies Pick<SafeStorage, 'isEncryptionAvailable' | 'encryptString' | 'decryptString'>;
