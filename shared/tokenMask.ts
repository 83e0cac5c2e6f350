/** What stands in a log line in place of a secret. */
export const MASK_TEXT = '***';

// Below this length the visible ends would give away too much of the token.
export const SHORTEST_PARTLY_SHOWN_TOKEN = 32;
const SHOWN_HEAD = 10;
const SHOWN_TAIL = 6;

/**
 * A token as a log may show it: whole mask when short or not a text, else its two ends around the
 * mask. The main process and the page mask the same way, so one login reads alike in both logs.
 */
export function maskTokenForLog(token: unknown): string {
  if (typeof token !== 'string' || token.length < SHORTEST_PARTLY_SHOWN_TOKEN) return MASK_TEXT;
  return `${token.slice(0, SHOWN_HEAD)}${MASK_TEXT}${token.slice(-SHOWN_TAIL)}`;
}
