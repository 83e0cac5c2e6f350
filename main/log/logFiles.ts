import path from 'node:path';

/** Names of the files in the log folder, and which of them pruning may delete. */

export const ACTIVE_LOG_NAME = 'main.log';
export const ROLLED_LOG_MARKER = '.rolled-';
export const UPLOAD_SNAPSHOT_MARKER = '.uploading-';
export const MAX_ROLLED_LOG_FILES = 3;

function splitName(activePath: string): { dir: string; base: string; ext: string } {
  const ext = path.extname(activePath);
  return { dir: path.dirname(activePath), base: path.basename(activePath, ext), ext };
}

/** Epoch milliseconds, "-", 4 random bytes in hex: unique enough for a folder one process writes. */
export function uniqueSuffix(nowMs: number, random4: Buffer): string {
  return `${nowMs}-${random4.toString('hex')}`;
}

export function getRolledLogPath(activePath: string, suffix: string): string {
  const { dir, base, ext } = splitName(activePath);
  return path.join(dir, `${base}${ROLLED_LOG_MARKER}${suffix}${ext}`);
}

export function getUploadSnapshotPath(activePath: string, suffix: string): string {
  const { dir, base, ext } = splitName(activePath);
  return path.join(dir, `${base}${UPLOAD_SNAPSHOT_MARKER}${suffix}${ext}`);
}

export function isRolledLogName(activePath: string, name: string): boolean {
  const { base, ext } = splitName(activePath);
  const prefix = base + ROLLED_LOG_MARKER;
  return name.startsWith(prefix) && name.endsWith(ext) && name.length > prefix.length + ext.length;
}

/** Rolled files beyond the newest MAX_ROLLED_LOG_FILES, given each one's modification time. */
export function selectSurplusRolledLogs(
  rolled: ReadonlyArray<{ name: string; mtimeMs: number }>,
  keep = MAX_ROLLED_LOG_FILES,
): string[] {
  return [...rolled]
    .sort((a, b) => b.mtimeMs - a.mtimeMs || b.name.localeCompare(a.name))
    .slice(keep)
    .map((file) => file.name);
}
