/*
 * Tests the update check that runs in a worker process, first with a fake child and then with a
 * real one. In the first group the tests play the worker: they emit its readiness and reply
 * messages, and fire the time limit by hand from the recorded timers. The shared expectation is
 * that a check settles once, with an offer or with undefined, and that a started child is killed
 * exactly once. The last group bundles the actual worker, forks it and lets it ask a local
 * service, so the message contract is tested from both ends.
 */
import { fork } from 'node:child_process';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { UPDATE_WORKER_READY, type UpdateWorkerRequest } from '../../shared/contracts/updateWorker';
import { startSimService } from '../../sim/service/server';
import { bundleForNode } from '../../test/support/bundle';
import { runUpdateWorkerCheck, WORKER_CHECK_LIMIT_MS, type UpdateWorkerCheckDeps, type UpdateWorkerChild } from './updateWorkerCheck';

/**
 * Nothing is answered automatically: `send` only records, and a test has to emit the reply itself.
 * `kill` counts instead of ending anything, so a second kill would be noticed.
 */
class FakeChild extends EventEmitter implements UpdateWorkerChild {
  sent: UpdateWorkerRequest[] = [];
  killed = 0;
  send(message: UpdateWorkerRequest): boolean {
    this.sent.push(message);
    return true;
  }
  kill(): boolean {
    this.killed += 1;
    return true;
  }
}

function setUp(overrides: Partial<UpdateWorkerCheckDeps> = {}) {
  const child = new FakeChild();
  // Timers never fire by themselves. Clearing one only sets its flag, so `run` can still be called
  // afterwards to imitate a limit that expires late.
  const timers: Array<{ run: () => void; ms: number; cleared: boolean }> = [];
  const forkCalls: Parameters<UpdateWorkerCheckDeps['fork']>[] = [];
  const deps: UpdateWorkerCheckDeps = {
    workerPath: () => '/app/dist/electron/updateWorker.js',
    exists: () => true,
    fork: (...args) => {
      forkCalls.push(args);
      return child;
    },
    env: { PATH: '/bin' },
    logsDir: () => '/install/logs',
    isPackaged: () => true,
    apiBase: () => 'https://api.example',
    // The clock is fixed because the request id is built from it; the tests can then write out the
    // matching reply id in full.
    now: () => 1700000000000,
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => {
      (timer as { cleared: boolean }).cleared = true;
    },
    logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
    ...overrides,
  };
  return { child, timers, forkCalls, deps };
}

const ready = { type: UPDATE_WORKER_READY };

