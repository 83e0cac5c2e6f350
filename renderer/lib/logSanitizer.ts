/**
 * Bounded, masked copies of values for page log lines. A page line may hold whole service answers
 * or records with circular links; what reaches the main log is cut to a size the log can carry and
 * never holds a secret in clear.
 */

export const MASK_TEXT = '***';

/** Lower-cased fragments of keys whose values are secrets: logins, identity papers, cookies, signatures. */
const SENSITIVE_KEY = /token|password|authorization|pwd|secret|ticket|id_card|cookie|signature/i;

export const LOG_TEXT_LIMIT = 4096;
const ERROR_MESSAGE_LIMIT = 1024;
const ERROR_STACK_LIMIT = 2048;
const DEPTH_LIMIT = 4;
const ARRAY_ITEM_LIMIT = 30;
const OBJECT_KEY_LIMIT = 50;
// Room kept for the "…[n chars omitted]" note, so a cut text stays near its limit.
const OMISSION_NOTE_ROOM = 24;

export function isSensitiveLogKey(key: string): boolean {
  return SENSITIVE_KEY.test(key);
}

/** The text, or its head and a note of how much was cut when it is longer than `limit`. */
export function truncateForLog(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, Math.max(0, limit - OMISSION_NOTE_ROOM))}…[${text.length - limit} chars omitted]`;
}

// Presigned and callback addresses carry signatures and tickets in their query.
const URL_WITH_QUERY = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

/** The text with every address in it cut before its query and fragment. */
export function stripUrlQueries(text: string): string {
  return text.replace(URL_WITH_QUERY, '$1');
}

function logText(text: string, limit: number): string {
  return truncateForLog(stripUrlQueries(text), limit);
}

/** An error as a log shows it; its own members would be lost to JSON. */
function errorRecord(error: Error): { name: string; message: string; stack?: string } {
  const record: { name: string; message: string; stack?: string } = {
    name: String(error.name),
    message: logText(String(error.message), ERROR_MESSAGE_LIMIT),
  };
  if (typeof error.stack === 'string') record.stack = logText(error.stack, ERROR_STACK_LIMIT);
  return record;
}

function copy(value: unknown, depth: number, ancestors: Set<object>): unknown {
  if (value === null || value === undefined || typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value === 'string') return logText(value, LOG_TEXT_LIMIT);
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'symbol' || typeof value === 'function') return logText(String(value), LOG_TEXT_LIMIT);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? String(value) : value.toISOString();
  if (value instanceof Error) return errorRecord(value);
  const object = value as object;
  if (Array.isArray(object) && depth >= DEPTH_LIMIT) return `[Array(${object.length}) depth limit]`;
  if (depth >= DEPTH_LIMIT) return '[Object depth limit]';
  if (ancestors.has(object)) return '[Circular]';
  ancestors.add(object);
  try {
    if (Array.isArray(object)) {
      const items = object.slice(0, ARRAY_ITEM_LIMIT).map((item) => readSafely(() => copy(item, depth + 1, ancestors)));
      if (object.length > ARRAY_ITEM_LIMIT) items.push(`[${object.length - ARRAY_ITEM_LIMIT} items omitted]`);
      return items;
    }
    const keys = Object.keys(object);
    const record: Record<string, unknown> = {};
    for (const key of keys.slice(0, OBJECT_KEY_LIMIT)) {
      record[key] = isSensitiveLogKey(key)
        ? MASK_TEXT
        : readSafely(() => copy((object as Record<string, unknown>)[key], depth + 1, ancestors));
    }
    if (keys.length > OBJECT_KEY_LIMIT) record.__truncatedKeys = true;
    return record;
  } finally {
    // Only the way down counts: the same record met again beside itself is no cycle.
    ancestors.delete(object);
  }
}

// Getters and proxies may throw on reading.
function readSafely(read: () => unknown): unknown {
  try {
    return read();
  } catch {
    return '[Unreadable]';
  }
}

/**
 * A copy of a value that JSON can carry: depth, list and key counts and text lengths bounded,
 * secret members masked, addresses without their query.
 */
export function sanitizeForwardedValue(value: unknown): unknown {
  return readSafely(() => copy(value, 0, new Set()));
}
