import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../log/logger';
import { AppStore, maskTokenForLog, type AppStoreEnvironment, type TokenCipher } from './appStore';
import type { StoreFs } from './atomicFile';
import { faultyFs } from './storeFaults.testkit';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbi1vZi1hLXRlc3QtdXNlcg.signature-part';

/** Encrypts for real, like the platform does, so the clear text can never show up by accident. */
function fakeCipher(available = true): TokenCipher & { available: boolean } {
  const key = randomBytes(32);
  return {
    available,
    isEncryptionAvailable() {
      return this.available;
    },
    encryptString(text) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]);
    },
    decryptString(data) {
      const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, 12));
      decipher.setAuthTag(data.subarray(12, 28));
      return Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8');
    },
  };
}

let userData: string;
let logger: Logger;

function openStore(cipher: TokenCipher = fakeCipher(), files: { fs: StoreFs; pause(ms: number): void } = { fs, pause: () => undefined }): AppStore {
  const env: AppStoreEnvironment = { userDataDir: () => userData, safeStorage: cipher, now: () => new Date(), logger, ...files };
  return new AppStore(env);
}

/** Every byte the client left in the user-data folder, as text. */
function everythingStored(folder = userData): string {
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .map((entry) => {
      const full = path.join(folder, entry.name);
      return entry.isDirectory() ? everythingStored(full) : fs.readFileSync(full, 'utf8');
    })
    .join('\n');
}

const storeFile = () => path.join(userData, 'ostrel-store.json');
const everythingLogged = () =>
  JSON.stringify(Object.values(logger).flatMap((method) => vi.mocked(method).mock.calls));

beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-app-store-'));
  logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
});
afterEach(() => fs.rmSync(userData, { recursive: true, force: true }));

describe('the login state', () => {
  it('is logged out on a fresh installation, without creating a file', () => {
    const store = openStore();
    expect(store.getAuth()).toEqual({ token: null, user: null });
    expect(store.getAuthLogin()).toBe(false);
    expect(fs.existsSync(storeFile())).toBe(false);
  });

  it('merges token and user given one at a time, and survives a restart', () => {
    const cipher = fakeCipher();
    openStore(cipher).setAuth({ token: TOKEN });
    openStore(cipher).setAuth({ user: { id: 7, nickname: 'ada' } });
    expect(openStore(cipher).getAuth()).toEqual({ token: TOKEN, user: { id: 7, nickname: 'ada' } });
    openStore(cipher).setAuth({ token: 'rotated-token-rotated-token-rotated' });
    expect(openStore(cipher).getAuth()).toEqual({ token: 'rotated-token-rotated-token-rotated', user: { id: 7, nickname: 'ada' } });
  });

  it('logging out keeps the authLogin flag', () => {
    const store = openStore();
    store.setAuthLogin(true);
    store.setAuth({ token: TOKEN, user: { id: 1 } });
    store.clearAuth();
    expect(store.getAuth()).toEqual({ token: null, user: null });
    expect(store.getAuthLogin()).toBe(true);
  });

  it('a broken store file is kept aside and reads as logged out', () => {
    fs.writeFileSync(storeFile(), '{"auth": {"tok');
    const store = openStore();
    expect(store.getAuth()).toEqual({ token: null, user: null });
    expect(fs.readdirSync(userData).some((name) => name.startsWith('ostrel-store.json.broken-'))).toBe(true);
    store.setAuthLogin(true);
    expect(store.getAuthLogin()).toBe(true);
  });
});

