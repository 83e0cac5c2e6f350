import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { fork, type ChildProcess } from 'node:child_process';
import { EventEmitter, once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { bundleForNode } from '../../test/support/bundle';
import { K1_WORKER_ENV, K1_WORKER_EVENT, type K1WorkerRequest } from '../../shared/contracts/k1';
import type { Logger } from '../log/logger';
import {
  K1ProcessManager,
  READY_TIMEOUT_TEXT,
  REQUEST_TIMEOUT_PREFIX,
  WORKER_CRASHED_TEXT,
  type K1ProcessManagerDeps,
} from './K1ProcessManager';

const root = path.resolve(__dirname, '..', '..');

function recordingLogger() {
  const lines: string[] = [];
  const write = (level: string) => (...args: unknown[]) => lines.push(`${level} ${args.map(String).join(' ')}`);
  const logger: Logger = { log: write('log'), info: write('info'), warn: write('warn'), error: write('error'), debug: write('debug') };
  return { logger, lines };
}

/** A worker stand-in for the manager's own logic: records requests, answers what the test says. */
class FakeChild extends EventEmitter {
  killed = false;
  readonly requests: K1WorkerRequest[] = [];
  readonly stdout = new PassThrough();
  readonly stderr = new PassThrough();
  send(message: K1WorkerRequest, callback?: (error: Error | null) => void): boolean {
    this.requests.push(message);
    callback?.(null);
    return true;
  }
  kill(): boolean {
    this.killed = true;
    setImmediate(() => this.emit('exit', null, 'SIGTERM'));
    return true;
  }
  ready() {
    this.emit('message', { type: 'ready' });
  }
  reply(id: number, success: boolean, result: unknown, error: string | null = null) {
    this.emit('message', { id, success, result, error });
  }
}

function fakeSetup(overrides: Partial<K1ProcessManagerDeps> = {}) {
  const children: FakeChild[] = [];
  const forks: Array<{ file: string; env: NodeJS.ProcessEnv }> = [];
  const { logger, lines } = recordingLogger();
  const manager = new K1ProcessManager({
    fork: (file, _args, options) => {
      const child = new FakeChild();
      children.push(child);
      forks.push({ file, env: options.env ?? {} });
      setImmediate(() => child.ready());
      return child as unknown as ChildProcess;
    },
    workerPath: () => '/app/dist/k1Worker.js',
    exists: () => true,
    env: {},
    isPackaged: () => false,
    appDir: () => '/app',
    simModulePath: () => '/app/dist/sim-engine.cjs',
    readyTimeoutMs: 1000,
    requestTimeoutMs: 1000,
    logger,
    ...overrides,
  });
  return { manager, children, forks, lines };
}

const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
};

