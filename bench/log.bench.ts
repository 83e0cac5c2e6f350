import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { makeLogMethods } from '../main/log/logger';
import { formatLogLine } from '../main/log/logFormat';
import { MainLog } from '../main/log/mainLog';
import type { BenchResult } from './types';

const LINES = 100_000;
// Lines per turn of the event loop: a busy main process logs in bursts, between which the log's
// own work (batch writes, size checks, the roll past 20 MiB) has to fit.
const LINES_PER_TURN = 200;
const STALL_BUDGET_MS = 20;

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
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

if (!isMainThread && typeof workerData?.rawEncryptionLines === 'number') {
  rawEncryptionSeconds(5000);
  parentPort?.postMessage(rawEncryptionSeconds(workerData.rawEncryptionLines));
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export default async (): Promise<BenchResult[]> => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-log-bench-'));
  try {
    const rawSeconds = await rawEncryptionSecondsInWorker(LINES);

    const log = new MainLog({
      app: () => ({ isPackaged: false, getPath: (name) => path.join(root, name === 'exe' ? 'Ostrel.exe' : 'userData'), on: () => undefined, quit: () => undefined }),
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
    const loggerSeconds = Number(process.hrtime.bigint() - start) / 1e9;
    delay.disable();
    const longestStallMs = delay.max / 1e6;

    const files = fs.readdirSync(path.join(root, 'logs'));
    const loggerRate = LINES / loggerSeconds;
    const rawRate = LINES / rawSeconds;
    return [
      {
        name: 'lines per second through a scoped logger / raw AES-256-GCM',
        ratio: loggerRate / rawRate,
        target: 0.5,
        higherIsBetter: true,
        detail: `${Math.round(loggerRate)} vs ${Math.round(rawRate)} lines/s; files: ${files.join(', ')}`,
      },
      {
        name: 'longest event-loop stall while logging / 20 ms',
        ratio: longestStallMs / STALL_BUDGET_MS,
        target: 1,
        higherIsBetter: false,
        detail: `${longestStallMs.toFixed(1)} ms`,
      },
    ];
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
};
