import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { app } from 'electron';
import { LOG_PASSPHRASE } from '../settings';
import { encodeLine, getEncryptionKey, IvSource } from './logCodec';
import {
  ACTIVE_LOG_NAME,
  getRolledLogPath,
  getUploadSnapshotPath,
  isRolledLogName,
  selectSurplusRolledLogs,
  uniqueSuffix,
} from './logFiles';
import { formatLogLine, getTimestamp, LOG_LEVELS, maskedLogText, type LogLevel } from './logFormat';

export const BATCH_INTERVAL_MS = 200;
export const BATCH_MAX_LINES = 50;
export const MAX_ACTIVE_LOG_BYTES = 20 * 1024 * 1024;
const DRAIN_CAP_MS = 2000;
const DRAIN_POLL_MS = 10;
const LOG_FOLDER_NAME = 'logs';
const RECURSION_PREVIEW_CHARS = 200;
const SIGNAL_NUMBERS = { SIGINT: 2, SIGTERM: 15 } as const;
type ShutdownSignal = keyof typeof SIGNAL_NUMBERS;

/** What the log needs of the framework's application object. */
export interface MainLogApp {
  readonly isPackaged: boolean;
  getPath(name: 'exe' | 'userData'): string;
  on(event: 'will-quit', listener: (event: { preventDefault(): void }) => void): unknown;
  quit(): void;
}

export interface MainLogProcess {
  onExit(listener: () => void): void;
  onSignal(signal: ShutdownSignal, listener: () => void): void;
  signalListenerCount(signal: ShutdownSignal): number;
  exit(code: number): void;
}

