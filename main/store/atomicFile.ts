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
>;

/**
 * Replaces `file` with `text` so that a reader, or the next start after a crash or power loss,
 * finds either the old content or the new one and never a torn mix: the text goes to a temporary
 * file in the same folder (a rename is only atomic within one volume), is flushed to disk, and
 * is then renamed over the old file. The temporary name carries the process id so that two
 * processes writing the same document never share one.
 */
export function writeFileAtomic(file: string, text: string, fsys: StoreFs = fs): void {
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  try {
    const fd = fsys.openSync(temporary, 'w');
    try {
      fsys.writeSync(fd, text, null, 'utf8');
      fsys.fsyncSync(fd);
    } finally {
      fsys.closeSync(fd);
    }
    fsys.renameSync(temporary, file);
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
  | { kind: 'broken'; error: unknown; movedTo: string | null; moveError?: unknown };

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a file that must hold one JSON object. A missing file is not a failure; a file that
 * cannot be read, does not parse or holds some other JSON value is moved aside.
 */
export function readJsonObject(file: string, now: () => Date, fsys: StoreFs = fs): JsonObjectRead {
  let error: unknown;
  try {
    const value: unknown = JSON.parse(fsys.readFileSync(file, 'utf8'));
    if (isJsonObject(value)) return { kind: 'ok', value };
    const found = value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
    error = new Error(`expected a JSON object, found ${found}`);
  } catch (readError) {
    if ((readError as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
    error = readError;
  }
  try {
    return { kind: 'broken', error, movedTo: moveAside(file, now(), fsys) };
  } catch (moveError) {
    return { kind: 'broken', error, movedTo: null, moveError };
  }
}
