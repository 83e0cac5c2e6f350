/**
 * The plain text of one main-log line: "[" + timestamp + separator + level + "] " + the arguments
 * as text, joined by single blanks. This text is what gets encrypted, and what the crash-report
 * hook receives.
 */

export const LOG_LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Between the timestamp and the level word. */
export const LEVEL_SEPARATOR = ' | ';
/** Stands for a record or list met a second time inside one argument. */
export const REPEATED_VALUE_MARKER = '[Circular]';
const UNSERIALIZABLE_PREFIX = '[Unserializable ';
const UNKNOWN_TYPE_NAME = 'Unknown';
const UNSTRINGIFIABLE_PLACEHOLDER = '[Unstringifiable]';

// Chinese locale with numeric parts: "2026/12/30 04:05:09".
const TIMESTAMP_FORMAT: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
};

// Building a locale formatter costs far more than encrypting a line, and the text changes once a
// second: keep one formatter and the text of the last second.
let timestampFormat: Intl.DateTimeFormat | undefined;
let lastSecond = Number.NaN;
let lastTimestamp = '';

export function getTimestamp(now: Date = new Date()): string {
  const second = Math.floor(now.getTime() / 1000);
  if (second === lastSecond) return lastTimestamp;
  try {
    timestampFormat ??= new Intl.DateTimeFormat('zh-CN', TIMESTAMP_FORMAT);
    lastTimestamp = timestampFormat.format(now);
    lastSecond = second;
    return lastTimestamp;
  } catch {
    return now.toISOString();
  }
}

/**
 * Errors keep their name, message and stack (JSON would otherwise drop all three, since they are
 * not own enumerable members), followed by their own data members.
 */
function errorRecord(err: Error): object {
  return Object.assign({ name: err.name, message: err.message, stack: err.stack }, err);
}

function typeName(value: object): string {
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : UNKNOWN_TYPE_NAME;
}

function structuredToText(value: object): string {
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(value, (_key, member: unknown) => {
      if (typeof member !== 'object' || member === null) return member;
      if (seen.has(member)) return REPEATED_VALUE_MARKER;
      seen.add(member);
      return member instanceof Error ? errorRecord(member) : member;
    });
    // A value whose toJSON answers nothing has no JSON text; say so rather than print nothing.
    return text ?? 'undefined';
  } catch {
    return `${UNSERIALIZABLE_PREFIX}${typeName(value)}]`;
  }
}

export function safeStringify(value: unknown): string {
  try {
    if (value === undefined) return 'undefined';
    if (value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    return structuredToText(value);
  } catch {
    return UNSTRINGIFIABLE_PLACEHOLDER;
  }
}

export function formatLogLine(level: string, args: readonly unknown[], now: Date = new Date()): string {
  return `[${getTimestamp(now)}${LEVEL_SEPARATOR}${level}] ${args.map(safeStringify).join(' ')}`;
}
