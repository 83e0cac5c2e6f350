import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { makeLogMethods } from '../main/log/logger';
import { formatLogLine } from '../main/log/logFormat';
import { MainLog } from '../main/log/mainLog';
import { describeSpread, median } from './stats';
import type { BenchResult } from './types';

const LINES = 100_000;
// Lines per turn of the event loop: a busy main process logs in bursts, between which the log's
// own work (batch writes, size checks, the roll past 20 MiB) has to fit.
const LINES_PER_TURN = 200;
const STALL_BUDGET_MS = 20;
const ROUNDS = 5;

const lineArgs = (i: number): unknown[] => ['request', i, 'done in', i % 977, 'ms', { status: 200, path: '/api/v1/client/heartbeat' }];

/** The same plain lines, only encrypted: the floor any encrypted log has to pay. */
function rawEncryptionSeconds(count: number): number {
  const lines = Array.from({ length: count }, (_, i) => formatLogLine('info', ['[bench]', ...lineArgs(i)]));
  const key = crypto.randomBytes(32);
  const ivs = crypto.randomBytes(16 * lines.length);
  const start = process.hrtime.bigint();
  for (let i = 0; i < lines.length; i += 1) {
    const cipher = crypto.createCipheriv('aes-256-gcm', key, ivs.subarray(i * 16, i * 16 + 16));
    cipher.update(lines[i], 'utf8');
    cipher.final();
    cipher.getAuthTag();
  }
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/**
 * The baseline runs in a worker thread, whose heap is its own: its hundred thousand cipher objects
 * each hold a native handle that the next young-generation collection has to process, and on the
 * logging thread they would make the first collection of the measured run a pause of 15 to 25 ms
 * that the log never caused.
 */
function rawEncryptionSecondsInWorker(count: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: { rawEncryptionLines: count } });
    let seconds: number | undefined;
    worker.once('message', (value: number) => (seconds = value));
    worker.once('error', reject);
    // Answered once the thread has gone, so that its teardown does not overlap the next measurement.
    worker.once('exit', () => (seconds === undefined ? reject(new Error('the baseline worker ended without an answer')) : resolve(seconds)));
  });
}

if (!isMainThread && typeof workerData?.rawEncryptionLines === 'number') {
  rawEncryptionSeconds(5000);
  parentPort?.postMessage(rawEncryptionSeconds(workerData.rawEncryptionLines));
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

interface LoggingRound {
  seconds: number;
  longestStallMs: number;
  files: string[];
}

/** 100 000 lines through a fresh log in a folder of its own, in bursts as a busy client logs. */
async function loggingRound(root: string): Promise<LoggingRound> {
  const folder = fs.mkdtempSync(path.join(root, 'round-'));
  const log = new MainLog({
    app: () => ({ isPackaged: false, getPath: (name) => path.join(folder, name === 'exe' ? 'Ostrel.exe' : 'userData'), on: () => undefined, quit: () => undefined }),
    process: { onExit: () => {}, onSignal: () => {}, signalListenerCount: () => 0, exit: () => {} },
  });
  log.init();
  const logger = makeLogMethods('bench', (level, ...args) => log.write(level, args));

  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const start = process.hrtime.bigint();
  for (let first = 0; first < LINES; first += LINES_PER_TURN) {
    for (let i = first; i < first + LINES_PER_TURN; i += 1) logger.info(...lineArgs(i));
    await nextTurn();
  }
  await log.flush();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  delay.disable();
  return { seconds, longestStallMs: delay.max / 1e6, files: fs.readdirSync(path.join(folder, 'logs')) };
}

export default async (): Promise<BenchResult[]> => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-log-bench-'));
  try {
    const ratios: number[] = [];
    const stalls: number[] = [];
    const loggerRates: number[] = [];
    const rawRates: number[] = [];
    let files: string[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // The baseline is taken right before and right after the round, so that both sides of the
      // ratio see the same machine load.
      const before = await rawEncryptionSecondsInWorker(LINES);
      const logging = await loggingRound(root);
      const after = await rawEncryptionSecondsInWorker(LINES);
      const rawRate = LINES / ((before + after) / 2);
      const loggerRate = LINES / logging.seconds;
      rawRates.push(rawRate);
      loggerRates.push(loggerRate);
      ratios.push(loggerRate / rawRate);
      stalls.push(logging.longestStallMs);
      files = logging.files;
    }
    return [
      {
        name: 'lines per second through a scoped logger / raw AES-256-GCM (median of the rounds\' ratios)',
        ratio: median(ratios),
        target: 0.5,
        higherIsBetter: true,
        detail: `ratio ${describeSpread(ratios)}; logger ${describeSpread(loggerRates, 0)} lines/s; raw ${describeSpread(rawRates, 0)} lines/s; files: ${files.join(', ')}`,
      },
      {
        name: 'longest event-loop stall while logging / 20 ms (median of the rounds)',
        ratio: median(stalls) / STALL_BUDGET_MS,
        target: 1,
        higherIsBetter: false,
        detail: `longest stall ${describeSpread(stalls, 1)} ms`,
      },
    ];
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
};
