/*
 * Builds a main log whose surroundings a test can steer and inspect: paths in a fresh temporary
 * folder, an application and a process that record listeners and calls, and a list that collects
 * standard error. Other dependencies, such as the file system, streams, timers and clock, stay
 * real unless a test overrides them, so lines reach real files. The log comes back closed; the
 * test calls init, and cleanup removes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getEncryptionKey } from './logCodec';
import { MainLog, type MainLogApp, type MainLogDeps, type MainLogProcess } from './mainLog';
import type { LogLevel } from './logFormat';

/** Small fakes for the main log's tests: a temporary installation and recorded side effects. */

export const TEST_PASSPHRASE = 'test-passphrase';
let cachedKey: Buffer | undefined;
/** The derivation is deliberately slow; tests derive the key once. */
export function testKey(): Buffer {
  cachedKey ??= getEncryptionKey(TEST_PASSPHRASE);
  return cachedKey;
}

export class FakeApp implements MainLogApp {
  readonly quitListeners: Array<(event: { preventDefault(): void }) => void> = [];
  quitCalls = 0;
  constructor(
    readonly exePath: string,
    readonly userDataPath: string,
    readonly isPackaged = false,
  ) {}
  getPath(name: 'exe' | 'userData'): string {
    return name === 'exe' ? this.exePath : this.userDataPath;
  }
  on(_event: 'will-quit', listener: (event: { preventDefault(): void }) => void): this {
    this.quitListeners.push(listener);
    return this;
  }
  quit(): void {
    this.quitCalls += 1;
  }
  /** The framework's "will-quit"; answers whether a listener held the quit back. */
  willQuit(): boolean {
    let held = false;
    // The listeners run before this call returns, so the answer is settled by then; one
    // preventDefault is enough to hold the quit.
    for (const listener of this.quitListeners) listener({ preventDefault: () => void (held = true) });
    return held;
  }
}

export class FakeProcess implements MainLogProcess {
  readonly exitListeners: Array<() => void> = [];
  readonly signalListeners = new Map<string, Array<() => void>>();
  readonly exitCodes: number[] = [];
  /**
   * Added to each signal's count. With 1 here the log sees 2 listeners, its own and another, and
   * leaves the exit to the application.
   */
  otherSignalListeners = 0;
  onExit(listener: () => void): void {
    this.exitListeners.push(listener);
  }
  onSignal(signal: string, listener: () => void): void {
    this.signalListeners.set(signal, [...(this.signalListeners.get(signal) ?? []), listener]);
  }
  signalListenerCount(signal: string): number {
    return (this.signalListeners.get(signal)?.length ?? 0) + this.otherSignalListeners;
  }
  /**
   * Unlike the real exit this returns, so code after the call goes on running.
   */
  exit(code: number): void {
    this.exitCodes.push(code);
  }
}

export interface TestLog {
  log: MainLog;
  root: string;
  logDir: string;
  activePath: string;
  app: FakeApp;
  proc: FakeProcess;
  stderr: string[];
  console: Record<LogLevel, (...args: unknown[]) => void>;
  cleanup(): void;
}

export function makeTestLog(overrides: Partial<MainLogDeps> = {}, packaged = false): TestLog {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-log-'));
  const app = new FakeApp(path.join(root, 'app', 'Ostrel.exe'), path.join(root, 'userData'), packaged);
  const proc = new FakeProcess();
  const stderr: string[] = [];
  const noop = (): void => {};
  // A separate object, so the redirection in packaged mode replaces these methods and not those of
  // the test runner's console.
  const console = { log: noop, info: noop, warn: noop, error: noop, debug: noop };
  const log = new MainLog({
    app: () => app,
    process: proc,
    stderr: (text) => stderr.push(text),
    console,
    passphrase: TEST_PASSPHRASE,
    ...overrides,
  });
  // The folder beside the executable, as the log derives it; after a fallback to user data the
  // live file is elsewhere.
  const logDir = path.join(root, 'app', 'logs');
  return {
    log,
    root,
    logDir,
    activePath: path.join(logDir, 'main.log'),
    app,
    proc,
    stderr,
    console,
    cleanup: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}
