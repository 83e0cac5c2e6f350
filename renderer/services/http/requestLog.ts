import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { LOG_TEXT_LIMIT, sanitizeForwardedValue, truncateForLog } from '../../lib/logSanitizer';
import type { HttpRequestConfig } from '../../../shared/contracts/http';

export { truncateForLog };
export { maskTokenForLog } from '../../../shared/tokenMask';

// Page-wide, so ids stay unique across clients made by `createInstance`.
let requestCounter = 0;

/** "http-", the epoch milliseconds, "-" and a counter: the id follows the call into the main log. */
export function createRendererRequestId(now: number = Date.now()): string {
  requestCounter += 1;
  return `http-${now}-${requestCounter}`;
}

/** The configured origin for a blank base or one of the service's own origins; any other base trimmed. */
export function normalizeRendererBaseURL(base: string | undefined | null): string {
  const trimmed = (base ?? '').trim();
  if (trimmed === '') return PAGE_SETTINGS.apiOrigin;
  for (const origin of [PAGE_SETTINGS.apiOrigin, PAGE_SETTINGS.developmentApiOrigin]) {
    if (origin && trimmed.startsWith(origin)) return PAGE_SETTINGS.apiOrigin + trimmed.slice(origin.length);
  }
  return trimmed;
}

/** The full address of a request, as log lines show it. */
export function resolveRequestUrl(request: Pick<HttpRequestConfig, 'url' | 'baseURL'>): string {
  const url = request.url ?? '';
  if (url.startsWith('http')) return url;
  return `${normalizeRendererBaseURL(request.baseURL).replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function lastSegment(path: string): string | undefined {
  return path.split('/').filter((segment) => segment !== '').pop();
}

/** The last path segment, naming the call in a log line: "root" for a bare origin, "unknown" for nothing. */
export function urlLastSegment(url: string): string {
  if (!url) return 'unknown';
  try {
    return lastSegment(new URL(url).pathname) ?? 'root';
  } catch {
    return lastSegment(url.split('?')[0]) ?? 'unknown';
  }
}

/** A bounded JSON text of a value with its secrets masked, for one log line. */
export function sanitizeLogValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    const json = JSON.stringify(sanitizeForwardedValue(value));
    if (json !== undefined) return truncateForLog(json, LOG_TEXT_LIMIT);
  } catch {
    // Falls through to the type tag.
  }
  return Object.prototype.toString.call(value);
}

export function formatRendererHttpLog(text: string, record: unknown): string {
  return `${text} ${sanitizeLogValue(record)}`;
}
