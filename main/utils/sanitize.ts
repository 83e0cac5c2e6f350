/**
 * Masking of secrets in log text. Every main-process module that logs tokens, request records or
 * URLs goes through here, so one list decides what never reaches a log in clear.
 */

import { MASK_TEXT } from '../../shared/tokenMask';

export { MASK_TEXT, maskTokenForLog } from '../../shared/tokenMask';

/**
 * Lower-cased fragments of record keys whose values are secrets: login tokens, passwords and
 * authorization values of the service's calls, and the identity documents, cookies and signatures
 * that some of its records carry.
 */
export const SENSITIVE_KEY_WORDS = [
  'token',
  'password',
  'authorization',
  'pwd',
  'secret',
  'ticket',
  'id_card',
  'cookie',
  'signature',
] as const;

/** Stands for a record or list met a second time inside one logged value. */
export const REPEATED_VALUE_MARKER = '[Circular]';

// One expression for all words: a log text tests every member's key. Unicode case folding, so a
// key spelled with a look-alike capital (the Kelvin sign for "k") is caught as by lower-casing.
const SENSITIVE_KEY = new RegExp(SENSITIVE_KEY_WORDS.join('|'), 'iu');

export function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEY.test(key);
}

/**
 * The URL without query and fragment. Presigned and callback URLs carry signatures and tickets in
 * their query; a text that does not parse as a URL is cut at its first "?" or "#".
 */
export function stripUrlQuery(url: string): string {
  try {
    // Once parsed, a URL holds "?" and "#" only where its query and fragment begin.
    return cutAtQuery(new URL(url).href);
  } catch {
    return cutAtQuery(url);
  }
}

function cutAtQuery(text: string): string {
  const cut = text.search(/[?#]/);
  return cut === -1 ? text : text.slice(0, cut);
}

const ABSOLUTE_URL_WITH_QUERY = /^[a-z][a-z0-9+.-]*:\/\/[^\s]*[?#]/i;

/** A text as a log shows it: a URL without its query. */
function logText(text: string): string {
  return ABSOLUTE_URL_WITH_QUERY.test(text) ? stripUrlQuery(text) : text;
}

/**
 * A JSON replacer that masks sensitive members, strips the query of URLs and writes a record or
 * list met a second time (on a cycle or merely shared) as the repeated-value marker. Make one per
 * JSON text: it remembers what it has seen.
 */
export function createLogReplacer(): (this: unknown, key: string, value: unknown) => unknown {
  const seen = new WeakSet<object>();
  return function replacer(key, value) {
    if (key !== '' && isSensitiveKey(key) && value !== undefined && value !== null) return MASK_TEXT;
    if (typeof value === 'string') return logText(value);
    if (typeof value !== 'object' || value === null) return value;
    if (seen.has(value)) return REPEATED_VALUE_MARKER;
    seen.add(value);
    // JSON would drop an error's name and message: they are not own enumerable members.
    if (value instanceof Error) return Object.assign({ name: value.name, message: value.message }, value);
    return value;
  };
}

/** JSON text of a value with secrets masked; throws where JSON.stringify throws (for example on a BigInt). */
export function stringifyForLog(value: unknown, indent?: number): string | undefined {
  return (indent === undefined ? writeFlatRecord(value) : undefined) ?? JSON.stringify(value, createLogReplacer(), indent);
}

// A text holding none of the sensitive words and no "://" has nothing the replacer would change.
const MAY_NEED_MASKING = new RegExp(`${SENSITIVE_KEY_WORDS.join('|')}|://`, 'iu');

/**
 * `stringifyForLog` of a value fresh from JSON.parse (records, lists and plain values, none met
 * twice): its plain JSON text when a scan of that text finds nothing that could need masking, at a
 * fraction of the cost of a replacer pass. Answer bodies are such values, and each is logged whole.
 */
export function stringifyParsedForLog(value: unknown): string | undefined {
  const plain = JSON.stringify(value);
  return plain === undefined || MAY_NEED_MASKING.test(plain) ? stringifyForLog(value) : plain;
}

/**
 * The text of the commonest logged value, a plain record of texts and numbers, written directly:
 * the replacer costs a call out of the engine for every member, and each request logs several such
 * records. The same text as the replacer gives; undefined for any other value.
 */
function writeFlatRecord(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype) return undefined;
  const record = value as Record<string, unknown>;
  let text = '';
  for (const key of Object.keys(record)) {
    const member = record[key];
    let written: string;
    if (member === undefined) continue;
    if (member === null) written = 'null';
    else if (typeof member !== 'string' && typeof member !== 'number' && typeof member !== 'boolean') return undefined;
    else if (isSensitiveKey(key)) written = JSON.stringify(MASK_TEXT);
    else if (typeof member === 'string') written = JSON.stringify(logText(member));
    else if (typeof member === 'number') written = Number.isFinite(member) ? String(member) : 'null';
    else written = String(member);
    text += `${text === '' ? '' : ','}${JSON.stringify(key)}:${written}`;
  }
  return `{${text}}`;
}
