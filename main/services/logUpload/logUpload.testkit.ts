/*
 * Builds a LogUploadService that runs without disk or network. One MemoryFs lies behind the fake
 * main log, the companion log and the puts, so a rotation in one place is seen in the others. The
 * scripted functions and failure sets are read at each call, which lets a test change them after
 * makeUploadKit has returned. Scheduled work runs on real setImmediate turns, so a test moves the
 * faked clock if needed and then awaits nextTurns before it checks results.
 */
import path from 'node:path';
import { vi } from 'vitest';
import type { Logger } from '../../log/logger';
import { safeStringify } from '../../log/logFormat';
import type { HttpResponse } from '../http/types';
import { unrefTimers, type LogUploadDeps, type LogUploadFs } from './logUploadDeps';
import { LogUploadService } from './LogUploadService';

/** Small typed fakes for the upload pipeline's tests: an installation in memory, a scripted service. */

export const INSTALL = path.join(path.sep, 'inst');
export const LOG_DIR = path.join(INSTALL, 'logs');
export const MAIN_LOG = path.join(LOG_DIR, 'main.log');
/**
 * One folder above the main log, where the capture and the snapshot listing expect it.
 */
export const COMPANION_LOG = path.join(INSTALL, 'A_Ostrel.log');

interface MemoryFile {
  data: string;
  mtimeMs: number;
  /** A size other than the data's, for files too large to hold. */
  size?: number;
}

/**
 * Carries the ENOENT code as Node's own error does, so callers that test `code` behave the same.
 */
function missing(file: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`ENOENT: no such file or directory, '${file}'`), { code: 'ENOENT' });
}

export class MemoryFs implements LogUploadFs {
  readonly files = new Map<string, MemoryFile>();
  readonly folders = new Set<string>([INSTALL, LOG_DIR]);
  /**
   * Holds full paths whose operation must fail; a rename is matched by its source path. For rename
   * and unlink a missing file is reported first, so the path must also exist to get EPERM or
   * EBUSY.
   */
  readonly failing = { rename: new Set<string>(), readdir: new Set<string>(), unlink: new Set<string>() };
  /**
   * Counts writes instead of reading the time, so a later write has a larger mtimeMs even while
   * Date stands still.
   */
  private clock = 0;

  write(file: string, data: string, size?: number): void {
    this.files.set(file, { data, mtimeMs: ++this.clock, size });
  }

  read(file: string): string | undefined {
    return this.files.get(file)?.data;
  }

  /**
   * Direct children only, in insertion order and not sorted: after a rotation the snapshot comes
   * before the new main.log.
   */
  namesIn(folder: string): string[] {
    return [...this.files.keys()].filter((file) => path.dirname(file) === folder).map((file) => path.basename(file));
  }

  /**
   * Knows files only; a folder such as LOG_DIR gives false.
   */
  async exists(file: string): Promise<boolean> {
    return this.files.has(file);
  }

  async stat(file: string): Promise<{ size: number; mtimeMs: number }> {
    const entry = this.files.get(file);
    if (!entry) throw missing(file);
    // Counts UTF-8 bytes, not characters: '日志' has length 2 but size 6.
    return { size: entry.size ?? Buffer.byteLength(entry.data), mtimeMs: entry.mtimeMs };
  }

  async rename(from: string, to: string): Promise<void> {
    const entry = this.files.get(from);
    if (!entry) throw missing(from);
    if (this.failing.rename.has(from)) throw new Error(`EPERM: rename '${from}'`);
    this.files.delete(from);
    // The entry itself moves, so its mtimeMs and any pretended size survive, and a file already at
    // the target is replaced.
    this.files.set(to, entry);
  }

  async readdir(folder: string): Promise<string[]> {
    if (!this.folders.has(folder) || this.failing.readdir.has(folder)) throw missing(folder);
    return this.namesIn(folder);
  }

  async unlink(file: string): Promise<void> {
    if (!this.files.has(file)) throw missing(file);
    if (this.failing.unlink.has(file)) throw new Error(`EBUSY: unlink '${file}'`);
    this.files.delete(file);
  }

  async touch(file: string): Promise<void> {
    if (!this.files.has(file)) this.write(file, '');
  }
}

/** The main log as the pipeline sees it: open or not, and its rotation into a snapshot. */
export class FakeMainLog {
  /**
   * When false, getLogPath gives nothing and a capture ends with MAIN_LOG_MISSING.
   */
  open = true;
  failRotation = false;
  constructor(private readonly fs: MemoryFs) {}

  getLogPath(): string | undefined {
    return this.open ? MAIN_LOG : undefined;
  }