describe('the login state on a busy disk', () => {
  it('a store file locked for good fails the login calls, and is neither moved nor written over', () => {
    const cipher = fakeCipher();
    openStore(cipher).setAuth({ token: TOKEN, user: { id: 7 } });
    const before = fs.readFileSync(storeFile(), 'utf8');
    const locked = openStore(cipher, faultyFs({ read: () => 'EBUSY' }));
    expect(() => locked.getAuth()).toThrow(/EBUSY/);
    expect(() => locked.setAuthLogin(true)).toThrow(/EBUSY/);
    expect(() => locked.clearAuth()).toThrow(/EBUSY/);
    expect(fs.readFileSync(storeFile(), 'utf8')).toBe(before);
    expect(fs.readdirSync(userData)).toEqual(['ostrel-store.json']);
    expect(openStore(cipher).getAuth()).toEqual({ token: TOKEN, user: { id: 7 } });
  });

  it('a token is kept when Windows refuses the rename for a moment', () => {
    let refusals = 4;
    const cipher = fakeCipher();
    openStore(cipher, faultyFs({ rename: () => (refusals-- > 0 ? 'EPERM' : undefined) })).setAuth({ token: TOKEN });
    expect(openStore(cipher).getAuth().token).toBe(TOKEN);
  });
});

describe('the token at rest', () => {
  it('never lies in the user-data folder in the clear when encryption is available', () => {
    const store = openStore();
    store.setAuth({ token: TOKEN });
    store.setAuth({ user: { id: 7 } });
    store.setAuthLogin(true);
    expect(store.getAuth().token).toBe(TOKEN);
    expect(everythingStored()).not.toContain(TOKEN);
    expect(JSON.parse(fs.readFileSync(storeFile(), 'utf8')).auth.token).toMatch(/^enc:[A-Za-z0-9+/]+=*$/);
  });

  it('a clear token from an older version is still read, and sealed on that read', () => {
    fs.writeFileSync(storeFile(), JSON.stringify({ auth: { token: TOKEN, user: { id: 3 } }, authLogin: true }));
    const cipher = fakeCipher();
    expect(openStore(cipher).getAuth()).toEqual({ token: TOKEN, user: { id: 3 } });
    expect(everythingStored()).not.toContain(TOKEN);
    expect(openStore(cipher).getAuth()).toEqual({ token: TOKEN, user: { id: 3 } });
    expect(openStore(cipher).getAuthLogin()).toBe(true);
  });

  it('is kept in the clear where the platform cannot encrypt, as before', () => {
    const store = openStore(fakeCipher(false));
    store.setAuth({ token: TOKEN });
    expect(store.getAuth().token).toBe(TOKEN);
  });

  it('a sealed token that cannot be decrypted yet reads as none and is not lost', () => {
    const cipher = fakeCipher();
    openStore(cipher).setAuth({ token: TOKEN });
    cipher.available = false;
    const early = openStore(cipher);
    expect(early.getAuth().token).toBeNull();
    early.setAuth({ user: { id: 9 } });
    cipher.available = true;
    expect(openStore(cipher).getAuth()).toEqual({ token: TOKEN, user: { id: 9 } });
  });

  it('never appears in the log', () => {
    const store = openStore();
    store.setAuth({ token: TOKEN });
    store.getAuth();
    store.setAuth({ token: null });
    expect(everythingLogged()).not.toContain(TOKEN.slice(10, -6));
    expect(everythingLogged()).toContain(maskTokenForLog(TOKEN));
  });
});

describe('a token in a log line', () => {
  it.each([
    ['a long token shows only its ends', TOKEN, 'eyJhbGciOi***e-part'],
    ['exactly 32 characters shows its ends', 'abcdefghij0123456789ABCDEFuvwxyz', 'abcdefghij***uvwxyz'],
    ['31 characters is masked whole', 'abcdefghij0123456789ABCDEFuvwxy', '***'],
    ['12 characters is masked whole', 'abcdefghijkl', '***'],
    ['an empty text is masked whole', '', '***'],
  ])('%s', (_label, token, expected) => {
    expect(maskTokenForLog(token)).toBe(expected);
  });

  it.each([[null], [undefined], [42]])('a value that is not a text (%s) stays as it is', (value) => {
    expect(maskTokenForLog(value)).toBe(value);
  });
});
