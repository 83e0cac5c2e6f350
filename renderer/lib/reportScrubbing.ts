import type { Breadcrumb, Event } from '@sentry/browser';
import { MASK_TEXT, stripUrlQueries } from './logSanitizer';

// A secret written as "key=value", "key: value" or '"key":"value"' in free text, a bearer token
// included; the key part is kept so that a report still says which field was there.
const SECRET_PAIR = /([\w-]*(?:token|password|authorization|pwd|secret|ticket|id_card|cookie|signature)[\w-]*["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"',;&}]+/gi;
const BEARER = /\b(bearer\s+)[^\s"',;&}]+/gi;
const EMAIL = /([a-z0-9])[a-z0-9._%+-]*@([a-z0-9-]+(?:\.[a-z0-9-]+)+)/gi;
// Mainland mobile numbers; a longer run of digits (an order number, a time stamp) is left alone.
const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/** Free text of a report with secrets, phone numbers, e-mail addresses and address queries masked. */
export function maskReportText(text: string): string {
  return stripUrlQueries(text)
    .replace(SECRET_PAIR, `$1${MASK_TEXT}`)
    .replace(BEARER, `$1${MASK_TEXT}`)
    .replace(EMAIL, `$1${MASK_TEXT}@$2`)
    .replace(PHONE, '$1****$2');
}

function maskOptional(text: string | undefined): string | undefined {
  return text === undefined ? undefined : maskReportText(text);
}

/** A trail entry as a report may carry it: console arguments and address queries never go along. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const scrubbed: Breadcrumb = { ...breadcrumb, message: maskOptional(breadcrumb.message) };
  if (breadcrumb.data) {
    const { arguments: _consoleArguments, ...data } = breadcrumb.data;
    for (const key of ['url', 'from', 'to'] as const) {
      if (typeof data[key] === 'string') data[key] = stripUrlQueries(data[key]);
    }
    scrubbed.data = data;
  }
  return scrubbed;
}

/** A report with no personal data: the user by id alone, no cookies or queries, every message masked. */
export function scrubReportEvent<E extends Event>(event: E): E {
  const scrubbed: E = { ...event, message: maskOptional(event.message) };
  if (event.exception?.values) {
    scrubbed.exception = {
      ...event.exception,
      values: event.exception.values.map((exception) => ({ ...exception, value: maskOptional(exception.value) })),
    };
  }
  if (event.breadcrumbs) scrubbed.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb);
  if (event.request) {
    const { cookies: _cookies, query_string: _query, headers, ...request } = event.request;
    scrubbed.request = { ...request, url: request.url === undefined ? undefined : stripUrlQueries(request.url) };
    const userAgent = headers?.['User-Agent'];
    if (userAgent !== undefined) scrubbed.request.headers = { 'User-Agent': userAgent };
  }
  if (event.user) scrubbed.user = event.user.id === undefined ? {} : { id: event.user.id };
  // Without this the service takes the sender's address as the user's for browser reports.
  if (event.sdk) scrubbed.sdk = { ...event.sdk, settings: { infer_ip: 'never' } } as E['sdk'];
  return scrubbed;
}