  async rotateForUpload(suffix?: string): Promise<string | undefined> {
    if (!this.open || !this.fs.files.has(MAIN_LOG)) return undefined;
    // Thrown before the rename, so the live log keeps its text.
    if (this.failRotation) throw new Error('EPERM: rename main.log');
    // The suffix is the snapshot id, which makes the name one that parseSnapshotId accepts, such
    // as main.uploading-100231_20250301080000_00000001.log.
    const snapshot = path.join(LOG_DIR, `main.uploading-${suffix}.log`);
    await this.fs.rename(MAIN_LOG, snapshot);
    this.fs.write(MAIN_LOG, '');
    return snapshot;
  }
}

export interface SentFile {
  url: string;
  file: string;
  /**
   * The text at the moment of the put, undefined if the file was gone by then.
   */
  data: string | undefined;
  headers: Record<string, unknown>;
  size: number;
  at: number;
}

function answer<T>(data: T): HttpResponse<T> {
  return { data, status: 200, statusText: 'OK', headers: {}, url: '', config: {} };
}

/** Records lines as the main log would write their arguments. */
export function recordingLogger() {
  const lines: Array<{ level: string; text: string }> = [];
  const write =
    (level: string) =>
    (...args: unknown[]) =>
      void lines.push({ level, text: args.map(safeStringify).join(' ') });
  const logger: Logger = { log: write('log'), info: write('info'), warn: write('warn'), error: write('error'), debug: write('debug') };
  return { logger, lines, text: () => lines.map((line) => `${line.level}: ${line.text}`).join('\n') };
}

/**
 * Overrides replace the defaults last, but the returned handles are still the kit's own fakes:
 * with another `fs` passed in, the returned one is not what the service uses.
 */
export function makeUploadKit(overrides: Partial<LogUploadDeps> = {}) {
  const fs = new MemoryFs();
  const log = new FakeMainLog(fs);
  const logged = recordingLogger();
  const auth = { user: null as Record<string, unknown> | null };
  const service = {
    /** Answers the user-information call; a throw fails it. */
    profile: (): unknown => ({ code: 200, data: { user: { id: 100231 } } }),
    credential: (body: { filename: string; subdir: string }): unknown => ({
      code: 200,
      data: { upload_url: `http://store.test/${body.subdir}/${body.filename}`, headers: { 'x-meta': 'v' }, folder: `${body.subdir}/100231` },
    }),
    /** Throws to fail the put; called with the file's current text. */
    put: (_sent: SentFile): void => {},
    gets: [] as string[],
    posts: [] as Array<{ url: string; body: unknown }>,
    sent: [] as SentFile[],
  };
  const deps: LogUploadDeps = {
    log,
    authStore: {
      getAuth: () => ({ user: auth.user }),
      setAuth: (partial) => void (auth.user = partial.user),
    },
    api: {
      get: async <T>(url: string) => {
        // Recorded before the script runs, so a call that is made to fail still shows up; the post
        // does the same.
        service.gets.push(url);
        return answer(service.profile() as T);
      },
      post: async <T>(url: string, body?: unknown) => {
        service.posts.push({ url, body });
        return answer(service.credential(body as { filename: string; subdir: string }) as T);
      },
    } as LogUploadDeps['api'],
    logger: logged.logger,
    fs,
    upload: async (url, file, headers, size) => {
      const sent: SentFile = { url, file, data: fs.read(file), headers, size, at: Date.now() };
      // Runs before the put is recorded, so `sent` lists successful puts only. Its result is not
      // awaited: a failure must be thrown synchronously.
      service.put(sent);
      service.sent.push(sent);
    },
    timers: unrefTimers,
    // Looks Date up at each call, so it follows a clock faked after the kit was built.
    now: () => Date.now(),
    randomBytes: (() => {
      let counter = 0;
      return (count: number) => {
        const bytes = Buffer.alloc(count);
        // Gives 00000001, then 00000002 and so on in hex, so two captures within one faked second
        // still get different ids.
        bytes.writeUInt32BE(++counter % 2 ** 32);
        return bytes;
      };
    })(),
    ...overrides,
  };
  // Both logs exist from the start, since a missing one makes a capture report failure.
  fs.write(MAIN_LOG, '');
  fs.write(COMPANION_LOG, '');
  return { uploads: new LogUploadService(deps), fs, log, logged, auth, service };
}

/**
 * Lets scheduled jobs run to their end. The fakes answer through promises alone, so a real turn of
 * the event loop (setImmediate is not faked) drains every step of a job.
 */
export async function nextTurns(count = 3): Promise<void> {
  // Each turn is queued only after the one before has run, so a job that schedules another through
  // setImmediate gets a later turn for it.
  for (let turn = 0; turn < count; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Timers and the clock are faked from a fixed local time; setImmediate stays real for nextTurns. */
export function useUploadFakeTimers(start = new Date(2025, 2, 1, 8, 0, 0)): void {
  // The month counts from zero, so the default is 1 March 2025 and ids carry 20250301080000.
  // Timers set before this call stay real and do not follow the faked clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: start });
}