describe('update worker check', () => {
  it('sends one check request when the worker is ready and answers its reply, killing the worker', async () => {
    const { child, forkCalls, deps } = setUp();
    const answer = runUpdateWorkerCheck('1.1.38', 'tok', deps);
    // Emitted straight after the call, with no await between, so the message listener has to be
    // attached before the check first yields.
    child.emit('message', ready);
    expect(child.sent).toEqual([
      { id: 'startup-update-1700000000000', action: 'check-update', payload: { apiBase: 'https://api.example', version: '1.1.38', timeoutMs: 10_000, token: 'tok' } },
    ]);
    // The reply is deliberately loose, to pin how it is narrowed: `hasUpdate` 1 becomes true, a
    // `latestVersion` that is a number becomes an empty string, and the extra `raw` field is left
    // out.
    child.emit('message', { id: 'startup-update-1700000000000', success: true, data: { hasUpdate: 1, downloadUrl: 'u', latestVersion: 7, raw: { big: true } } });
    expect(await answer).toEqual({ hasUpdate: true, downloadUrl: 'u', latestVersion: '' });
    expect(child.killed).toBe(1);
    // A settled check must not keep listening to a child it has already killed.
    expect(child.listenerCount('message')).toBe(0);
    const [script, args, options] = forkCalls[0];
    expect([script, args]).toEqual(['/app/dist/electron/updateWorker.js', []]);
    expect(options.env).toMatchObject({ PATH: '/bin', ELECTRON_RUN_AS_NODE: '1', VEXLO_LOGS_DIR: '/install/logs' });
  });

  it('sends the request again on a second readiness message and ignores replies to other checks', async () => {
    const { child, timers, deps } = setUp();
    const answer = runUpdateWorkerCheck('1.1.38', 'tok', deps);
    child.emit('message', ready);
    child.emit('message', ready);
    expect(child.sent).toHaveLength(2);
    // The id ends in 1 instead of the fixed clock value, so this success belongs to another check.
    // If it were accepted, the answer would be an offer instead of undefined.
    child.emit('message', { id: 'startup-update-1', success: true, data: { hasUpdate: true } });
    child.emit('message', 'noise');
    expect(timers[0].ms).toBe(WORKER_CHECK_LIMIT_MS);
    timers[0].run();
    expect(await answer).toBeUndefined();
    expect(child.killed).toBe(1);
  });

  it.each([
    ['an error reply', (child: FakeChild) => child.emit('message', { id: 'startup-update-1700000000000', success: false, error: 'ECONNREFUSED' })],
    ['a worker error', (child: FakeChild) => child.emit('error', new Error('spawn EACCES'))],
    ['no readiness within the limit', () => undefined],
  ])('answers none after %s', async (_name, act) => {
    const { child, timers, deps } = setUp();
    const answer = runUpdateWorkerCheck('1.1.38', 'tok', deps);
    act(child);
    // For the first two rows the failure has already been emitted, so this is a late limit and
    // must not kill the child a second time. For the third row it is the only thing that ends the
    // check.
    timers[0].run();
    expect(await answer).toBeUndefined();
    expect(child.killed).toBe(1);
  });

  it('answers none without starting anything when the script is missing, or when it cannot start', async () => {
    const missing = setUp({ exists: () => false });
    expect(await runUpdateWorkerCheck('1', 'tok', missing.deps)).toBeUndefined();
    expect(missing.forkCalls).toHaveLength(0);

    const refused = setUp({ fork: () => { throw new Error('EMFILE'); } });
    expect(await runUpdateWorkerCheck('1', 'tok', refused.deps)).toBeUndefined();
    // The limit timer exists even though no child was started, so this path has to clear it as
    // well; a live one would stay pending for the full limit.
    expect(refused.timers[0].cleared).toBe(true);
  });
});

describe('update worker check with the real worker', () => {
  // Created while the tests are being collected, so the path is ready for the test below; the hook
  // removes it with the worker's log inside.
  const logsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'update-check-logs-'));
  afterAll(() => fs.rmSync(logsDir, { recursive: true, force: true }));

  it('gets the service stand-in offer through a worker process and leaves it killed', async () => {
    const [script, service] = await Promise.all([bundleForNode('main/processes/updateWorker.ts'), startSimService()]);
    try {
      service.control.set({ update: { kind: 'newer', version: '1.1.39', downloadUrl: 'https://download.example/p.asar' } });
      const children: ReturnType<typeof fork>[] = [];
      // Replaces the fake process, clock and timers with real ones. The script check, the packaged
      // flag and the silent logger still come from `setUp`.
      const { deps } = setUp({
        workerPath: () => script,
        fork: (modulePath, args, options) => {
          // The `ipc` entry is required: `fork` throws without a channel, and both the request and
          // the reply travel over it. The worker's own output is discarded.
          const child = fork(modulePath, args, { ...options, stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
          children.push(child);
          return child;
        },
        env: process.env,
        logsDir: () => logsDir,
        apiBase: () => service.origin,
        now: () => Date.now(),
        setTimer: (run, ms) => setTimeout(run, ms),
        clearTimer: (timer) => clearTimeout(timer as NodeJS.Timeout),
      });
      const answer = await runUpdateWorkerCheck('1.1.38', 'token-of-a-logged-in-user', deps);
      expect(answer).toEqual({ hasUpdate: true, downloadUrl: 'https://download.example/p.asar', latestVersion: '1.1.39' });
      // A kill only sends a signal, and the process ends some time later, so the test polls. An
      // exit leaves either a code or a signal name, depending on how the process ended.
      await vi.waitFor(() => expect(children[0].exitCode !== null || children[0].signalCode !== null).toBe(true));
      // The log file shows that the directory given through `logsDir` really reached the worker
      // process.
      expect(fs.readdirSync(logsDir)).toContain('update-worker.log');
    } finally {
      // Runs when an expectation fails too, so the local server does not outlive the test.
      await service.close();
    }
  });
});
