/*
 * Checks the update worker's log from three sides: which folder it picks, how values become text,
 * and how the file is written and rolled. The folder cases run on a made-up environment and touch
 * no disk, while the writing cases use the real file functions in temporary folders, with a fixed
 * clock so that the expected text can be exact. Those folders are collected in one shared list
 * that is cleared after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createUpdateLog,
  defaultUpdateLogFs,
  resolveUpdateLogDir,
  ROLL_AT_BYTES,
  ROLLED_SUFFIX,
  stringifyLogPart,
  UPDATE_LOG_FILE,
  type LogDirEnvironment,
} from './updateWorkerLog';

const temps: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'update-log-'));
  temps.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const quietConsole = { log: () => undefined, warn: () => undefined, error: () => undefined };

describe('worker log folder', () => {
  const environment = (env: NodeJS.ProcessEnv, refused: string[] = []): LogDirEnvironment & { made: string[] } => {
    const made: string[] = [];
    return {
      env,
      execPath: '/opt/ostrel/Ostrel.exe',
      homeDir: '/home/u',
      cwd: '/work',
      made,
      mkdir: (dir) => {
        // A throw stands for a folder that cannot be made and sends the resolver on to its next
        // candidate.
        if (refused.includes(dir)) throw new Error('EACCES');
        made.push(dir);
      },
    };
  };

  it.each([
    ['the folder the parent names, trimmed', { VEXLO_LOGS_DIR: ' /data/logs ' }, [], '/data/logs'],
    ['the executable folder when the variable is unset', {}, [], '/opt/ostrel/logs'],
    ['the executable folder when the named one cannot be made', { VEXLO_LOGS_DIR: '/ro/logs' }, ['/ro/logs'], '/opt/ostrel/logs'],
    ['the per-user data folder next', { APPDATA: '/appdata' }, ['/opt/ostrel/logs'], '/appdata/Ostrel/logs'],
    ['a folder under home without either variable', {}, ['/opt/ostrel/logs'], '/home/u/AppData/Roaming/Ostrel/logs'],
    ['the working folder when nothing else works', { APPDATA: '/appdata' }, ['/opt/ostrel/logs', '/appdata/Ostrel/logs'], '/work/logs'],
  ])('uses %s', (_name, env, refused, expected) => {
    expect(resolveUpdateLogDir(environment(env, refused))).toBe(expected);
  });
});

describe('worker log lines', () => {
  it('writes a timestamped line per call, values joined, records as indented JSON', () => {
    const file = path.join(tempDir(), UPDATE_LOG_FILE);
    // `Date.UTC` counts months from 0, so these arguments give 2 January at 03:04:05.006.
    const log = createUpdateLog({ file, fs: defaultUpdateLogFs, now: () => new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)), console: quietConsole });
    log.logWarn('no token', 3);
    log.logDetail('checkUpdate', { apiBase: 'https://api.example', hasToken: false });
    expect(fs.readFileSync(file, 'utf8')).toBe(
      '[2024-01-02T03:04:05.006Z | warn] no token 3\n' +
        '[2024-01-02T03:04:05.006Z | info] [updateWorker:checkUpdate] {\n  "apiBase": "https://api.example",\n  "hasToken": false\n}\n',
    );
  });

  it.each([
    ['a token member', { token: 'abcdefghijklmnopqrstuvwxyz0123456789' }, 'abcdefghij'],
    ['a query in an address member', { url: 'https://x.example/p?sig=SECRETSIG' }, 'SECRETSIG'],
    ['a query in a raw answer text', { rawTextForLog: '{"download_url":"https://x.example/p?sig=SECRETSIG"}' }, 'SECRETSIG'],
    ['a query in a text part', 'fetching https://x.example/p?sig=SECRETSIG now', 'SECRETSIG'],
  ])('hides %s', (_name, value, secret) => {
    // For the token, only its first ten characters are searched for, so a mask that left that
    // beginning readable would fail too.
    expect(stringifyLogPart(value)).not.toContain(secret);
  });

  it('rolls the file at 1 MiB and keeps exactly one older copy', () => {
    const file = path.join(tempDir(), UPDATE_LOG_FILE);
    const log = createUpdateLog({ file, fs: defaultUpdateLogFs, now: () => new Date(0), console: quietConsole });
    const chunk = 'x'.repeat(64 * 1024);
    for (let i = 0; i < 40; i += 1) log.logInfo(chunk);
    expect(fs.statSync(file).size).toBeLessThanOrEqual(ROLL_AT_BYTES);
    expect(fs.statSync(file + ROLLED_SUFFIX).size).toBeLessThanOrEqual(ROLL_AT_BYTES);
    expect(fs.readdirSync(path.dirname(file)).sort()).toEqual([UPDATE_LOG_FILE, UPDATE_LOG_FILE + ROLLED_SUFFIX]);
  });

  it('keeps going when the file cannot be written', () => {
    // The parent folder does not exist, so the append throws; the size lookup fails as well and
    // counts as 0, so no roll is tried.
    const log = createUpdateLog({ file: path.join(tempDir(), 'missing', 'x.log'), fs: defaultUpdateLogFs, now: () => new Date(0), console: quietConsole });
    expect(() => log.logError('still fine')).not.toThrow();
  });
});