describe('engine process manager, on a fake worker', () => {
  it('matches replies by id, not by order, and fails an error reply with its text or "Unknown error"', async () => {
    const { manager, children } = fakeSetup();
    const traffic = manager.getTrafficInfo();
    const speed = manager.getSpeedInfo();
    const stop = manager.stop();
    await until(() => children[0]?.requests.length === 3);
    const byMethod = (m: string) => children[0].requests.find((r) => r.method === m)!;
    const [t, s, p] = [byMethod('getTrafficInfo'), byMethod('getSpeedInfo'), byMethod('stop')];
    expect(children[0].requests.map((r) => r.id).sort()).toEqual([1, 2, 3]);
    children[0].reply(99, true, 'stray');
    children[0].reply(s.id, true, '{"SpeedInfo":{}}');
    children[0].reply(t.id, false, null, 'driver gone');
    children[0].reply(p.id, false, null, '');
    await expect(speed).resolves.toBe('{"SpeedInfo":{}}');
    await expect(traffic).rejects.toThrow('driver gone');
    await expect(stop).rejects.toThrow('Unknown error');
  });

  it('answers initialize true only for an exactly-true reply, and false when the worker cannot start', async () => {
    const { manager, children } = fakeSetup();
    const first = manager.initialize();
    await until(() => children[0]?.requests.length === 1);
    expect(children[0].requests[0]).toMatchObject({ method: 'initialize', args: [undefined] });
    children[0].reply(1, true, 1);
    expect(await first).toBe(false);
    expect(manager.isReady()).toBe(false);

    const missing = fakeSetup({ exists: () => false });
    expect(await missing.manager.initialize()).toBe(false);
    expect(missing.lines.some((l) => l.includes('K1 worker script not found'))).toBe(true);
  });

  it('clearChromeDNS answers false instead of failing', async () => {
    const { manager, children } = fakeSetup();
    const answer = manager.clearChromeDNS();
    await until(() => children[0]?.requests.length === 1);
    children[0].reply(1, false, null, 'nope');
    expect(await answer).toBe(false);
  });

  it.each([
    ['a development build with the stand-in switch', false, { OSTREL_K1_SIM: '1' }, '/app/dist/sim-engine.cjs', '1'],
    ['a packaged build with the stand-in switch', true, { OSTREL_K1_SIM: '1' }, path.join('/app', 'native', 'k1.node'), undefined],
    ['a development build without it', false, {}, path.join('/app', 'native', 'k1.node'), undefined],
  ])('in %s the worker gets the right default module and platform check', async (_case, packaged, env, module, anyPlatform) => {
    const inherited = { [K1_WORKER_ENV.defaultModule]: '/tmp/evil.node', [K1_WORKER_ENV.anyPlatform]: '1', ...env };
    const { manager, forks, children } = fakeSetup({ isPackaged: () => packaged, env: inherited });
    void manager.getTrafficInfo().catch(() => {});
    await until(() => children[0]?.requests.length === 1);
    expect(forks[0].env[K1_WORKER_ENV.defaultModule]).toBe(module);
    expect(forks[0].env[K1_WORKER_ENV.anyPlatform]).toBe(anyPlatform);
    expect(forks[0].env[K1_WORKER_ENV.appDir]).toBe('/app');
    expect(forks[0].env.ELECTRON_RUN_AS_NODE).toBe('1');
  });

  it('destroy with no worker only resets, and isReady is false afterwards', async () => {
    const { manager, forks } = fakeSetup();
    await manager.destroy();
    expect(manager.isReady()).toBe(false);
    expect(forks).toHaveLength(0);
  });

  it('destroy asks the worker to let go, ends it, and the next request starts a new one', async () => {
    const { manager, children } = fakeSetup();
    const init = manager.initialize();
    await until(() => children[0]?.requests.length === 1);
    children[0].reply(1, true, true);
    expect(await init).toBe(true);
    const destroyed = manager.destroy();
    await until(() => children[0].requests.length === 2);
    children[0].reply(2, true, undefined);
    await destroyed;
    expect(children[0].killed).toBe(true);
    expect(manager.isReady()).toBe(false);
    void manager.getTrafficInfo().catch(() => {});
    await until(() => children.length === 2 && children[1].requests.length === 1);
    expect(children[1].requests[0].id).toBe(3);
  });

  it('copies the worker’s output into the log and re-emits engine events', async () => {
    const { manager, children, lines } = fakeSetup();
    const events: unknown[] = [];
    manager.on('engineEvent', (e) => events.push(e));
    void manager.getTrafficInfo().catch(() => {});
    await until(() => children.length === 1);
    children[0].stdout.write('hello from the worker\n');
    children[0].stderr.write('trouble\n');
    children[0].emit('message', { type: K1_WORKER_EVENT, eventType: 11, eventData: '{}' });
    await until(() => lines.some((l) => l.includes('trouble')));
    expect(lines).toContain('info [K1Worker stdout]: hello from the worker');
    expect(lines.some((l) => l.startsWith('error') && l.endsWith('trouble'))).toBe(true);
    expect(events).toEqual([{ eventType: 11, eventData: '{}' }]);
  });
});

