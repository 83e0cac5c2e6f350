/**
 * Masking of secrets in log text. Every main-process module that logs tokens, request records or
 * URLs goes through here, so one list decides what never reaches a log in clear.
 */

import { MASK_TEXT, SHORTEST_PARTLY_SHOWN_TOKEN, maskTokenForLog } from '../../shared/tokenMask';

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

const SHORTEST_PHONE_DIGITS = 11;
const CHAR_AT = 64;
const isDigit = (c: number) => c >= 48 && c <= 57;
const isTokenLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 45;

// A URL up to its query or fragment, which runs to the next blank, quote or back-slash. Matches
// start only where a run of scheme characters starts, so a long run is tried once, not at every
// character (the same for e-mail addresses below).
const URL_QUERY = /(?<![a-z0-9+.-])([a-z][a-z0-9+.-]*:\/\/[^\s"'<>\\?#]*)[?#][^\s"'<>\\]*/giu;

// A sensitive key followed by its value, as JSON (escaped inside another JSON text, too), a
// header, or a form field: `"password":"x"`, `Authorization: Bearer x`, `pwd=x&`.
const KEYED_SECRET = new RegExp(
  `((?:${SENSITIVE_KEY_WORDS.join('|')})[\\w-]*(?:\\\\?")?\\s*[:=]\\s*)` +
    `(\\\\?"(?:[^"\\\\]|\\\\[^"])*\\\\?"|(?:bearer|basic)\\s+[^\\s,;&"\\\\]+|[^\\s,;&"\\\\}\\]]+)`,
  'giu',
);

// Base64url or hexadecimal runs with letters and digits, long enough to be tokens or keys, and
// three-part signed tokens.
const TOKEN_LIKE = /(?<![\w-])(?=[\w-]*\d)(?=[\w-]*[A-Za-z])[\w-]{32,}(?:\.[\w-]+){0,2}(?![\w-])/gu;

const EMAIL = /(?<![A-Za-z0-9._%+-])([A-Za-z0-9_%+-])[A-Za-z0-9._%+-]*@([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})/gu;

// Mainland mobile numbers, optionally with the country code.
const PHONE = /(?<!\d)((?:\+?86[- ]?)?1[3-9]\d)\d{4}(\d{4})(?!\d)/gu;

/**
 * Whether `maskLogText` could change the text: an "@", a run of 11 digits or of 32 token
 * characters, a sensitive word or a URL. Most lines of the log hold none of them and are written
 * as they are after this one pass, which costs a fraction of the expressions below.
 */
export function mayNeedLogMasking(text: string): boolean {
  let digits = 0;
  let tokenRun = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (isDigit(c)) {
      digits += 1;
      tokenRun += 1;
      if (digits >= SHORTEST_PHONE_DIGITS || tokenRun >= SHORTEST_PARTLY_SHOWN_TOKEN) return true;
      continue;
    }
    digits = 0;
    if (isTokenLetter(c)) {
      tokenRun += 1;
      if (tokenRun >= SHORTEST_PARTLY_SHOWN_TOKEN) return true;
      continue;
    }
    tokenRun = 0;
    if (c === CHAR_AT) return true;
  }
  return SENSITIVE_KEY.test(text) || text.includes('://');
}

function maskKeyedValue(_match: string, key: string, value: string): string {
  if (value.startsWith('\\"')) return `${key}\\"${MASK_TEXT}\\"`;
  if (value.startsWith('"')) return `${key}"${MASK_TEXT}"`;
  return `${key}${MASK_TEXT}`;
}

/**
 * A text as the log may keep it: URLs without their query, the values of sensitive keys masked
 * (JSON texts, headers and form fields alike), token-like texts shortened as tokens are, phone
 * numbers down to their first 3 and last 4 digits and e-mail addresses to their first letter and
 * domain.
 */
export function maskLogText(text: string): string {
  if (!mayNeedLogMasking(text)) return text;
  return text
    .replace(URL_QUERY, '$1')
    .replace(KEYED_SECRET, maskKeyedValue)
    .replace(TOKEN_LIKE, (token) => maskTokenForLog(token))
    .replace(EMAIL, `$1${MASK_TEXT}@$2`)
    .replace(PHONE, `$1****$2`);
}
