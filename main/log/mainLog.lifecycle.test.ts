/*
 * Covers how the main log opens and how its queue survives the end of the process. The tests run
 * in a temporary installation with a fake application and process, whose quit, exit and signal
 * listeners they fire by hand, and then decode the files on disk to see what arrived. The last
 * test starts a real child process and kills it with a real signal.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bundleForNode } from '../../test/support/bundle';
import { decodeLogText } from '../../tools/decode-main-log/decodeLog';
import { makeTestLog, testKey, TEST_PASSPHRASE, type TestLog } from './mainLog.testkit';

function plainLines(file: string): string[] {
  return decodeLogText(testKey(), fs.readFileSync(file, 'utf8')).lines.map((line) => line.replace(/^\[[^|]*\| /, '['));
}

let env: TestLog;
// The child-process test sets no env, so the previous one is cleaned a second time there; cleanup
// tolerates a folder already gone.
afterEach(() => env?.cleanup());

describe('opening the log', () => {
  it('uses the user-data folder when the folder beside the executable cannot be written', async () => {
    env = makeTestLog();
    fs.mkdirSync(path.dirname(env.app.exePath), { recursive: true });
    // A plain file at the folder's path makes the probe's recursive mkdir throw, whatever rights
    // the test user has.
    fs.writeFileSync(env.logDir, 'a file where the folder should be');
    env.log.init();
    const fallback = path.join(env.app.userDataPath, 'logs', 'main.log');
    expect(env.log.getLogPath()).toBe(fallback);
    env.log.warn('kept');
    await env.log.flush();
    expect(plainLines(fallback)).toEqual(['[warn] kept']);
  });

  it('stays closed and says why on standard error when no folder can be written', () => {
    env = makeTestLog();
    fs.mkdirSync(path.dirname(env.app.exePath), { recursive: true });
    fs.writeFileSync(env.logDir, 'blocked');
    // The fallback is a folder below userData, so a file in its place fails the second probe too,
    // and init reaches its catch before a path is set.
    fs.writeFileSync(env.app.userDataPath, 'blocked too');
    env.log.init();
    expect(env.log.getLogPath()).toBeUndefined();
    expect(env.stderr.at(-1)).toMatch(/^\[log\] 初始化失败: .+\n$/);
  });

  it.each([
    ['packaged', true, ['[log] printed', '[error] failed {"code":7}']],
    ['development', false, []],
  ])('in a %s build sends console output into the log: %j', async (_name, packaged, expected) => {
    env = makeTestLog({}, packaged);
    const original = env.console.log;
    env.log.init();
    // A packaged build swaps the console methods; in development the same function is still there
    // and the log stays empty.
    expect(env.console.log === original).toBe(!packaged);
    env.console.log('printed');
    env.console.error('failed', { code: 7 });
    await env.log.flush();
    expect(plainLines(env.activePath)).toEqual(expected);
  });

  it('never writes the passphrase into the log or to standard error', async () => {
    env = makeTestLog({}, true);
    env.log.init();
    env.log.error(new Error('boom'));
    await env.log.flush();
    await env.log.rotateForUpload('x');
    const everything = fs.readdirSync(env.logDir).map((name) => fs.readFileSync(path.join(env.logDir, name), 'utf8'));
    expect([...everything, ...env.stderr].join('\n')).not.toContain(TEST_PASSPHRASE);
  });
});

describe('the end of the process', () => {
  it.each([
    ['quitting', (t: TestLog) => t.app.willQuit()],
    ['the exit', (t: TestLog) => t.proc.exitListeners.forEach((listener) => listener())],
  ])('%s writes the queued lines at once', (_name, end) => {
    env = makeTestLog();
    env.log.init();
    env.log.info('queued one');
    env.log.error('queued two');
    end(env);
    // No await comes before this read: with no batch in flight both hooks append synchronously,
    // without waiting for the 200 ms timer.
    expect(plainLines(env.activePath)).toEqual(['[info] queued one', '[error] queued two']);
  });

  it('holds the quit while a batch is on its way to the disk, then quits with every line written', async () => {
    env = makeTestLog();
    env.log.init();
    env.log.info('in flight');
    // flush hands the batch to the stream before its first await, so will-quit already finds it in
    // flight and holds the quit.
    const draining = env.log.flush();
    expect(env.app.willQuit()).toBe(true);
    env.log.info('after will-quit');
    await expect.poll(() => env.app.quitCalls).toBe(1);
    // The batch has landed and the log is closing, so this line is appended at once instead of
    // waiting for a timer.
    env.log.info('while quitting');
    expect(env.app.willQuit()).toBe(false);
    await draining;
    expect(plainLines(env.activePath)).toEqual(['[info] in flight', '[info] after will-quit', '[info] while quitting']);
  });

  it('drains the queue on a signal and then ends the process when nothing else handles it', async () => {
    env = makeTestLog();
    env.log.init();
    env.log.info('before the signal');
    env.proc.signalListeners.get('SIGTERM')?.forEach((listener) => listener());
    // 143 is 128 + 15, the number of SIGTERM. The fake counts one listener, the log's own, so the
    // log ends the process.
    await expect.poll(() => env.proc.exitCodes).toEqual([143]);
    expect(plainLines(env.activePath)).toEqual(['[info] before the signal']);
  });

  it('leaves the exit to the application when it handles the signal itself', async () => {
    env = makeTestLog();
    // The count is now 2, the log's listener plus one other; the queue is still drained but no
    // exit follows.
    env.proc.otherSignalListeners = 1;
    env.log.init();
    env.log.info('before the signal');
    env.proc.signalListeners.get('SIGINT')?.forEach((listener) => listener());
    await expect.poll(() => plainLines(env.activePath)).toEqual(['[info] before the signal']);
    expect(env.proc.exitCodes).toEqual([]);
  });

  it('keeps the lines of a process killed with SIGTERM right after logging', async () => {
    const child = await bundleForNode('main/log/signalChild.fixture.ts', {
      __OSTREL_LOG_PASSPHRASE__: JSON.stringify(TEST_PASSPHRASE),
    });
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-log-signal-'));
    try {
      const proc = spawn(process.execPath, [child, root], { stdio: ['ignore', 'pipe', 'inherit'] });
      await new Promise<void>((resolve) => proc.stdout.once('data', () => resolve()));
      proc.kill('SIGTERM');
      const [code, signal] = await new Promise<[number | null, string | null]>((resolve) =>
        proc.once('exit', (c, s) => resolve([c, s])),
      );
      // A null signal shows that the process left through its own exit call; dying from SIGTERM
      // itself would give a null code and the signal's name.
      expect({ code, signal }).toEqual({ code: 143, signal: null });
      expect(plainLines(path.join(root, 'logs', 'main.log'))).toEqual(
        Array.from({ length: 30 }, (_, i) => `[info] [child] line ${i}`),
      );
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
      fs.rmSync(path.dirname(child), { recursive: true, force: true });
    }
  });
});
