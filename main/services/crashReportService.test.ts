import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { makeLogMethods } from '../log/logger';
import { makeTestLog, type TestLog } from '../log/mainLog.testkit';
import {
  CRASH_REPORT_COOLDOWN_MS,
  CrashReportService,
  findErrorFromArgs,
  type CrashReportClient,
  type CrashReportOptions,
} from './crashReportService';

interface Report {
  level?: string;
  tags: Record<string, string>;
  contexts: Record<string, unknown>;
  extras: Record<string, string>;
  exception?: unknown;
  message?: string;
}

class FakeClient implements CrashReportClient {
  options: CrashReportOptions | undefined;
  readonly reports: Report[] = [];
  failNext = false;
  duringReport: (() => void) | undefined;
  init(options: CrashReportOptions): void {
    this.options = options;
  }
  withScope(callback: (scope: Parameters<Parameters<CrashReportClient['withScope']>[0]>[0]) => void): void {
    const report: Report = { tags: {}, contexts: {}, extras: {} };
    this.reports.push(report);
    callback({
      setLevel: (level) => (report.level = level),
      setTag: (name, value) => (report.tags[name] = value),
      setContext: (name, context) => (report.contexts[name] = context),
      setExtra: (name, value) => (report.extras[name] = value),
    });
  }
  captureException(error: unknown): void {
    this.current().exception = error;
    this.afterCapture();
  }
  captureMessage(message: string): void {
    this.current().message = message;
    this.afterCapture();
  }
  getClient(): unknown {
    return this.options ? {} : undefined;
  }
  private current(): Report {
    return this.reports[this.reports.length - 1];
  }
  private afterCapture(): void {
    this.duringReport?.();
    if (this.failNext) {
      this.failNext = false;
      throw new Error('transport down');
    }
  }
}

let env: TestLog | undefined;
afterEach(() => env?.cleanup());

function setUp(options: { open?: boolean; packaged?: boolean } = {}) {
  env = makeTestLog();
  if (options.open !== false) env.log.init();
  const client = new FakeClient();
  const clock = { now: 1_000_000 };
  const service = new CrashReportService({
    client,
    log: env.log,
    isPackaged: () => options.packaged ?? true,
    dsn: 'https://key@crash.example.invalid/1',
    env: {},
    now: () => clock.now,
  });
  service.initCrashReporter();
  const writer = (level: string, ...args: unknown[]) => env?.log.write(level, args);
  return { env, client, clock, logger: makeLogMethods('k1', writer) };
}

describe('starting the crash-report client', () => {
  it.each([
    ['packaged, no variables', true, {}, { environment: 'production', release: undefined, enabled: true }],
    [
      'development, both variables',
      false,
      { OSTREL_CRASH_ENVIRONMENT: 'staging', OSTREL_CRASH_RELEASE: '1.2.3' },
      { environment: 'staging', release: '1.2.3', enabled: false },
    ],
    ['empty environment variable', true, { OSTREL_CRASH_ENVIRONMENT: '' }, { environment: 'production' }],
  ])('%s', (_name, packaged, variables, expected) => {
    const client = new FakeClient();
    new CrashReportService({ client, isPackaged: () => packaged, dsn: 'https://k@h/1', env: variables }).initCrashReporter();
    expect(client.options).toMatchObject({ dsn: 'https://k@h/1', debug: false, ...expected });
  });

  it('stays off without a connection string, and error lines make no report', () => {
    const local = makeTestLog();
    env = local;
    local.log.init();
    const client = new FakeClient();
    new CrashReportService({ client, log: local.log, dsn: '', isPackaged: () => true }).initCrashReporter();
    local.log.error(new Error('unreported'));
    expect(client.options).toBeUndefined();
    expect(client.reports).toEqual([]);
  });

  it('goes on without reports when the client fails to start', () => {
    const client = new FakeClient();
    client.init = () => {
      throw new Error('bad dsn');
    };
    const service = new CrashReportService({ client, dsn: 'x', isPackaged: () => true });
    expect(() => service.initCrashReporter()).not.toThrow();
  });
});