/** The part of a file write stream the log uses. */
export interface LogStream {
  write(chunk: string, callback: (error?: Error | null) => void): unknown;
  end(callback: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

export interface LogTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setImmediate(callback: () => void): void;
}

export type CrashReportHook = (level: string, plainLine: string, args: readonly unknown[]) => void;

export interface MainLogDeps {
  app: () => MainLogApp;
  fs: Pick<
    typeof fs,
    'mkdirSync' | 'openSync' | 'closeSync' | 'existsSync' | 'statSync' | 'renameSync' | 'readdirSync' | 'unlinkSync' | 'readFileSync' | 'appendFileSync'
  >;
  createWriteStream: (file: string) => LogStream;
  timers: LogTimers;
  now: () => number;
  /** Cryptographically strong random bytes: IVs and file-name suffixes. */
  randomFill: (buffer: Buffer) => void;
  stderr: (text: string) => void;
  /** Replaced by the log's own methods in packaged builds. */
  console: Pick<Console, LogLevel>;
  process: MainLogProcess;
  passphrase: string;
  maxActiveLogBytes: number;
}

const nodeProcess: MainLogProcess = {
  onExit: (listener) => void process.on('exit', listener),
  onSignal: (signal, listener) => void process.on(signal, listener),
  signalListenerCount: (signal) => process.listenerCount(signal),
  exit: (code) => process.exit(code),
};

const defaultDeps: MainLogDeps = {
  app: () => app,
  fs,
  createWriteStream: (file) => fs.createWriteStream(file, { flags: 'a', encoding: 'utf8' }),
  timers: {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
    setImmediate: (callback) => void setImmediate(callback),
  },
  now: () => Date.now(),
  randomFill: (buffer) => void crypto.randomFillSync(buffer),
  stderr: (text) => {
    try {
      process.stderr.write(text);
    } catch {
      // Nowhere left to report to.
    }
  },
  console,
  process: nodeProcess,
  passphrase: LOG_PASSPHRASE,
  maxActiveLogBytes: MAX_ACTIVE_LOG_BYTES,
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A caller-given suffix names a file in the log folder and nothing else. */
function fileNameSafe(suffix: string): string {
  return suffix.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * The main log: every line encrypted on its own, queued, and appended in batches to "main.log",
 * which is rolled past its size limit and renamed into snapshots for upload. Its own failures go
 * to standard error, never into the log.
 */
export class MainLog {
  private readonly deps: MainLogDeps;
  private readonly ivs: IvSource;
  private encryptionKey: Buffer | undefined;
  private logFilePath: string | undefined;
  private writeStream: LogStream | undefined;
  private pendingLines: string[] = [];
  private flushTimer: unknown;
  private inFlight: { stream: LogStream; done: () => void } | undefined;
  private writeLock = false;
  private rotating = false;
  private sizeRotationScheduled = false;
  /** Set at quit: from then on lines go to the disk at once, since the process may end any moment. */
  private closing = false;
  private quitHeldForWrite = false;
  private crashReportHook: CrashReportHook | undefined;

  readonly log = (...args: unknown[]): void => this.write('log', args);
  readonly info = (...args: unknown[]): void => this.write('info', args);
  readonly warn = (...args: unknown[]): void => this.write('warn', args);
  readonly error = (...args: unknown[]): void => this.write('error', args);
  readonly debug = (...args: unknown[]): void => this.write('debug', args);

  constructor(deps: Partial<MainLogDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    this.ivs = new IvSource(this.deps.randomFill);
  }

  /** Opens the log; once per process, in packaged builds. Never fails towards the caller. */
  init(): void {
    if (this.isOpen()) return;
    try {
      const application = this.deps.app();
      const folder = this.prepareLogFolder(application);
      this.encryptionKey = getEncryptionKey(this.deps.passphrase);
      this.logFilePath = path.join(folder, ACTIVE_LOG_NAME);
      // The first date formatting loads locale data (tens of ms); pay it here, with the key
      // derivation, rather than inside the first caller's line.
      getTimestamp();
      this.rollExistingLogIfOversized();
      this.pruneRolledLogs();
      this.writeStream = this.openStream();
      this.installShutdownHooks(application);
      if (application.isPackaged) this.redirectConsole();
    } catch (error) {
      this.deps.stderr(`[log] 初始化失败: ${errorText(error)}\n`);
    }
  }

  getLogPath(): string | undefined {
    return this.logFilePath;
  }

  setCrashReportHook(hook: CrashReportHook): void {
    this.crashReportHook = hook;
  }

  /** The line writer of every logger; drops the line while the log is closed. */
  write(level: LogLevel | string, args: readonly unknown[]): void {
    const key = this.encryptionKey;
    if (!key || !this.logFilePath) return;
    if (this.writeLock) {
      const preview = maskedLogText(args).slice(0, RECURSION_PREVIEW_CHARS);
      this.deps.stderr(`[日志系统] 递归调用已阻止 (${level}: ${preview}\n`);
      return;
    }
    this.writeLock = true;
    try {
      const plainLine = formatLogLine(level, args);
      this.pendingLines.push(encodeLine(key, plainLine, this.ivs));
      this.scheduleFlush();
      this.crashReportHook?.(level, plainLine, args);
    } catch {
      // Logging never fails towards its caller.
    } finally {
      this.writeLock = false;
    }
  }

  /** The last n non-empty stored lines on disk (encrypted records), oldest first. */
  readEncryptedLogTail(count: number): string[] {
    if (!this.logFilePath) return [];
    try {
      const stored = this.deps.fs.readFileSync(this.logFilePath, 'utf8').split('\n').filter((line) => line !== '');
      return count > 0 ? stored.slice(-count) : [];
    } catch {
      return [];
    }
  }

  /** Writes out the queued lines; completes when none wait, or after 2000 ms at most. */
  async flush(): Promise<void> {
    this.cancelFlushTimer();
    const start = this.deps.now();
    while ((this.inFlight || this.pendingLines.length > 0) && this.deps.now() - start < DRAIN_CAP_MS) {
      this.doFlush();
      await this.sleep(DRAIN_POLL_MS);
    }
  }

  /**
   * Renames "main.log" into an upload snapshot and starts a fresh one. Answers the snapshot's path,
   * or nothing when the log is closed, the file is missing or another rotation outlasts the wait.
   */
  async rotateForUpload(suffix?: string): Promise<string | undefined> {
    if (!this.isOpen()) return undefined;
    await this.waitForRotationIdle();
    if (this.rotating) return undefined;
    this.rotating = true;
    try {
      await this.flush();
      await this.detachAndCloseStream();
      const active = this.logFilePath as string;
      if (!this.deps.fs.existsSync(active)) {
        this.reopenAndFlush();
        return undefined;
      }
      const snapshot = getUploadSnapshotPath(active, fileNameSafe(suffix ?? this.newSuffix()));
      this.deps.fs.renameSync(active, snapshot);
      this.reopenAndFlush();
      return snapshot;
    } catch (error) {
      if (!this.writeStream) this.reopenAndFlush();
      throw error;
    } finally {
      this.rotating = false;
    }
  }

  private isOpen(): boolean {
    return this.encryptionKey !== undefined && this.logFilePath !== undefined;
  }

  /**
   * The folder beside the executable, or the user-data folder's when that one cannot be written
   * (an installation under a protected folder). The probe creates "main.log" when missing.
   */
  private prepareLogFolder(application: MainLogApp): string {
    const besideExecutable = path.join(path.dirname(application.getPath('exe')), LOG_FOLDER_NAME);
    try {
      return this.probeFolder(besideExecutable);
    } catch (error) {
      const fallback = path.join(application.getPath('userData'), LOG_FOLDER_NAME);
      this.deps.stderr(`[log] ${besideExecutable} is not writable (${errorText(error)}), using ${fallback}\n`);
      return this.probeFolder(fallback);
    }
  }

  private probeFolder(folder: string): string {
    this.deps.fs.mkdirSync(folder, { recursive: true });
    this.deps.fs.closeSync(this.deps.fs.openSync(path.join(folder, ACTIVE_LOG_NAME), 'a'));
    return folder;
  }

  private openStream(): LogStream | undefined {
    const file = this.logFilePath as string;
    try {
      const stream = this.deps.createWriteStream(file);
      stream.on('error', (error) => {
        this.deps.stderr(`[log] write stream failed: ${errorText(error)}\n`);
        // The next flush opens a new stream; the chunk handed to this one is lost.
        if (this.writeStream === stream) this.writeStream = undefined;
        if (this.inFlight?.stream === stream) this.inFlight.done();
      });
      return stream;
    } catch (error) {
      this.deps.stderr(`[log] write stream failed: ${errorText(error)}\n`);
      return undefined;
    }
  }

  private reopenAndFlush(): void {
    this.writeStream = this.openStream();
    this.doFlush();
  }

  private scheduleFlush(): void {
    if (this.closing) {
      // A batch still on its way keeps its place; `done` writes what follows it.
      if (!this.inFlight) this.flushSync();
      return;
    }
    if (this.pendingLines.length >= BATCH_MAX_LINES) {
      this.cancelFlushTimer();
      this.doFlush();
      return;
    }
    if (this.flushTimer !== undefined) return;
    this.flushTimer = this.deps.timers.setTimeout(() => {
      this.flushTimer = undefined;
      this.doFlush();
    }, BATCH_INTERVAL_MS);
  }

  private cancelFlushTimer(): void {
    if (this.flushTimer === undefined) return;
    this.deps.timers.clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }

  private doFlush(): void {
    if (this.inFlight || this.pendingLines.length === 0 || !this.isOpen()) return;
    // A stream that failed is replaced here; during a rotation the stream is detached on purpose.
    if (!this.writeStream && !this.rotating) this.writeStream = this.openStream();
    const stream = this.writeStream;
    if (!stream) return;
    const chunk = this.pendingLines.join('\n') + '\n';
    this.pendingLines = [];
    const done = (): void => {
      if (this.inFlight?.done !== done) return;
      this.inFlight = undefined;
      if (this.pendingLines.length > 0) this.scheduleFlush();
      else this.scheduleSizeRotationCheck();
    };
    this.inFlight = { stream, done };
    try {
      stream.write(chunk, done);
    } catch (error) {
      this.deps.stderr(`[log] write stream failed: ${errorText(error)}\n`);
      if (this.writeStream === stream) this.writeStream = undefined;
      done();
    }
  }

  private scheduleSizeRotationCheck(): void {
    if (this.sizeRotationScheduled) return;
    this.sizeRotationScheduled = true;
    this.deps.timers.setImmediate(() => {
      this.sizeRotationScheduled = false;
      void this.rotateActiveLogForSize();
    });
  }

  private isOversized(file: string): boolean {
    try {
      return this.deps.fs.statSync(file).size > this.deps.maxActiveLogBytes;
    } catch {
      return false;
    }
  }

  private rollExistingLogIfOversized(): void {
    const active = this.logFilePath as string;
    if (!this.isOversized(active)) return;
    try {
      this.deps.fs.renameSync(active, getRolledLogPath(active, this.newSuffix()));
    } catch (error) {
      this.deps.stderr(`[log] rolling the oversized log failed: ${errorText(error)}\n`);
    }
    this.pruneRolledLogs();
  }

  /** Runs only when the writer is idle, so no batch is split between the old and the new file. */
  private async rotateActiveLogForSize(): Promise<void> {
    if (!this.isOpen() || this.rotating || this.inFlight || this.pendingLines.length > 0) return;
    const active = this.logFilePath as string;
    if (!this.isOversized(active)) return;
    this.rotating = true;
    try {
      await this.detachAndCloseStream();
      if (this.deps.fs.existsSync(active)) this.deps.fs.renameSync(active, getRolledLogPath(active, this.newSuffix()));
      this.writeStream = this.openStream();
      this.pruneRolledLogs();
      this.doFlush();
    } catch (error) {
      if (!this.writeStream) this.reopenAndFlush();
      this.deps.stderr(`[log] size roll failed: ${errorText(error)}\n`);
    } finally {
      this.rotating = false;
    }
  }

  private async detachAndCloseStream(): Promise<void> {
    const stream = this.writeStream;
    this.writeStream = undefined;
    this.cancelFlushTimer();
    if (!stream) return;
    await new Promise<void>((resolve, reject) => {
      stream.on('error', reject);
      stream.end(() => resolve());
    });
  }

  private pruneRolledLogs(): void {
    const active = this.logFilePath as string;
    const folder = path.dirname(active);
    try {
      const rolled = this.deps.fs
        .readdirSync(folder)
        .filter((name) => isRolledLogName(active, name))
        .map((name) => ({ name, mtimeMs: this.deps.fs.statSync(path.join(folder, name)).mtimeMs }));
      for (const name of selectSurplusRolledLogs(rolled)) this.deps.fs.unlinkSync(path.join(folder, name));
    } catch (error) {
      this.deps.stderr(`[log] pruning rolled logs failed: ${errorText(error)}\n`);
    }
  }

  private async waitForRotationIdle(): Promise<void> {
    const start = this.deps.now();
    while (this.rotating && this.deps.now() - start < DRAIN_CAP_MS) await this.sleep(DRAIN_POLL_MS);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.timers.setTimeout(resolve, ms));
  }

  private newSuffix(): string {
    const random = Buffer.alloc(4);
    this.deps.randomFill(random);
    return uniqueSuffix(this.deps.now(), random);
  }

  /**
   * Queued lines survive the end of the process: quitting and the exit write them synchronously,
   * and a signal drains the queue first. When nothing else listens for the signal, the log ends the
   * process the way the signal would have; otherwise the application's own handler decides.
   */
  private installShutdownHooks(application: MainLogApp): void {
    application.on('will-quit', (event) => this.onWillQuit(application, event));
    this.deps.process.onExit(() => this.flushSync());
    for (const signal of Object.keys(SIGNAL_NUMBERS) as ShutdownSignal[]) {
      this.deps.process.onSignal(signal, () => {
        const alone = this.deps.process.signalListenerCount(signal) <= 1;
        void this.flush().then(() => {
          if (alone) this.deps.process.exit(128 + SIGNAL_NUMBERS[signal]);
        });
      });
    }
  }

  /**
   * The framework ends the process right after "will-quit" and would cut off a batch that a
   * stream write still carries; the quit is held once, for at most the drain cap, until that
   * batch is on the disk.
   */
  private onWillQuit(application: MainLogApp, event: { preventDefault(): void }): void {
    this.closing = true;
    this.cancelFlushTimer();
    if (!this.inFlight || this.quitHeldForWrite) {
      this.flushSync();
      return;
    }
    this.quitHeldForWrite = true;
    event.preventDefault();
    void this.waitForWriteIdle().then(() => application.quit());
  }

  private async waitForWriteIdle(): Promise<void> {
    const start = this.deps.now();
    while (this.inFlight && this.deps.now() - start < DRAIN_CAP_MS) await this.sleep(DRAIN_POLL_MS);
  }

  /**
   * The last write before the process ends. A batch already handed to the stream is left to it:
   * writing it again here could duplicate it.
   */
  private flushSync(): void {
    if (!this.isOpen() || this.pendingLines.length === 0) return;
    this.cancelFlushTimer();
    const chunk = this.pendingLines.join('\n') + '\n';
    this.pendingLines = [];
    try {
      this.deps.fs.appendFileSync(this.logFilePath as string, chunk, 'utf8');
    } catch (error) {
      this.deps.stderr(`[log] last write failed: ${errorText(error)}\n`);
    }
  }

  private redirectConsole(): void {
    const target = this.deps.console;
    for (const level of LOG_LEVELS) target[level] = (...args: unknown[]) => this.write(level, args);
  }
}

export const ostrelLog = new MainLog();
export default ostrelLog;

/**
 * The main log's line writer. The log is opened only in packaged builds, by the start-up
 * sequence; until then every line is dropped at once, and nothing is held back for later.
 */
export function writeEncryptedLog(level: LogLevel | string, ...args: unknown[]): void {
  ostrelLog.write(level, args);
}
