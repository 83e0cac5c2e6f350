import fs from 'node:fs';
import path from 'node:path';

/** The file operations the persisted stores need; tests hand in the real module or a wrapper of it. */
export type StoreFs = Pick<
  typeof fs,
  | 'openSync'
  | 'writeSync'
  | 'fsyncSync'
  | 'closeSync'
  | 'renameSync'
  | 'unlinkSync'
  | 'readFileSync'
  | 'existsSync'
  | 'mkdirSync'
  | 'readdirSync'
>;

/** How a retry waits. The stores are synchronous, so it can only block in place. */
export type Pause = (ms: number) => void;

const sleeper = new Int32Array(new SharedArrayBuffer(4));
export const pauseSync: Pause = (ms) => void Atomics.wait(sleeper, 0, 0, ms);

// Windows refuses a rename over a file that a virus scanner, the indexer or a backup tool holds
// open for a moment; they let go within tens of milliseconds, so a few short tries (about 0.6 s in
// all) ride it out without stalling the main process for long.
const RENAME_RETRY_DELAYS_MS = [10, 20, 40, 60, 80, 100, 120, 150];
const RENAME_REFUSALS = new Set(['EPERM', 'EBUSY', 'EACCES']);
// A file that is busy, locked or met while the process has too many open files reads again shortly.
const READ_RETRY_DELAYS_MS = [20, 50, 100];

const codeOf = (error: unknown): string | undefined => (error as NodeJS.ErrnoException | null)?.code;

/** Runs `step`, trying again after each delay while it fails in a way that may pass. */
function withRetries<T>(step: () => T, delays: readonly number[], mayPass: (error: unknown) => boolean, pause: Pause): T {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return step();
    } catch (error) {
      if (attempt >= delays.length || !mayPass(error)) throw error;
      pause(delays[attempt]);
    }
  }
}

const temporaryName = (file: string, pid: number) => path.join(path.dirname(file), `.${path.basename(file)}.${pid}.tmp`);

/**
 * Replaces `file` with `text` so that a reader, or the next start after a crash or power loss,
 * finds either the old content or the new one and never a torn mix: the text goes to a temporary
 * file in the same folder (a rename is only atomic within one volume), is flushed to disk, and
 * is then renamed over the old file. The temporary name carries the process id so that two
 * processes writing the same document never share one.
 */
export function writeFileAtomic(file: string, text: string, fsys: StoreFs = fs, pause: Pause = pauseSync): void {
  const temporary = temporaryName(file, process.pid);
  try {
    const fd = fsys.openSync(temporary, 'w');
    try {
      fsys.writeSync(fd, text, null, 'utf8');
      fsys.fsyncSync(fd);
    } finally {
      fsys.closeSync(fd);
    }
    withRetries(() => fsys.renameSync(temporary, file), RENAME_RETRY_DELAYS_MS, (error) => RENAME_REFUSALS.has(codeOf(error) ?? ''), pause);
  } catch (error) {
    try {
      fsys.unlinkSync(temporary);
    } catch {
      // Nothing was left behind, or it can no longer be removed; the write's own error matters.
    }
    throw error;
  }
  syncFolder(path.dirname(file), fsys);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return codeOf(error) === 'EPERM';
  }
}

/**
 * Removes the temporary files that writes of `file` left behind when their process was killed
 * mid-write; a file of a process that still runs may be a write under way and is left alone.
 * Answers how many were removed.
 */
export function removeLeftoverTemporaries(file: string, fsys: StoreFs = fs): number {
  const prefix = `.${path.basename(file)}.`;
  let names: string[];
  try {
    names = fsys.readdirSync(path.dirname(file));
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return 0;
    throw error;
  }
  let removed = 0;
  for (const name of names) {
    if (!name.startsWith(prefix) || !name.endsWith('.tmp')) continue;
    const pid = name.slice(prefix.length, -'.tmp'.length);
    if (!/^\d+$/.test(pid)) continue;
    // This process writes synchronously, so a file of its own pid is never one under way.
    if (Number(pid) !== process.pid && isRunning(Number(pid))) continue;
    try {
      fsys.unlinkSync(temporaryName(file, Number(pid)));
      removed += 1;
    } catch {
      // Held by someone for a moment (Windows); the next opening takes it.
    }
  }
  return removed;
}

/** Makes the rename itself durable where the system allows opening a folder (not on Windows). */
function syncFolder(folder: string, fsys: StoreFs): void {
  if (process.platform === 'win32') return;
  try {
    const fd = fsys.openSync(folder, 'r');
    try {
      fsys.fsyncSync(fd);
    } finally {
      fsys.closeSync(fd);
    }
  } catch {
    // Some file systems refuse to sync a folder; the data itself is already on disk.
  }
}

/**
 * Moves a broken file out of the way under a name that says when, so it stays available for
 * diagnosis and is never overwritten by the next write. Answers the new path.
 */
export function moveAside(file: string, now: Date, fsys: StoreFs = fs): string {
  // Colons are not allowed in Windows file names.
  const stamp = now.toISOString().replace(/[-:.]/g, '');
  let target = `${file}.broken-${stamp}`;
  for (let n = 1; fsys.existsSync(target); n += 1) target = `${file}.broken-${stamp}-${n}`;
  fsys.renameSync(file, target);
  return target;
}

export type JsonObject = Record<string, unknown>;

export type JsonObjectRead =
  | { kind: 'missing' }
  | { kind: 'ok'; value: JsonObject }
  /** `movedTo` is null when the broken file could not be moved; `moveError` then says why. */
  | { kind: 'broken'; error: unknown; movedTo: string | null; moveError?: unknown }
  /** The file is there but could not be read, even after a few tries; it was left as it is. */
  | { kind: 'unreadable'; error: unknown };

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a file that must hold one JSON object. A missing file is not a failure. Only a file whose
 * content does not parse or holds some other JSON value is moved aside: one that cannot be read
 * (busy, locked, too many open files) may well be whole, so it is tried again and then reported.
 */
export function readJsonObject(file: string, now: () => Date, fsys: StoreFs = fs, pause: Pause = pauseSync): JsonObjectRead {
  let text: string;
  try {
    text = withRetries(() => fsys.readFileSync(file, 'utf8'), READ_RETRY_DELAYS_MS, (error) => codeOf(error) !== 'ENOENT', pause);
  } catch (readError) {
    return codeOf(readError) === 'ENOENT' ? { kind: 'missing' } : { kind: 'unreadable', error: readError };
  }
  let error: unknown;
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) return { kind: 'ok', value };
    const found = value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
    error = new Error(`expected a JSON object, found ${found}`);
  } catch (parseError) {
    error = parseError;
  }
  try {
    return { kind: 'broken', error, movedTo: moveAside(file, now(), fsys) };
  } catch (moveError) {
    return { kind: 'broken', error, movedTo: null, moveError };
  }
}
