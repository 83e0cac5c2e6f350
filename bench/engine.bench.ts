/*
 * Compares getTrafficInfo on a K1DirectService with an echo child process by median latency, 99th
 * percentile latency and concurrent throughput. The default export starts both and hands them to
 * `compare` as plain functions, so the same measuring code serves either side. There the latencies
 * are sampled one call at a time before the concurrent bursts begin. Both processes and the
 * scratch folder are released before the ratios are worked out.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Logger } from '../main/log/logger';
import { ConsoleGateway } from '../main/services/consoleGateway';
import { K1DirectService } from '../main/services/K1DirectService';
import { K1ProcessManager } from '../main/services/K1ProcessManager';
import type { BenchResult } from './types';

// Engine round trips (facade → manager → worker → engine stand-in → reply) against the cheapest
// possible round trip: a bare forked process that echoes each message. Both run in this process
// and this run, so the ratios hold across machines. Needs the headless build (npm run bench builds).

const CALLS = 10_000;
const WARM_UP = 500;
/** Sequential calls are taken in alternating rounds, so that a change in machine load hits both. */
const ROUNDS = 5;

const quiet: Logger = { log: () => {}, info: () => {}, warn: () => {}, error: () => {}, debug: () => {} };

type Call = () => Promise<unknown>;

interface Figures {
  p50: number;
  p99: number;
  perSecond: number;
}

/**
 * The list must already be in ascending order. With 10 000 samples, p = 50 reads index 5000 and p
 * = 99 reads index 9900; the clamp keeps p = 100 on the last element. An empty list gives
 * undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Waiting for each reply before the next call keeps queueing out of the samples. They are appended
 * to `into`, so several rounds can build up one list, and the warm-up can pass an array that is
 * thrown away.
 */
async function sequential(call: Call, count: number, into: number[]): Promise<void> {
  for (let i = 0; i < count; i++) {
    const begin = performance.now();
    await call();
    into.push(performance.now() - begin);
  }
}

/**
 * Starts all the calls without waiting in between and stops the clock at the last reply: 10 000
 * calls in 500 ms make 20 000 per second. One rejected call fails the whole burst.
 */
async function concurrent(call: Call): Promise<number> {
  const begin = performance.now();
  await Promise.all(Array.from({ length: CALLS }, () => call()));
  return CALLS / ((performance.now() - begin) / 1000);
}

/** A bare forked process that answers each message at once: the cheapest round trip there is. */
function startEcho(dir: string): { call: Call; child: ChildProcess } {
  const script = path.join(dir, 'echo.js');
  fs.writeFileSync(
    script,
    "process.on('message', (m) => process.send({ id: m.id, success: true, result: { sendBytes: 0, receiveBytes: 0 }, error: null }));\n",
  );
  // With stdio given as an array, fork requires an 'ipc' entry; it is the channel that send and
  // the message event use.
  const child = fork(script, [], { stdio: ['pipe', 'pipe', 'pipe', 'ipc'], serialization: 'json' });
  // Resolvers of unanswered calls by message id, so that each reply settles its own call even with
  // thousands in flight. Entries are removed once answered, which keeps the map from growing over
  // the run.
  const waiting = new Map<number, () => void>();
  child.on('message', (m: { id: number }) => {
    waiting.get(m.id)?.();
    waiting.delete(m.id);
  });
  let nextId = 0;
  const call = () =>
    new Promise<void>((resolve) => {
      // The id is unique for this child, and its resolver is stored before the message leaves, so
      // the reply finds it.
      const id = ++nextId;
      waiting.set(id, resolve);
      child.send({ id, method: 'getTrafficInfo', args: [] });
    });
  return { call, child };
}

async function startEngine(): Promise<K1DirectService> {
  const mainDir = __OSTREL_MAIN_DIR__;
  const manager = new K1ProcessManager({
    workerPath: () => path.join(mainDir, 'k1Worker.js'),
    env: { ...process.env, OSTREL_K1_SIM: '1', OSTREL_K1_SIM_FAULT: '' },
    isPackaged: () => false,
    appDir: () => path.resolve(mainDir, '..', '..'),
    simModulePath: () => path.join(mainDir, 'sim-engine.cjs'),
    logger: quiet,
  });
  const service = new K1DirectService({
    manager,
    consoleGateway: new ConsoleGateway(),
    platform: 'win32',
    simEnabled: () => true,
    getLivingWindows: () => [],
    logger: quiet,
  });
  // Without a loaded engine there is nothing to time, so a false answer ends the benchmark before
  // the first round trip.
  if (!(await service.loadSys(1))) throw new Error('the engine stand-in did not load');
  return service;
}

async function compare(echo: Call, road: Call): Promise<{ echo: Figures; road: Figures }> {
  const times = { echo: [] as number[], road: [] as number[] };
  await sequential(echo, WARM_UP, []);
  await sequential(road, WARM_UP, []);
  // Five rounds of 2000 calls give each side its 10 000 samples.
  for (let round = 0; round < ROUNDS; round++) {
    await sequential(echo, CALLS / ROUNDS, times.echo);
    await sequential(road, CALLS / ROUNDS, times.road);
  }
  const perSecond = { echo: 0, road: 0 };
  // The better of two bursts is kept for each side, since other load on the machine can only lower
  // a rate.
  for (let round = 0; round < 2; round++) {
    perSecond.echo = Math.max(perSecond.echo, await concurrent(echo));
    perSecond.road = Math.max(perSecond.road, await concurrent(road));
  }
  const figures = (list: number[], rate: number): Figures => {
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    list.sort((a, b) => a - b);
    return { p50: percentile(list, 50), p99: percentile(list, 99), perSecond: rate };
  };
  return { echo: figures(times.echo, perSecond.echo), road: figures(times.road, perSecond.road) };
}

export default async function engineBench(): Promise<BenchResult[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-bench-'));
  const echo = startEcho(dir);
  let service: K1DirectService | undefined;
  let result: { echo: Figures; road: Figures };
  try {
    // `service` is declared outside the try so that the cleanup can reach it, while the constant
    // `engine` is known to be defined inside the callback below.
    const engine = (service = await startEngine());
    result = await compare(echo.call, () => engine.getTrafficInfo());
  } finally {
    // Runs after a failure too; `service` is still undefined if startEngine threw, hence the
    // optional call.
    echo.child.kill();
    await service?.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const { echo: base, road } = result;
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  // All three ratios put the engine over the echo process, but they read in opposite directions.
  // For latency lower is better: 0.12 ms against 0.10 ms gives 1.2, within 1.5. For throughput
  // higher is better, and 0.5 means half the echo rate.
  return [
    {
      name: 'engine round trip p50 vs bare echo process',
      ratio: road.p50 / base.p50,
      target: 1.5,
      higherIsBetter: false,
      detail: `${ms(road.p50)} vs ${ms(base.p50)}`,
    },
    {
      name: 'engine round trip p99 vs bare echo process',
      ratio: road.p99 / base.p99,
      target: 2,
      higherIsBetter: false,
      detail: `${ms(road.p99)} vs ${ms(base.p99)}`,
    },
    {
      name: `engine throughput, ${CALLS} concurrent calls, vs bare echo process`,
      ratio: road.perSecond / base.perSecond,
      target: 0.5,
      higherIsBetter: true,
      detail: `${Math.round(road.perSecond)}/s vs ${Math.round(base.perSecond)}/s`,
    },
  ];
}
