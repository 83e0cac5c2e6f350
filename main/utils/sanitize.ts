/**
 * Masking of secrets in log text. Every main-process module that logs tokens, request records or
 * URLs goes through here, so one list decides what never reaches a log in clear.
 */

export const MASK_TEXT = '***';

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

// Below this length the visible ends would give away too much of the token.
const SHORTEST_PARTLY_SHOWN_TOKEN = 32;
const SHOWN_HEAD = 10;
const SHOWN_TAIL = 6;

export function isSensitiveKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SENSITIVE_KEY_WORDS.some((word) => lower.includes(word));
}

/** A token as a log may show it: whole mask when short or not a text, else its two ends around the mask. */
export function maskTokenForLog(token: unknown): string {
  if (typeof token !== 'string' || token.length < SHORTEST_PARTLY_SHOWN_TOKEN) return MASK_TEXT;
  return `${token.slice(0, SHOWN_HEAD)}${MASK_TEXT}${token.slice(-SHOWN_TAIL)}`;
}

/**
 * The URL without query and fragment. Presigned and callback URLs carry signatures and tickets in
 * their query; a text that does not parse as a URL is cut at its first "?" or "#".
 */
export function stripUrlQuery(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.search = '';
    parsed.hash = '';
    return parsed.toString();
  } catch {
    const cut = url.search(/[?#]/);
    return cut === -1 ? url : url.slice(0, cut);
  }
}

const ABSOLUTE_URL_WITH_QUERY = /^[a-z][a-z0-9+.-]*:\/\/[^\s]*[?#]/i;

/**
 * A JSON replacer that masks sensitive members, strips the query of URLs and writes a record or
 * list met a second time (on a cycle or merely shared) as the repeated-value marker. Make one per
 * JSON text: it remembers what it has seen.
 */
export function createLogReplacer(): (this: unknown, key: string, value: unknown) => unknown {
  const seen = new WeakSet<object>();
  return function replacer(key, value) {
    if (key !== '' && isSensitiveKey(key) && value !== undefined && value !== null) return MASK_TEXT;
    if (typeof value === 'string') return ABSOLUTE_URL_WITH_QUERY.test(value) ? stripUrlQuery(value) : value;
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
  return JSON.stringify(value, createLogReplacer(), indent);
}