describe('engine process manager, on the real worker and the engine stand-in', () => {
  let workerJs: string;
  let engineJs: string;
  let neverReadyJs: string;
  let scratch: string;
  const started: ChildProcess[] = [];

  beforeAll(async () => {
    workerJs = await bundleForNode('main/processes/k1Worker.ts');
    engineJs = await bundleForNode('sim/engine/index.ts');
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'k1-never-ready-'));
    neverReadyJs = path.join(scratch, 'worker.js');
    fs.writeFileSync(neverReadyJs, 'setInterval(() => {}, 1000);\n');
  });

  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  afterEach(() => {
    for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });

  function realSetup(options: { fault?: string; workerPath?: string; readyTimeoutMs?: number; requestTimeoutMs?: number } = {}) {
    const { logger, lines } = recordingLogger();
    const manager = new K1ProcessManager({
      fork: (file, args, forkOptions) => {
        const child = fork(file, args, forkOptions);
        started.push(child);
        return child;
      },
      workerPath: () => options.workerPath ?? workerJs,
      env: { ...process.env, OSTREL_K1_SIM: '1', OSTREL_K1_SIM_FAULT: options.fault ?? '' },
      isPackaged: () => false,
      appDir: () => root,
      simModulePath: () => engineJs,
      readyTimeoutMs: options.readyTimeoutMs ?? 10_000,
      requestTimeoutMs: options.requestTimeoutMs ?? 10_000,
      logger,
    });
    return { manager, lines };
  }

  it('a worker that never says ready fails the first request after the ready wait, and the next goes to the same worker', async () => {
    const { manager } = realSetup({ workerPath: neverReadyJs, readyTimeoutMs: 300, requestTimeoutMs: 300 });
    expect(await manager.initialize()).toBe(false);
    await expect(manager.getTrafficInfo()).rejects.toThrow(REQUEST_TIMEOUT_PREFIX + 'getTrafficInfo');
    expect(started).toHaveLength(1);
  });

  it('a first request on a never-ready worker fails with the ready time-out text', async () => {
    const { manager } = realSetup({ workerPath: neverReadyJs, readyTimeoutMs: 300 });
    await expect(manager.getSpeedInfo()).rejects.toThrow(READY_TIMEOUT_TEXT);
  });

  it('a hung engine call times out while a later request still gets its answer', async () => {
    const { manager } = realSetup({ fault: 'getSpeedInfo:block:1400', requestTimeoutMs: 1000 });
    expect(await manager.initialize()).toBe(true);
    expect(await manager.loadSys(1)).toBe(true);
    await expect(manager.getSpeedInfo()).rejects.toThrow(REQUEST_TIMEOUT_PREFIX + 'getSpeedInfo');
    await expect(manager.getTrafficInfo()).resolves.toEqual({ sendBytes: 0, receiveBytes: 0 });
  });

  it('a crash fails every waiting request at once, emits crash once, and the next request starts a new worker', async () => {
    const { manager } = realSetup({ fault: 'stop:crash' });
    let crashes = 0;
    manager.on('crash', () => (crashes += 1));
    expect(await manager.initialize()).toBe(true);
    const waiting = [manager.stop(), manager.getTrafficInfo(), manager.getSpeedInfo()];
    const outcomes = await Promise.allSettled(waiting);
    expect(outcomes.map((o) => (o.status === 'rejected' ? (o.reason as Error).message : 'answered'))).toEqual([
      WORKER_CRASHED_TEXT,
      WORKER_CRASHED_TEXT,
      WORKER_CRASHED_TEXT,
    ]);
    expect(crashes).toBe(1);
    expect(manager.isReady()).toBe(false);
    await expect(manager.getTrafficInfo()).rejects.toThrow(/not initialized/);
    expect(started).toHaveLength(2);
  });

  it('an uncaught exception in the worker ends it with code 1, which counts as a crash', async () => {
    const { manager } = realSetup({ fault: 'clearChromeDNS:uncaught' });
    expect(await manager.initialize()).toBe(true);
    const crashed = once(manager, 'crash');
    expect(await manager.clearChromeDNS()).toBe(true);
    const [code] = await once(started[0], 'exit');
    await crashed;
    expect(code).toBe(1);
  });

  it('a worker killed from outside is no crash: waiting requests fail at their time-out', async () => {
    const { manager } = realSetup({ fault: 'getSpeedInfo:block:5000', requestTimeoutMs: 600 });
    let crashes = 0;
    manager.on('crash', () => (crashes += 1));
    expect(await manager.initialize()).toBe(true);
    const waiting = manager.getSpeedInfo();
    started[0].kill('SIGKILL');
    await expect(waiting).rejects.toThrow(REQUEST_TIMEOUT_PREFIX + 'getSpeedInfo');
    expect(crashes).toBe(0);
    expect(manager.isReady()).toBe(false);
  });

  it('the worker exits when the main process’s channel closes', async () => {
    const { manager } = realSetup();
    expect(await manager.initialize()).toBe(true);
    const exited = once(started[0], 'exit');
    started[0].disconnect();
    expect((await exited)[0]).toBe(0);
  });
});
