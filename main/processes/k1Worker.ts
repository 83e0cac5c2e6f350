import * as Sentry from '@sentry/node';
import { createRequire } from 'node:module';
import { K1_WORKER_ENV, K1_WORKER_READY, type K1WorkerEventMessage, type K1WorkerReply } from '../../shared/contracts/k1';
import { CRASH_REPORT_DSN } from '../settings';
import { createK1Worker, WORKER_PROCESS_LABEL, type ReportTags } from './k1Dispatch';

/**
 * Entry of the engine worker: a plain script process with a message channel to the main process,
 * which keeps the native engine out of the main process. It never imports the desktop framework;
 * whatever depends on the build comes through its environment (K1_WORKER_ENV).
 */

const PROCESS_TITLE = 'ostrel-k1-worker';
const CRASH_ENV_VARIABLE = 'OSTREL_CRASH_ENV';
const DEFAULT_CRASH_ENV = 'production';
/** Leaves the crash report time to go out before the process ends. */
const EXIT_DELAY_MS = 1000;

const log = {
  info: (...args: unknown[]) => console.log(...args),
  error: (...args: unknown[]) => console.error(...args),
};

let crashReportsOn = false;

function report(error: unknown, tags: ReportTags, extra?: Record<string, string>): void {
  if (!crashReportsOn) return;
  Sentry.captureException(error instanceof Error ? error : new Error(String(error)), { tags, extra });
}

function setUpCrashReports(): void {
  try {
    if (CRASH_REPORT_DSN !== '') {
      Sentry.init({
        dsn: CRASH_REPORT_DSN,
        environment: process.env[CRASH_ENV_VARIABLE] || DEFAULT_CRASH_ENV,
        debug: false,
        // This process decides itself what an uncaught failure does (exit after a delay).
        integrations: (defaults) =>
          defaults.filter((i) => i.name !== 'OnUncaughtException' && i.name !== 'OnUnhandledRejection'),
        initialScope: { tags: { process: WORKER_PROCESS_LABEL, processType: 'child-process' } },
      });
      crashReportsOn = true;
    }
    log.info('[k1Worker] Crash reports ready:', crashReportsOn ? 'on' : 'off (no connection string)');
  } catch (error) {
    log.error('[k1Worker] Crash reports could not be set up:', error);
  }
}

function send(message: K1WorkerReply | K1WorkerEventMessage): void {
  // Serialisation is synchronous: a value the channel cannot carry throws here, which the
  // dispatcher turns into a failure reply.
  process.send!(message);
}

setUpCrashReports();

try {
  process.title = PROCESS_TITLE;
  log.info('[k1Worker] Process title:', process.title);
} catch (error) {
  log.error('[k1Worker] Could not set the process title:', error);
}

const loader = createRequire(__filename);
const worker = createK1Worker({
  platform: process.platform,
  anyPlatform: process.env[K1_WORKER_ENV.anyPlatform] === '1',
  appDir: process.env[K1_WORKER_ENV.appDir] || undefined,
  defaultModulePath: process.env[K1_WORKER_ENV.defaultModule] || undefined,
  resolveModule: (modulePath) => loader.resolve(modulePath),
  loadModule: (modulePath) => loader(modulePath),
  send: process.send ? send : undefined,
  report,
  log,
});

process.on('message', (message) => {
  void worker.dispatchWorkerRequest(message);
});

if (process.send) process.send({ type: K1_WORKER_READY });

process.on('uncaughtException', (error) => {
  log.error('[k1Worker] Uncaught exception:', error);
  report(error, { process: WORKER_PROCESS_LABEL, errorType: 'uncaughtException' });
  setTimeout(() => process.exit(1), EXIT_DELAY_MS);
});

process.on('unhandledRejection', (reason) => {
  log.error('[k1Worker] Unhandled rejection:', reason);
  report(reason instanceof Error ? reason : new Error(String(reason)), {
    process: WORKER_PROCESS_LABEL,
    errorType: 'unhandledRejection',
  });
});

// Without its parent nobody can stop the engine or read its answers; do not linger.
process.on('disconnect', () => process.exit(0));

log.info('[k1Worker] Engine worker started, pid', process.pid);