describe('error lines as crash reports', () => {
  it('reports the error value of an error line with the whole plain line and the stored tail', async () => {
    const { env, client, logger } = setUp();
    logger.info('stored first');
    await env.log.flush();
    const failure = new TypeError('engine lost');
    logger.error('start failed', failure);
    expect(client.reports).toHaveLength(1);
    const [report] = client.reports;
    expect(report.level).toBe('error');
    expect(report.exception).toBe(failure);
    expect(report.tags).toEqual({ runtime: 'main-process', source: 'main-log' });
    expect(report.extras.logLine).toMatch(/^\[.* \| error\] \[k1\] start failed \{"name":"TypeError","message":"engine lost"/);
    // The error line itself is still queued, so only the stored line is in the tail.
    expect(report.contexts.mainLog).toEqual({ path: env.activePath, tailLineCount: 1 });
    expect(report.extras.logTail).toBe(fs.readFileSync(env.activePath, 'utf8').trim());
  });

  it('reports a fixed message for an error line without an error value, with an empty tail on an empty file', () => {
    const { client, logger } = setUp();
    logger.error('no error value here', { code: 3 });
    expect(client.reports[0]).toMatchObject({ message: 'Error line in the main log' });
    expect(client.reports[0]).not.toHaveProperty('exception');
    expect(client.reports[0].contexts.mainLog).toMatchObject({ tailLineCount: 0 });
    expect(client.reports[0].extras.logTail).toBe('');
  });

  it.each(['log', 'info', 'warn', 'debug'] as const)('never reports a %s line', (level) => {
    const { client, logger } = setUp();
    logger[level](new Error('not an error line'));
    expect(client.reports).toEqual([]);
  });

  it('makes no report before the main log is opened', () => {
    const { client, logger } = setUp({ open: false });
    logger.error(new Error('too early'));
    expect(client.reports).toEqual([]);
  });

  it.each([
    [CRASH_REPORT_COOLDOWN_MS - 1, 1],
    [CRASH_REPORT_COOLDOWN_MS, 2],
  ])('after a report, an error line %i ms later gives %i reports in all', (delay, reports) => {
    const { client, clock, logger } = setUp();
    logger.error('first');
    clock.now += delay;
    logger.error('second');
    expect(client.reports).toHaveLength(reports);
  });

  it('starts a cool-down also when the report fails, and reports again after it', () => {
    const { client, clock, logger } = setUp();
    client.failNext = true;
    expect(() => logger.error('fails')).not.toThrow();
    clock.now += 1000;
    logger.error('within the cool-down');
    clock.now += CRASH_REPORT_COOLDOWN_MS;
    logger.error('reported');
    expect(client.reports.map((r) => r.extras.logLine?.replace(/^.*\] /, ''))).toEqual(['fails', 'reported']);
  });

  it('drops lines the client logs while a report is handed over', async () => {
    const { env, client, logger } = setUp();
    client.duringReport = () => env.log.warn('client chatter');
    logger.error('real failure');
    await env.log.flush();
    expect(env.log.readEncryptedLogTail(10)).toHaveLength(1);
    expect(env.stderr.join('')).toContain('递归调用已阻止 (warn: client chatter');
  });

  it('cuts the tail to its last 20000 characters', async () => {
    const { env, client, logger } = setUp();
    for (let i = 0; i < 120; i += 1) logger.info('x'.repeat(200), i);
    await env.log.flush();
    logger.error('with a long tail');
    expect(client.reports[0].extras.logTail).toHaveLength(20000);
    expect(client.reports[0].contexts.mainLog).toMatchObject({ tailLineCount: 120 });
    expect(fs.readFileSync(env.activePath, 'utf8').trimEnd().endsWith(client.reports[0].extras.logTail)).toBe(true);
  });
});

describe('finding the error value', () => {
  it.each<[string, unknown[], unknown]>([
    ['none', ['text', 1, { message: 'looks like one' }], undefined],
    ['the first of two', ['[k1]', new RangeError('a'), new Error('b')], 'a'],
  ])('%s', (_name, args, message) => {
    expect(findErrorFromArgs(args)?.message).toBe(message);
  });
});
