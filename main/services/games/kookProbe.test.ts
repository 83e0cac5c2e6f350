import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cannedRunner } from './__fixtures__/cannedRunner';
import { createWindowsDrives, type WindowsDrives } from './__fixtures__/windowsDrives';
import { KookChannelService, LOG_TAIL_BYTES, MESSAGES } from './kookProbe';

const APPDATA = 'C:\\Users\\me\\AppData\\Roaming';
const LOGS = `${APPDATA}\\KOOK\\logs`;
const TASKLIST = 'C:\\Windows\\System32\\tasklist.exe';
const RUNNING = '\r\nKOOK.exe                     12345 Console                    1    210,000 K\r\n';

let drives: WindowsDrives;
beforeEach(() => {
  drives = createWindowsDrives();
});
afterEach(() => drives.cleanup());

function probe(options: { platform?: NodeJS.Platform; tasklist?: string; env?: NodeJS.ProcessEnv } = {}) {
  const canned = cannedRunner((program) => (program === TASKLIST ? (options.tasklist ?? RUNNING) : undefined));
  const service = new KookChannelService({
    platform: options.platform ?? 'win32',
    runner: canned.runner,
    fs: drives.promisesFs,
    env: options.env ?? { APPDATA },
  });
  return { service, runs: canned.runs };
}

function writeLog(name: string, content: string, mtimeSeconds = 1_700_000_000): void {
  drives.write(`${LOGS}\\${name}`, content);
  fs.utimesSync(drives.toHost(`${LOGS}\\${name}`), mtimeSeconds, mtimeSeconds);
}

const guildLine = (id: string) => `[2024-05-01 10:00:00.000] [info] [add active guild]:${id} switched`;

describe('reading the KOOK server the client is in', () => {
  it('answers "not Windows" before running any tool or reading any file', async () => {
    const { service, runs } = probe({ platform: 'linux' });
    await expect(service.getKookChannelId()).resolves.toEqual({ code: -3, message: MESSAGES.notWindows, channel_id: 0 });
    expect(runs).toEqual([]);
  });

  it('queries the process list by the system tool’s full path, with a 15 s limit', async () => {
    writeLog('applog.log', guildLine('42'));
    const { service, runs } = probe();
    await service.getKookChannelId();
    expect(runs).toEqual([
      {
        program: TASKLIST,
        args: ['/FI', 'IMAGENAME eq KOOK.exe', '/NH'],
        options: { timeoutMs: 15_000, maxOutputBytes: 1024 * 1024 },
      },
    ]);
  });

  it.each([
    ['a no-tasks notice, even with the image name elsewhere', 'INFO:   No tasks are running which match KOOK.exe criteria.'],
    ['output without the image name', '\r\nchrome.exe   1 Console 1 10 K\r\n'],
  ])('answers -1 for %s', async (_case, tasklist) => {
    await expect(probe({ tasklist }).service.getKookChannelId()).resolves.toEqual({ code: -1, message: MESSAGES.notRunning, channel_id: 0 });
  });

  it('answers -1 when the process query fails', async () => {
    const canned = cannedRunner(() => undefined);
    const service = new KookChannelService({ platform: 'win32', runner: canned.runner, fs: drives.promisesFs, env: { APPDATA } });
    expect((await service.getKookChannelId()).code).toBe(-1);
  });

  it.each([
    ['no application-data folder', { env: {} }, MESSAGES.noAppData],
    ['no logs folder', {}, MESSAGES.noLogFile],
  ])('answers -2 with %s', async (_case, options, message) => {
    await expect(probe(options).service.getKookChannelId()).resolves.toEqual({ code: -2, message, channel_id: 0 });
  });

  it('passes over other logs and folders named like application logs', async () => {
    writeLog('main.log', guildLine('1'));
    drives.mkdir(`${LOGS}\\applog-dir.log`);
    expect((await probe().service.getKookChannelId()).message).toBe(MESSAGES.noLogFile);
  });

  it('reads the id of the last marked line, passing over a marker without digits', async () => {
    writeLog('applog.log', [guildLine('111'), guildLine('222'), 'noise', '[add active guild]: none', '', ''].join('\r\n'));
    await expect(probe().service.getKookChannelId()).resolves.toEqual({ code: 0, message: 'ok', channel_id: 222 });
  });

  it('reads the newest log, and of two equally new the first listed', async () => {
    writeLog('applog-1.log', guildLine('1'), 1_700_000_000);
    writeLog('applog-2.log', guildLine('2'), 1_700_000_500);
    writeLog('applog-3.log', guildLine('3'), 1_700_000_500);
    expect((await probe().service.getKookChannelId()).channel_id).toBe(2);
  });

  it('answers the number without leading zeros', async () => {
    writeLog('applog.log', guildLine('007'));
    expect((await probe().service.getKookChannelId()).channel_id).toBe(7);
  });

  it('refuses an id too long to be carried exactly as a number', async () => {
    writeLog('applog.log', guildLine('90071992547409931'));
    await expect(probe().service.getKookChannelId()).resolves.toEqual({
      code: -2,
      message: MESSAGES.invalidIdPrefix + '90071992547409931',
      channel_id: 0,
    });
  });

  it('answers -2 when no marked line holds digits', async () => {
    writeLog('applog.log', 'nothing here\n');
    expect((await probe().service.getKookChannelId()).message).toBe(MESSAGES.noGuildLine);
  });

  it('reads only the end of a long log, even when it starts inside a character', async () => {
    const head = guildLine('1') + '\n';
    const filler = '频'.repeat(LOG_TAIL_BYTES / 3 + 10) + '\n';
    writeLog('applog.log', head + filler + guildLine('5') + '\n' + 'x'.repeat(100));
    expect((await probe().service.getKookChannelId()).channel_id).toBe(5);

    writeLog('applog.log', head + filler);
    expect((await probe().service.getKookChannelId()).message).toBe(MESSAGES.noGuildLine);
  });

  it('answers -2 with the failure when the log cannot be read', async () => {
    writeLog('applog.log', guildLine('1'));
    const canned = cannedRunner(() => RUNNING);
    const service = new KookChannelService({
      platform: 'win32',
      runner: canned.runner,
      fs: { ...drives.promisesFs, open: async () => Promise.reject(new Error('EBUSY: resource busy')) },
      env: { APPDATA },
    });
    await expect(service.getKookChannelId()).resolves.toEqual({ code: -2, message: 'EBUSY: resource busy', channel_id: 0 });
  });
});

describe('a logs folder that cannot be listed', () => {
  it('fails with the listing’s reason, which the channel answers as -2', async () => {
    drives.write(LOGS, 'a file where the folder should be');
    await expect(probe().service.getKookChannelId()).rejects.toThrow(/ENOTDIR/);
  });
});
