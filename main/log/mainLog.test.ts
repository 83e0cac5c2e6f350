/*
 * Exercises the main log from a written line to the decoded file: formatting, encryption,
 * batching, rolling, pruning, upload snapshots and the stored tail. Each test builds its own log
 * in a temporary folder and opens it with init, unless the closed state is the point. Tests that
 * read lines back await flush first, because lines otherwise wait in memory for a full batch or
 * the timer. The batching tests swap in streams or timers that act on command, so that chunks can
 * be counted and failures provoked.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeLogText } from '../../tools/decode-main-log/decodeLog';
import { decodeLine } from './logCodec';
import { makeLogMethods } from './logger';
import { LOG_LEVELS } from './logFormat';
import type { LogStream, LogTimers } from './mainLog';
import { makeTestLog, testKey, type TestLog } from './mainLog.testkit';

const LINE_PREFIX = /^\[\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2} \| (log|info|warn|error|debug)\] /;

function plainLines(file: string): string[] {
  const report = decodeLogText(testKey(), fs.readFileSync(file, 'utf8'));
  expect(report.problems).toEqual([]);
  return report.lines;
}

function withoutTime(line: string): string {
  return line.replace(/^\[[^|]*\| /, '[');
}

let env: TestLog;
afterEach(() => env?.cleanup());

describe('lines written through scoped loggers', () => {
  it('decode back exactly and in order, across a roll', async () => {
    env = makeTestLog({ maxActiveLogBytes: 4000 });
    env.log.init();
    const writer = (level: string, ...args: unknown[]) => env.log.write(level, args);
    const http = makeLogMethods('http', writer);
    const untagged = makeLogMethods(undefined, writer);
    const expected: string[] = [];
    for (let round = 0; round < 12; round += 1) {
      for (const level of LOG_LEVELS) {
        http[level]('round', round, { level }, null, undefined);
        expected.push(`[${level}] [http] round ${round} {"level":"${level}"} null undefined`);
      }
      // The break belongs to the text: the record must decode to one line holding it, not to two.
      untagged.info('多行\n文本', round);
      expected.push(`[info] 多行\n文本 ${round}`);
      await env.log.flush();
      // Let the idle writer look at the size, as it does between bursts.
      await new Promise((resolve) => setImmediate(resolve));
      // A finished batch with nothing queued behind it checks the size in a setImmediate callback,
      // so giving the event loop turns lets a roll begin between rounds.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await env.log.flush();

    // The suffix begins with the time in milliseconds, so sorting by name puts the oldest file
    // first; the active file is added last.
    const rolled = fs.readdirSync(env.logDir).filter((name) => name.startsWith('main.rolled-')).sort();
    expect(rolled.length).toBeGreaterThan(0);
    expect(rolled.length).toBeLessThanOrEqual(3);
    const all = [...rolled.map((name) => path.join(env.logDir, name)), env.activePath].flatMap(plainLines);
    for (const line of all) expect(line).toMatch(LINE_PREFIX);
    // Older rolled files were pruned, so the decoded lines are the newest ones, unbroken.
    expect(all.map(withoutTime)).toEqual(expected.slice(expected.length - all.length));
    // Without this bound an empty result would pass the comparison above. 12 rounds of 6 lines
    // make 72, so more than 24 must have survived the pruning.
    expect(all.length).toBeGreaterThan(expected.length / 3);
  });

  it('keep every record on one text line and give equal lines different records', async () => {
    env = makeTestLog();
    env.log.init();
    env.log.info('same\r\ntext');
    env.log.info('same\r\ntext');
    await env.log.flush();
    const stored = fs.readFileSync(env.activePath, 'utf8').split('\n').filter(Boolean);
    expect(stored).toHaveLength(2);
    // Both texts are normally identical down to the second, so it is the IV used for each record
    // that sets them apart.
    expect(stored[0]).not.toBe(stored[1]);
    expect(stored.map((record) => decodeLine(testKey(), record))).toEqual([
      { kind: 'line', text: expect.stringMatching(/\| info\] same\r\ntext$/) },
      { kind: 'line', text: expect.stringMatching(/\| info\] same\r\ntext$/) },
    ]);
  });

  it('leave no trace when written before the log is opened', async () => {
    env = makeTestLog();
    // write returns before it touches the queue when there is no key yet, so init finds nothing to
    // catch up on.
    env.log.error('too early');
    env.log.init();
    env.log.info('opened');
    await env.log.flush();
    expect(plainLines(env.activePath).map(withoutTime)).toEqual(['[info] opened']);
  });

  it('are not written again when written from inside the writing of another line', async () => {
    env = makeTestLog();
    env.log.init();
    // The hook runs while write still holds its lock, so the nested warn is turned away: it goes
    // to standard error as a preview and is not queued.
    env.log.setCrashReportHook((_level, line) => env.log.warn('nested', line));
    env.log.error('outer');
    await env.log.flush();
    expect(plainLines(env.activePath).map(withoutTime)).toEqual(['[error] outer']);
    expect(env.stderr.join('')).toMatch(/^\[日志系统\] 递归调用已阻止 \(warn: nested \[.*\| error\] outer\n$/);
  });
});

/** A stream and timers that record what the log hands them. */
function recordingWriter() {
  const chunks: string[] = [];
  const timers: Array<{ callback: () => void; ms: number; cleared: boolean }> = [];
  const stream: LogStream = {
    write: (chunk, callback) => {
      chunks.push(chunk);
      // The write completes within the call, so the log's in-flight mark is cleared again before
      // write returns.
      callback();
    },
    end: (callback) => callback(),
    on: () => stream,
  };
  const fakeTimers: LogTimers = {
    setTimeout: (callback, ms) => {
      const timer = { callback, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (handle) => {
      (handle as { cleared: boolean }).cleared = true;
    },
    // Never runs the callback, so no size check or roll can interfere with the counted chunks.
    setImmediate: () => {},
  };
  const fireTimers = () => {
    // splice empties the list first, so a timer set by one of these callbacks waits for the next
    // round.
    for (const timer of timers.splice(0)) if (!timer.cleared) timer.callback();
  };
  return { chunks, stream, timers: fakeTimers, fireTimers };
}

describe('batching', () => {
  it('writes 50 lines of one turn as one chunk at once', () => {
    const writer = recordingWriter();
    env = makeTestLog({ createWriteStream: () => writer.stream, timers: writer.timers });
    env.log.init();
    for (let i = 0; i < 50; i += 1) env.log.info(i);
    // The 50th line reaches the batch limit, which cancels the timer set by the first line and
    // writes without it.
    expect(writer.chunks).toHaveLength(1);
    expect(writer.chunks[0].split('\n')).toHaveLength(51);
    expect(writer.chunks[0].endsWith('\n')).toBe(true);
  });

  it('holds 49 lines until the batch interval ends, then writes them together', () => {
    const writer = recordingWriter();
    env = makeTestLog({ createWriteStream: () => writer.stream, timers: writer.timers });
    env.log.init();
    for (let i = 0; i < 49; i += 1) env.log.info(i);
    expect(writer.chunks).toEqual([]);
    // One timer serves the whole batch: it was set by the first line, and the other 48 found it
    // waiting.
    writer.fireTimers();
    expect(writer.chunks).toHaveLength(1);
    expect(writer.chunks[0].split('\n').filter(Boolean)).toHaveLength(49);
  });

  it('opens a new stream on the next flush after the stream failed', async () => {
    let opened = 0;
    env = makeTestLog({
      createWriteStream: (file) => {
        opened += 1;
        if (opened > 1) return fs.createWriteStream(file, { flags: 'a' });
        const broken: LogStream = {
          write: (_chunk, callback) => {
            // The error listener runs first, drops the stream and closes the batch; the callback
            // on the next line then reports the same batch again, which the log must ignore.
            listeners.forEach((listener) => listener(new Error('disk gone')));
            callback(new Error('disk gone'));
          },
          end: (callback) => callback(),
          on: (_event, listener) => {
            listeners.push(listener);
            return broken;
          },
        };
        const listeners: Array<(error: Error) => void> = [];
        return broken;
      },
    });
    env.log.init();
    env.log.info('lost with the broken stream');
    await env.log.flush();
    env.log.info('after the failure');
    await env.log.flush();
    // init opened the first stream; the second flush found none and opened another. The failed
    // chunk is not queued again.
    expect(opened).toBe(2);
    expect(env.stderr.join('')).toContain('disk gone');
    expect(plainLines(env.activePath).map(withoutTime)).toEqual(['[info] after the failure']);
  });
});

describe('rolling and pruning', () => {
  it.each([
    ['at the limit stays active', 1000, false],
    ['one byte over the limit is rolled at start', 1001, true],
  ])('a main.log %s', (_name, size, rolled) => {
    // The limit itself is still allowed: 1000 > 1000 is false, 1001 > 1000 is true. The file is
    // filled before init, so the roll comes from the check at opening.
    env = makeTestLog({ maxActiveLogBytes: 1000 });
    fs.mkdirSync(env.logDir, { recursive: true });
    fs.writeFileSync(env.activePath, 'x'.repeat(size));
    env.log.init();
    const rolledNames = fs.readdirSync(env.logDir).filter((name) => /^main\.rolled-\d+-[0-9a-f]{8}\.log$/.test(name));
    expect(rolledNames).toHaveLength(rolled ? 1 : 0);
    if (rolled) expect(fs.statSync(path.join(env.logDir, rolledNames[0])).size).toBe(size);
    else expect(fs.statSync(env.activePath).size).toBe(size);
  });

  it('keeps the three newest rolled files and never touches snapshots or the active file', () => {
    env = makeTestLog();
    fs.mkdirSync(env.logDir, { recursive: true });
    const rolled = [1, 2, 3, 4, 5].map((n) => `main.rolled-${n}-0000000${n}.log`);
    // None of these counts as a rolled file of main.log: the active file, a snapshot, another
    // log's file and a name with an empty suffix.
    const others = ['main.log', 'main.uploading-7-abc.log', 'other.rolled-1-00000000.log', 'main.rolled-.log'];
    for (const name of [...rolled, ...others]) fs.writeFileSync(path.join(env.logDir, name), 'x');
    // Modification times decide, not names: file 1 is the newest.
    rolled.forEach((name, i) => fs.utimesSync(path.join(env.logDir, name), 1000, 1000 - i * 10));
    env.log.init();
    // The times run 1000, 990, 980, 970, 960, so files 4 and 5 go.
    expect(fs.readdirSync(env.logDir).sort()).toEqual([...others, ...rolled.slice(0, 3)].sort());
  });

  it('rolls a file that grows past the limit once the writer is idle, and writes on into a fresh file', async () => {
    env = makeTestLog({ maxActiveLogBytes: 2000 });
    env.log.init();
    // 30 lines stay under the batch limit, so flush writes them as one chunk and the size check
    // finds them together in the old file.
    for (let i = 0; i < 30; i += 1) env.log.info('filler line', i);
    await env.log.flush();
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    env.log.info('after the roll');
    await env.log.flush();
    const [rolled] = fs.readdirSync(env.logDir).filter((name) => name.startsWith('main.rolled-'));
    expect(plainLines(path.join(env.logDir, rolled))).toHaveLength(30);
    expect(plainLines(env.activePath).map(withoutTime)).toEqual(['[info] after the roll']);
  });

  it('reports a failed prune on standard error and keeps logging', async () => {
    env = makeTestLog({
      fs: {
        ...fs,
        readdirSync: (() => {
          throw new Error('listing refused');
        }) as typeof fs.readdirSync,
      },
    });
    env.log.init();
    env.log.info('still logging');
    await env.log.flush();
    expect(env.stderr.join('')).toContain('listing refused');
    expect(plainLines(env.activePath)).toHaveLength(1);
  });
});

describe('snapshots for upload', () => {
  it('answers nothing before the log is opened', async () => {
    env = makeTestLog();
    await expect(env.log.rotateForUpload('early')).resolves.toBeUndefined();
  });

  it('moves what is on disk into the snapshot and writes later lines to a fresh main.log', async () => {
    env = makeTestLog();
    env.log.init();
    env.log.info('before');
    // Not awaited: the call gives way at its first await, so the next line is queued before the
    // drain begins.
    const rotation = env.log.rotateForUpload('user-42');
    // Queued while the rotation drains: still reaches the snapshot.
    env.log.info('during');
    await new Promise((resolve) => setTimeout(resolve, 30));
    const snapshot = await rotation;
    env.log.info('after');
    await env.log.flush();
    expect(snapshot).toBe(path.join(env.logDir, 'main.uploading-user-42.log'));
    const inSnapshot = plainLines(snapshot as string).map(withoutTime);
    const inActive = plainLines(env.activePath).map(withoutTime);
    // Joined, the two files must hold each line once and in order; this check alone would accept
    // "during" on either side of the cut.
    expect([...inSnapshot, ...inActive]).toEqual(['[info] before', '[info] during', '[info] after']);
    expect(inSnapshot[0]).toBe('[info] before');
    expect(inActive).toContain('[info] after');
  });

  it('keeps a caller-given suffix inside the log folder', async () => {
    env = makeTestLog();
    env.log.init();
    // Slashes become "_" while dots are kept; with no separator left, ".." is just part of the
    // file name.
    const snapshot = await env.log.rotateForUpload('../../evil/x');
    expect(path.dirname(snapshot as string)).toBe(env.logDir);
    expect(path.basename(snapshot as string)).toBe('main.uploading-.._.._evil_x.log');
  });

  it('gives a default suffix of time and random hex', async () => {
    env = makeTestLog();
    env.log.init();
    expect(path.basename((await env.log.rotateForUpload()) as string)).toMatch(/^main\.uploading-\d+-[0-9a-f]{8}\.log$/);
  });

  it('answers nothing when main.log is missing, and creates it anew', async () => {
    env = makeTestLog();
    env.log.init();
    env.log.info('gone with the file');
    await env.log.flush();
    // With the file gone there is nothing to rename, so the rotation just opens a new stream,
    // which creates main.log again.
    fs.rmSync(env.activePath);
    await expect(env.log.rotateForUpload('s')).resolves.toBeUndefined();
    env.log.info('fresh');
    await env.log.flush();
    expect(plainLines(env.activePath)).toHaveLength(1);
  });

  it('passes a failed rename on to the caller and keeps the live log writable', async () => {
    env = makeTestLog({
      fs: {
        ...fs,
        renameSync: () => {
          throw new Error('rename refused');
        },
      },
    });
    env.log.init();
    // By the time the rename fails the old stream is already closed, so the log reopens main.log
    // before passing the error on.
    await expect(env.log.rotateForUpload('s')).rejects.toThrow('rename refused');
    env.log.info('still here');
    await env.log.flush();
    expect(plainLines(env.activePath).map(withoutTime)).toEqual(['[info] still here']);
  });
});

describe('the stored tail', () => {
  it('gives the last stored records, oldest first, and nothing that is still queued', async () => {
    env = makeTestLog();
    expect(env.log.readEncryptedLogTail(120)).toEqual([]);
    env.log.init();
    expect(env.log.readEncryptedLogTail(120)).toEqual([]);
    for (let i = 0; i < 10; i += 1) env.log.info(i);
    await env.log.flush();
    // Less than a full batch and not flushed, so it is in memory only and the read of the file
    // cannot see it.
    env.log.info('queued');
    const tail = env.log.readEncryptedLogTail(120);
    expect(tail.map((record) => withoutTime((decodeLine(testKey(), record) as { text: string }).text))).toEqual(
      Array.from({ length: 10 }, (_, i) => `[info] ${i}`),
    );
    expect(env.log.readEncryptedLogTail(3)).toEqual(tail.slice(-3));
  });
});
