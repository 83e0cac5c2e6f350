import path from 'node:path';

/** Names, ids and times of log snapshots: what the upload pipeline reads from file names alone. */

export const PENDING_STATE = 'uploading';
export const UPLOADED_STATE = 'uploaded';
export const OVERSIZED_STATE = 'oversized';
export type SnapshotState = typeof PENDING_STATE | typeof UPLOADED_STATE | typeof OVERSIZED_STATE;

/** The companion log is written by another component beside the executable; we only rotate it. */
export const COMPANION_LOG_NAME = 'A_Ostrel.log';
export const COMPANION_PREFIX = 'A_Ostrel';

const PENDING_MARKER = `.${PENDING_STATE}-`;
const DATE_TIME_DIGITS = 14;

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The snapshot id in a name `<prefix>.<state>-<id>.log`, or nothing when the name is not one. */
export function parseSnapshotId(fileName: string, prefix: string, state: SnapshotState = PENDING_STATE): string | undefined {
  const pattern = new RegExp(`^${escapePattern(prefix)}\\.${escapePattern(state)}-(\\d+_\\d{14}_[0-9a-f]+)\\.log$`, 'i');
  return pattern.exec(fileName)?.[1];
}

function withState(snapshotPath: string, state: SnapshotState): string {
  const name = path.basename(snapshotPath);
  const at = name.lastIndexOf(PENDING_MARKER);
  if (at < 0) throw new Error(`不是待上传的日志快照: ${snapshotPath}`);
  const renamed = `${name.slice(0, at)}.${state}-${name.slice(at + PENDING_MARKER.length)}`;
  return path.join(path.dirname(snapshotPath), renamed);
}

export function getUploadedSnapshotPath(snapshotPath: string): string {
  return withState(snapshotPath, UPLOADED_STATE);
}

export function getOversizedSnapshotPath(snapshotPath: string): string {
  return withState(snapshotPath, OVERSIZED_STATE);
}

/** `A_Ostrel.uploading-<id>.log` beside the companion log: its base name, the marker, the id, its extension. */
export function getCompanionSnapshotPath(companionPath: string, snapshotId: string): string {
  const ext = path.extname(companionPath);
  return path.join(path.dirname(companionPath), `${path.basename(companionPath, ext)}${PENDING_MARKER}${snapshotId}${ext}`);
}

const two = (value: number): string => String(value).padStart(2, '0');

/** Local time as yyyyMMddHHmmss. */
export function formatUploadDateTime(date: Date = new Date()): string {
  return (
    String(date.getFullYear()) +
    two(date.getMonth() + 1) +
    two(date.getDate()) +
    two(date.getHours()) +
    two(date.getMinutes()) +
    two(date.getSeconds())
  );
}

/**
 * Epoch milliseconds of the local time in a snapshot id, or nothing when the digits name no real
 * moment (30 February, an hour skipped by a clock change): such files are never judged old.
 */
export function parseSnapshotDateTime(snapshotId: string): number | undefined {
  const digits = snapshotId.split('_')[1];
  if (digits === undefined || !new RegExp(`^\\d{${DATE_TIME_DIGITS}}$`).test(digits)) return undefined;
  const part = (from: number, to: number): number => Number(digits.slice(from, to));
  const date = new Date(part(0, 4), part(4, 6) - 1, part(6, 8), part(8, 10), part(10, 12), part(12, 14));
  // Years below 100 would be read as 19xx by the constructor; the round trip refuses them too.
  return formatUploadDateTime(date) === digits ? date.getTime() : undefined;
}

export function makeSnapshotId(userId: string, date: Date, random4: Buffer): string {
  return `${userId}_${formatUploadDateTime(date)}_${random4.toString('hex')}`;
}

export function splitSnapshotId(snapshotId: string): { userId: string; dateTime: string } {
  const [userId = '', dateTime = ''] = snapshotId.split('_');
  return { userId, dateTime };
}

const USER_ID = /^\d+$/;

/** The user id of a record (`id`, else `user_id`) as digits, or nothing. */
export function normalizeUserId(record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const fields = record as { id?: unknown; user_id?: unknown };
  const value = fields.id ?? fields.user_id;
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return USER_ID.test(text) ? text : undefined;
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Preferred ids first, in their order; every other id after them in ascending text order. */
export function orderSnapshotIds(ids: readonly string[], preferred: readonly string[]): string[] {
  const present = new Set(ids);
  const first = [...new Set(preferred)].filter((id) => present.has(id));
  const chosen = new Set(first);
  return [...first, ...ids.filter((id) => !chosen.has(id)).sort(byText)];
}

/**
 * Ids to delete so that at most `cap` snapshots wait: the oldest by the time in their id, never a
 * preferred (just captured) one, so a clock set back cannot delete the snapshot of this very stop.
 */
export function selectSurplusSnapshots(ids: readonly string[], preferred: readonly string[], cap: number): string[] {
  const surplus = ids.length - cap;
  if (surplus <= 0) return [];
  const keep = new Set(preferred);
  const byAge = (a: string, b: string): number => byText(splitSnapshotId(a).dateTime, splitSnapshotId(b).dateTime) || byText(a, b);
  return ids
    .filter((id) => !keep.has(id))
    .sort(byAge)
    .slice(0, surplus);
}

/** The wait before the next run after `attempt` failed runs since the last success. */
export function retryDelayMs(attempt: number, baseMs: number, maxMs: number): number {
  return Math.min(baseMs * 2 ** attempt, maxMs);
}
