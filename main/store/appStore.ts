import { app, safeStorage } from 'electron';
import fs from 'node:fs';
import { createLogger } from '../log/logger';
import { maskTokenForLog as maskToken } from '../utils/sanitize';
import { KeyValueStore, type KeyValueStoreEnvironment } from './keyValueStore';

/** The user record exactly as the page or the service last handed it over. */
export type UserProfile = Record<string, unknown>;

export interface AuthRecord {
  token: string | null;
  user: UserProfile | null;
}

/** What the file holds: the same record, with the token possibly in its encrypted form. */
interface StoredValues {
  auth: AuthRecord;
  authLogin: boolean;
}

export type TokenCipher = Pick<Electron.SafeStorage, 'isEncryptionAvailable' | 'encryptString' | 'decryptString'>;

export interface AppStoreEnvironment extends KeyValueStoreEnvironment {
  safeStorage: TokenCipher;
}

const STORE_NAME = 'ostrel-store';
const ENCRYPTED_PREFIX = 'enc:';

/**
 * A token as it may appear in the store's log lines: masked as everywhere else in the main
 * process; a value that is not a text (a cleared token) is logged as it is, since it hides nothing.
 */
export function maskTokenForLog<T>(token: T): T | string {
  return typeof token === 'string' ? maskToken(token) : token;
}

const defaultEnvironment = (): AppStoreEnvironment => ({
  userDataDir: () => app.getPath('userData'),
  // Looked up on each call: the platform offers encryption only once it is ready.
  safeStorage: {
    isEncryptionAvailable: () => safeStorage.isEncryptionAvailable(),
    encryptString: (text) => safeStorage.encryptString(text),
    decryptString: (data) => safeStorage.decryptString(data),
  },
  fs,
  now: () => new Date(),
  logger: createLogger('store'),
});

/** The login state the page hands to the main process, kept across runs. */
export class AppStore {
  private static instance: AppStore | undefined;
  private readonly store: KeyValueStore<StoredValues>;
  private readonly env: AppStoreEnvironment;

  constructor(env: AppStoreEnvironment = defaultEnvironment()) {
    this.env = env;
    this.store = new KeyValueStore<StoredValues>(
      STORE_NAME,
      { auth: { token: null, user: null }, authLogin: false },
      env,
    );
  }

  static getInstance(): AppStore {
    AppStore.instance ??= new AppStore();
    return AppStore.instance;
  }

  getAuth(): AuthRecord {
    const stored = this.storedAuth();
    const token = stored.token;
    if (token === null) return stored;
    if (token.startsWith(ENCRYPTED_PREFIX)) return { ...stored, token: this.decrypt(token) };
    // A token saved in the clear by an older version is sealed the first time it is read.
    if (this.env.safeStorage.isEncryptionAvailable()) {
      try {
        this.store.set('auth', { ...stored, token: this.seal(token) });
      } catch (error) {
        this.env.logger.warn('Could not re-save the stored token encrypted', error);
      }
    }
    return stored;
  }

  getAuthLogin(): boolean {
    this.env.logger.info('getAuthLogin');
    return this.store.get('authLogin');
  }

  setAuth(partial: Partial<AuthRecord>): void {
    const logged = 'token' in partial ? { ...partial, token: maskTokenForLog(partial.token) } : partial;
    this.env.logger.info('setAuth', logged);
    // The merge works on the stored form, so a stored token is kept even while it cannot be decrypted.
    const next: AuthRecord = { ...this.storedAuth(), ...partial };
    if ('token' in partial) next.token = typeof partial.token === 'string' ? this.seal(partial.token) : null;
    this.store.set('auth', next);
  }

  setAuthLogin(value: boolean): void {
    this.env.logger.info('setAuthLogin', value);
    this.store.set('authLogin', value);
  }

  clearAuth(): void {
    this.store.set('auth', { token: null, user: null });
  }

  /** The stored record, with anything but a text token or a user record read as absent. */
  private storedAuth(): AuthRecord {
    const stored: Partial<AuthRecord> | null = this.store.get('auth');
    const token = stored?.token;
    const user = stored?.user;
    return {
      token: typeof token === 'string' ? token : null,
      user: typeof user === 'object' && user !== null && !Array.isArray(user) ? user : null,
    };
  }

  /** The token as the file should hold it: encrypted when the platform can, else as it is. */
  private seal(token: string): string {
    if (!this.env.safeStorage.isEncryptionAvailable()) return token;
    return ENCRYPTED_PREFIX + this.env.safeStorage.encryptString(token).toString('base64');
  }

  /**
   * Every service call reads the token; decrypting is the costly part, so the clear text of the
   * last sealed value read is kept in memory (never on disk) until the stored value changes.
   */
  private lastDecrypted: { sealed: string; token: string } | null = null;

  /** Null when the token cannot be decrypted now; the stored copy is left for a later try. */
  private decrypt(sealed: string): string | null {
    if (this.lastDecrypted?.sealed === sealed) return this.lastDecrypted.token;
    const token = this.decryptNow(sealed);
    this.lastDecrypted = token === null ? null : { sealed, token };
    return token;
  }

  private decryptNow(sealed: string): string | null {
    if (!this.env.safeStorage.isEncryptionAvailable()) {
      this.env.logger.warn('The stored token cannot be decrypted before encryption is available');
      return null;
    }
    try {
      return this.env.safeStorage.decryptString(Buffer.from(sealed.slice(ENCRYPTED_PREFIX.length), 'base64'));
    } catch (error) {
      this.env.logger.warn('The stored token could not be decrypted', error);
      return null;
    }
  }
}

export const appStore = AppStore.getInstance();
