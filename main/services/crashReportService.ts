import type * as SentryLibrary from '@sentry/node';
import { app } from 'electron';
import { createLogger } from '../log/logger';
import { ostrelLog, type CrashReportHook } from '../log/mainLog';
import { CRASH_REPORT_DSN } from '../settings';

export const CRASH_REPORT_COOLDOWN_MS = 15_000;
export const UPLOAD_TAIL_LINES = 120;
export const TAIL_TEXT_LIMIT = 20_000;

const ENVIRONMENT_VARIABLE = 'OSTREL_CRASH_ENVIRONMENT';
const RELEASE_VARIABLE = 'OSTREL_CRASH_RELEASE';
const DEFAULT_ENVIRONMENT = 'production';
const RUNTIME_TAG = 'main-process';
const SOURCE_TAG = { name: 'source', value: 'main-log' } as const;
const LOG_CONTEXT_NAME = 'mainLog';
const LINE_FIELD = 'logLine';
const TAIL_FIELD = 'logTail';
const NO_ERROR_MESSAGE = 'Error line in the main log';

export interface CrashReportOptions {
  dsn: string;
  environment: string;
  release: string | undefined;
  debug: boolean;
  enabled: boolean;
}

export interface CrashReportScope {
  setLevel(level: 'error'): unknown;
  setTag(name: string, value: string): unknown;
  setContext(name: string, context: { path: string; tailLineCount: number }): unknown;
  setExtra(name: string, value: string): unknown;
}

/** What the service uses of the crash-report client library. */
export interface CrashReportClient {
  init(options: CrashReportOptions): void;
  withScope(callback: (scope: CrashReportScope) => void): void;
  captureException(error: unknown): unknown;
  captureMessage(message: string): unknown;
  getClient(): unknown;
}

/** What the hook reads of the main log, and where it hooks in. */
export interface CrashReportLogSource {
  getLogPath(): string | undefined;
  readEncryptedLogTail(count: number): string[];
  setCrashReportHook(hook: CrashReportHook): void;
}

export interface CrashReportDeps {
  client: CrashReportClient;
  log: CrashReportLogSource;
  isPackaged: () => boolean;
  dsn: string;
  env: NodeJS.ProcessEnv;
  now: () => number;
}

let sentryLibrary: typeof SentryLibrary | undefined;

/**
 * The client library is large and slow to load, so it is loaded at its first use: a build without
 * a connection string, whose crash reports are off, never loads it at all.
 */
function sentry(): typeof SentryLibrary {
  sentryLibrary ??= require('@sentry/node') as typeof SentryLibrary;
  return sentryLibrary;
}

const defaultDeps: CrashReportDeps = {
  client: {
    init: (options) => sentry().init(options),
    withScope: (callback) => sentry().withScope(callback),
    captureException: (error) => sentry().captureException(error),
    captureMessage: (message) => sentry().captureMessage(message),
    getClient: () => sentry().getClient(),
  },
  log: ostrelLog,
  isPackaged: () => app.isPackaged,
  dsn: CRASH_REPORT_DSN,
  env: process.env,
  now: () => Date.now(),
};

function isErrorValue(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

export function findErrorFromArgs(args: readonly unknown[]): Error | undefined {
  return args.find(isErrorValue);
}

/**
 * Starts the crash-report client and turns error lines of the main log into reports, at most one
 * per cool-down, each with the line and the tail of the encrypted log.
 */
export class CrashReportService {
  private readonly deps: CrashReportDeps;
  private readonly logger = createLogger('crash-report');
  private lastCrashReportTime = 0;
  private reportingToCrashReporter = false;

  constructor(deps: Partial<CrashReportDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Once, at main-process load. Never fails towards the caller. */
  initCrashReporter(): void {
    try {
      if (this.deps.dsn === '') {
        this.logger.info('crash reports off: this build has no crash-report connection string');
        return;
      }
      const enabled = this.deps.isPackaged();
      this.deps.client.init({
        dsn: this.deps.dsn,
        environment: this.deps.env[ENVIRONMENT_VARIABLE] || DEFAULT_ENVIRONMENT,
        release: this.deps.env[RELEASE_VARIABLE],
        debug: false,
        enabled,
      });
      this.deps.log.setCrashReportHook((level, line, args) => this.reportToCrashReporter(level, line, args));
      if (!enabled) {
        this.logger.info('crash reports disabled in development builds');
        return;
      }
      this.logger.info('crash reports enabled');
      this.logger.info('crash-report client:', this.deps.client.getClient() ? 'present' : 'missing');
    } catch (error) {
      this.logger.error('starting crash reports failed', error);
    }
  }

  /** The main log's hook, called for every line after its record was queued. */
  reportToCrashReporter(level: string, plainLine: string, args: readonly unknown[]): void {
    if (level !== 'error') return;
    const logPath = this.deps.log.getLogPath();
    if (!logPath || this.reportingToCrashReporter) return;
    const now = this.deps.now();
    if (now - this.lastCrashReportTime < CRASH_REPORT_COOLDOWN_MS) return;
    this.reportingToCrashReporter = true;
    // Set before the report is built, so that a report that fails still starts a cool-down.
    this.lastCrashReportTime = now;
    try {
      const tailLines = this.deps.log.readEncryptedLogTail(UPLOAD_TAIL_LINES);
      const tail = tailLines.join('\n').slice(-TAIL_TEXT_LIMIT);
      const error = findErrorFromArgs(args);
      const { client } = this.deps;
      client.withScope((scope) => {
        scope.setLevel('error');
        scope.setTag('runtime', RUNTIME_TAG);
        scope.setTag(SOURCE_TAG.name, SOURCE_TAG.value);
        scope.setContext(LOG_CONTEXT_NAME, { path: logPath, tailLineCount: tailLines.length });
        scope.setExtra(LINE_FIELD, plainLine);
        scope.setExtra(TAIL_FIELD, tail);
        if (error) client.captureException(error);
        else client.captureMessage(NO_ERROR_MESSAGE);
      });
    } catch {
      // A failing client ends this report only; the logging caller never sees it.
    } finally {
      this.reportingToCrashReporter = false;
    }
  }
}

export const crashReportService = new CrashReportService();

export function initCrashReporter(): void {
  crashReportService.initCrashReporter();
}
