import { isSensitiveKey, maskLogText, MASK_TEXT, mayNeedLogMasking } from '../utils/sanitize';

/**
 * The plain text of one main-log line: "[" + timestamp + separator + level + "] " + the arguments
 * as text, joined by single blanks, with secrets and personal data masked. This text is what gets
 * encrypted, and what the crash-report hook receives.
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

// A record of plain values holds no cycle, error or secret-bearing member name to look out for
// unless masking asks: JSON writes it without calling back for every member, several times faster.
function isFlatRecord(value: object): boolean {
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  for (const key in value) {
    const member = (value as Record<string, unknown>)[key];
    const plain = member === null || typeof member === 'string' || typeof member === 'number' || typeof member === 'boolean';
    if (!plain) return false;
  }
  return true;
}

function structuredToText(value: object, maskKeys: boolean): string {
  try {
    if (!maskKeys && isFlatRecord(value)) return JSON.stringify(value);
    const seen = new WeakSet<object>();
    const text = JSON.stringify(value, (key, member: unknown) => {
      if (maskKeys && key !== '' && member !== undefined && member !== null && isSensitiveKey(key)) return MASK_TEXT;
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

function argumentText(value: unknown, maskKeys: boolean): string {
  try {
    if (value === undefined) return 'undefined';
    if (value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    return structuredToText(value, maskKeys);
  } catch {
    return UNSTRINGIFIABLE_PLACEHOLDER;
  }
}

/** An argument as text, unmasked. */
export function safeStringify(value: unknown): string {
  return argumentText(value, false);
}

const maskedArgumentText = (value: unknown): string => argumentText(value, true);

/**
 * The arguments as the log keeps them. Records are written with their sensitive members masked
 * by key; the joined text is then masked as a whole, so secrets inside texts, JSON texts and
 * numbers are caught as well. A text the scan finds nothing in costs only that scan.
 */
export function maskedLogText(args: readonly unknown[]): string {
  const plain = args.map(safeStringify).join(' ');
  return mayNeedLogMasking(plain) ? maskLogText(args.map(maskedArgumentText).join(' ')) : plain;
}

export function formatLogLine(level: string, args: readonly unknown[], now: Date = new Date()): string {
  return `[${getTimestamp(now)}${LEVEL_SEPARATOR}${level}] ${maskedLogText(args)}`;
}
