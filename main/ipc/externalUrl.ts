/**
 * Outside links from the page: completed to a full URL and admitted only for the web and the
 * game launcher whose links the page opens, so that a link can never start some other program
 * registered for its scheme.
 */

export const EMPTY_LINK_TEXT = '链接地址不能为空';
export const INVALID_LINK_TEXT = '链接地址无效';
export const UNSUPPORTED_SCHEME_TEXT = '不支持打开此类链接';

/** Launch links of the page's games start with "steam://". */
export const EXTERNAL_URL_SCHEMES: readonly string[] = ['http:', 'https:', 'steam:'];

const DEFAULT_SCHEME = 'https:';
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Trims the link and completes a missing scheme; throws for a value that is not text or is blank. */
export function normalizeExternalUrl(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(INVALID_LINK_TEXT);
  const text = value.trim();
  if (text === '') throw new Error(EMPTY_LINK_TEXT);
  if (text.startsWith('//')) return DEFAULT_SCHEME + text;
  if (HAS_SCHEME.test(text)) return text;
  return `${DEFAULT_SCHEME}//${text}`;
}

/** The normalised link, parsed and checked; throws with the reason the page shows. */
export function checkedExternalUrl(value: unknown): string {
  const normalized = normalizeExternalUrl(value);
  const { protocol } = new URL(normalized);
  if (!EXTERNAL_URL_SCHEMES.includes(protocol)) throw new Error(UNSUPPORTED_SCHEME_TEXT);
  return normalized;
}
