import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../log/logger';
import { Storage, type StorageEnvironment } from './storage';
import { faultyFs, PID_OF_NO_PROCESS } from './storeFaults.testkit';

let userData: string;

const quietLogger = (): Logger => ({ log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() });

function environment(overrides: Partial<StorageEnvironment> = {}): StorageEnvironment {
  return {
    userDataDir: () => userData,
    fs,
    now: () => new Date('2024-05-06T07:08:09.010Z'),
    logger: quietLogger(),
    pause: () => undefined,
    ...overrides,
  };
}

beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-storage-'));
});
afterEach(() => fs.rmSync(userData, { recursive: true, force: true }));

const storageFiles = () => fs.readdirSync(path.join(userData, 'storage')).sort();

describe('a storage document', () => {
  it('lives in the storage folder under its name and is created on the first write', () => {
    const store = new Storage('prefs', environment());
    expect(store.getStoragePath()).toBe(path.join(userData, 'storage', 'prefs.json'));
    expect(fs.existsSync(store.storageDir)).toBe(true);
    expect(store.set('volume', 3)).toBe(true);
    expect(fs.readFileSync(store.getStoragePath(), 'utf8')).toBe('{\n  "volume": 3\n}');
  });

  it('is shared by every object of the same name, with no stale copy', () => {
    const first = new Storage('shared', environment());
    const second = new Storage('shared', environment());
    first.set('a', 1);
    expect(second.get('a')).toBe(1);
    second.delete('a');
    expect(first.has('a')).toBe(false);
  });

  it('tells a stored null from a missing key', () => {
    const store = new Storage('nulls', environment());
    store.set('empty', null);
    expect(store.get('empty', 'default')).toBeNull();
    expect(store.get('missing')).toBeUndefined();
    expect(store.get('missing', 'default')).toBe('default');
    expect(store.has('empty')).toBe(true);
  });

  it('deleting a missing key succeeds without creating the file', () => {
    const store = new Storage('untouched', environment());
    expect(store.delete('nothing')).toBe(true);
    expect(fs.existsSync(store.getStoragePath())).toBe(false);
  });

  it('clearing removes the file, and succeeds when there is none', () => {
    const store = new Storage('gone', environment());
    store.set('a', 1);
    expect(store.clear()).toBe(true);
    expect(fs.existsSync(store.getStoragePath())).toBe(false);
    expect(store.clear()).toBe(true);
  });

  it('is written again after its folder was deleted while running', () => {
    const store = new Storage('again', environment());
    fs.rmSync(store.storageDir, { recursive: true });
    expect(store.set('a', 1)).toBe(true);
    expect(store.get('a')).toBe(1);
  });
});

describe('a broken storage document', () => {
  it.each([
    ['broken JSON', '{"a": 1,'],
    ['a bare number', '42'],
    ['an array', '[1, 2]'],
    ['null', 'null'],
  ])('holding %s is kept aside, and the defaults are used', (_label, content) => {
    const env = environment();
    const store = new Storage('broken', env);
    fs.writeFileSync(store.getStoragePath(), content);
    expect(store.read({ fallback: true })).toEqual({ fallback: true });
    expect(env.logger.error).toHaveBeenCalled();
    const aside = path.join(store.storageDir, 'broken.json.broken-20240506T070809010Z');
    expect(fs.readFileSync(aside, 'utf8')).toBe(content);
    expect(store.set('fresh', 1)).toBe(true);
    expect(store.read()).toEqual({ fresh: 1 });
    expect(fs.readFileSync(aside, 'utf8')).toBe(content);
  });

  it('broken twice in the same moment keeps both copies', () => {
    const store = new Storage('twice', environment());
    for (const content of ['{', '[']) {
      fs.writeFileSync(store.getStoragePath(), content);
      store.read();
    }
    expect(storageFiles()).toEqual(['twice.json.broken-20240506T070809010Z', 'twice.json.broken-20240506T070809010Z-1']);
  });
});

describe('a failing disk', () => {
  it('answers false instead of failing, and leaves the old document whole', () => {
    let failWrites = false;
    const flaky: typeof fs = {
      ...fs,
      writeSync: ((...args: Parameters<typeof fs.writeSync>) => {
        if (failWrites) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        return (fs.writeSync as (...a: unknown[]) => number)(...args);
      }) as typeof fs.writeSync,
    };
    const env = environment({ fs: flaky });
    const store = new Storage('full', env);
    store.set('kept', 'old');
    failWrites = true;
    expect(store.set('kept', 'new')).toBe(false);
    expect(env.logger.error).toHaveBeenCalled();
    expect(store.get('kept')).toBe('old');
    expect(storageFiles()).toEqual(['full.json']);
  });
});

describe('a storage document that cannot be read for a while', () => {
  it.each([['EBUSY'], ['EACCES'], ['EPERM'], ['EMFILE']])(
    'read failing with %s is tried again, then reported: defaults are used, and the file is neither moved nor written over',
    (code) => {
      const faults = faultyFs({ read: () => code });
      const env = environment({ fs: faults.fs, pause: faults.pause });
      const store = new Storage('device', env);
      const stored = '{\n  "macAddress": "02:11:22:33:44:55"\n}';
      fs.writeFileSync(store.getStoragePath(), stored);
      expect(store.get('macAddress', 'default')).toBe('default');
      expect(faults.reads()).toBe(4);
      expect(env.logger.error).toHaveBeenCalled();
      expect(store.set('macAddress', '02:99:99:99:99:99')).toBe(false);
      expect(store.delete('macAddress')).toBe(false);
      expect(fs.readFileSync(store.getStoragePath(), 'utf8')).toBe(stored);
      expect(storageFiles()).toEqual(['device.json']);
    },
  );

  it('a file that reads again after a moment keeps every key through the next write', () => {
    let refusals = 2;
    const faults = faultyFs({ read: () => (refusals-- > 0 ? 'EBUSY' : undefined) });
    const store = new Storage('device', environment({ fs: faults.fs, pause: faults.pause }));
    fs.writeFileSync(store.getStoragePath(), '{"macAddress": "02:11:22:33:44:55"}');
    expect(store.set('other', 1)).toBe(true);
    expect(store.read()).toEqual({ macAddress: '02:11:22:33:44:55', other: 1 });
  });
});

describe('a rename refused by Windows', () => {
  it.each([['EPERM'], ['EBUSY'], ['EACCES']])('with %s for a moment, the write still lands', (code) => {
    let refusals = 3;
    const faults = faultyFs({ rename: () => (refusals-- > 0 ? code : undefined) });
    const store = new Storage('prefs', environment({ fs: faults.fs, pause: faults.pause }));
    expect(store.set('volume', 3)).toBe(true);
    expect(store.get('volume')).toBe(3);
    expect(faults.pauses()).toHaveLength(3);
    expect(storageFiles()).toEqual(['prefs.json']);
  });

  it('for good, the write fails within a second of tries and the old document stays whole', () => {
    const store = new Storage('prefs', environment());
    store.set('volume', 3);
    const faults = faultyFs({ rename: () => 'EPERM' });
    const env = environment({ fs: faults.fs, pause: faults.pause });
    expect(new Storage('prefs', env).set('volume', 4)).toBe(false);
    expect(env.logger.error).toHaveBeenCalled();
    const waited = faults.pauses().reduce((sum, ms) => sum + ms, 0);
    expect(faults.pauses().length).toBeGreaterThan(2);
    expect(waited).toBeLessThan(1000);
    expect(store.get('volume')).toBe(3);
    expect(storageFiles()).toEqual(['prefs.json']);
  });

  it('is not retried for another failure', () => {
    const faults = faultyFs({ rename: () => 'EXDEV' });
    expect(new Storage('prefs', environment({ fs: faults.fs, pause: faults.pause })).set('volume', 4)).toBe(false);
    expect(faults.pauses()).toEqual([]);
  });
});

describe('opening a storage document', () => {
  it('removes what writes cut short by a kill left behind, and nothing of a writer still running', () => {
    const folder = path.join(userData, 'storage');
    fs.mkdirSync(folder, { recursive: true });
    const left = [`.prefs.json.${PID_OF_NO_PROCESS}.tmp`, `.prefs.json.${process.pid}.tmp`];
    const kept = [`.prefs.json.${process.ppid}.tmp`, `.other.json.${PID_OF_NO_PROCESS}.tmp`, 'prefs.json', '.prefs.json.notes.tmp'];
    for (const name of [...left, ...kept]) fs.writeFileSync(path.join(folder, name), '{}');
    new Storage('prefs', environment());
    expect(storageFiles()).toEqual([...kept].sort());
  });
});
