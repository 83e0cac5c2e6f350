import type { Logger } from '../../log/logger';
import { isSensitiveKey, MASK_TEXT, stringifyForLog, stringifyParsedForLog, stripUrlQuery } from '../../utils/sanitize';
import type { HttpError, HttpRequestConfig } from './types';

/**
 * The client's three log lines per call (start, success, error), each a title and the text of a
 * record, all tagged with the call's trace id so one call can be followed through the main log.
 */

const TRACE_ID_PREFIX = 'desktop-http-';
const TITLE_PREFIX = '[http:';
const START_SUFFIX = ' request start';
const SUCCESS_SUFFIX = ' request success';
const ERROR_SUFFIX = ' request error';
const EMPTY_URL_LABEL = 'unknown';
const ROOT_PATH_LABEL = 'root';
const DUMMY_BASE = 'http://localhost';
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

// One counter for the module, so ids stay unique within a run whatever client made them.
let traceSequence = 0;

export function createHttpRequestId(now: number = Date.now()): string {
  traceSequence += 1;
  return `${TRACE_ID_PREFIX}${now}-${traceSequence}`;
}

/** The record's trace id, made and written into the record when it has none. */
export function getHttpTraceId(record: HttpRequestConfig, now?: () => number): string {
  if (!record.httpRequestId) record.httpRequestId = createHttpRequestId(now ? now() : Date.now());
  return record.httpRequestId;
}

function isBlobLike(value: object): value is { size: number } {
  return typeof (value as { size?: unknown }).size === 'number' && typeof (value as { arrayBuffer?: unknown }).arrayBuffer === 'function';
}

export function isMultipartForm(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (typeof (value as { getBoundary?: unknown }).getBoundary === 'function') return true;
  const globalForm = (globalThis as { FormData?: new () => object }).FormData;
  return typeof globalForm === 'function' && value instanceof globalForm;
}

function maskedQuery(params: URLSearchParams): string {
  const masked = new URLSearchParams();
  params.forEach((value, key) => masked.append(key, isSensitiveKey(key) ? MASK_TEXT : value));
  return masked.toString();
}

/** The log text of any value; never throws, and never shows a credential field in clear. */
export function safeStringifyForHttpLog(value: unknown): string {
  return logTextOf(value, stringifyForLog);
}

function logTextOf(value: unknown, writeJson: (value: unknown) => string | undefined): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' && typeof value !== 'function') return String(value);
  try {
    if (Buffer.isBuffer(value)) return `[Buffer ${value.byteLength} bytes]`;
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `[Binary ${(value as ArrayBuffer).byteLength} bytes]`;
    if (isBlobLike(value)) return `[Blob ${value.size} bytes]`;
    if (isMultipartForm(value)) return '[FormData]';
    if (value instanceof URLSearchParams) return maskedQuery(value);
    const text = writeJson(value);
    return text ?? Object.prototype.toString.call(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export const formatHttpLogValue = safeStringifyForHttpLog;

export function formatHttpLog(title: string, record: Record<string, unknown>): string {
  return `${title} ${safeStringifyForHttpLog(record)}`;
}

/**
 * A body as the log shows it: JSON text is parsed first, so that its credential fields are masked
 * like those of a record.
 */
function bodyForLog(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null ? parsed : body;
  } catch {
    return body;
  }
}

/**
 * The log text of a decoded answer body. Whatever record or list it holds comes straight from the
 * JSON parser (the client decodes every body itself), so the cheaper writing of parsed values holds.
 */
function answerBodyForLog(data: unknown): string {
  return logTextOf(bodyForLog(data), stringifyParsedForLog);
}

/** The request body for the start line: the record's `data`, else what the transport sends. */
export function parseRequestBodyForLog(record: HttpRequestConfig, transportBody: unknown): unknown {
  return bodyForLog(record.data !== undefined && record.data !== null ? record.data : transportBody);
}

/** The last non-empty piece of a path split at "/", if any. */
function lastPathPiece(path: string): string | undefined {
  let end = path.length;
  while (end > 0 && path[end - 1] === '/') end -= 1;
  return end === 0 ? undefined : path.slice(path.lastIndexOf('/', end - 1) + 1, end);
}

export function getUrlLastSegment(url: string | undefined): string {
  if (!url) return EMPTY_URL_LABEL;
  let parsed: URL;
  try {
    // A base is read only for a URL without a scheme; parsing it for the others would be wasted.
    parsed = HAS_SCHEME.test(url) ? new URL(url) : new URL(url, DUMMY_BASE);
  } catch {
    return lastPathPiece(url.split('?')[0]) ?? EMPTY_URL_LABEL;
  }
  return lastPathPiece(parsed.pathname) ?? ROOT_PATH_LABEL;
}

/**
 * A URL as the log shows it: always without query and fragment, since signed and ticketed URLs
 * carry their secrets there; the query parameters the client adds are logged, masked, as `params`.
 */
export function getHttpUrlForLog(url: string): string {
  return stripUrlQuery(url);
}

// Every call writes two or three time stamps, nearly always within one second: its date and time
// up to the second are formatted once for all of them.
let stampedSecond = Number.NaN;
let secondPrefix = '';

/** The ISO 8601 text (UTC) of a time in milliseconds, as Date's toISOString gives it. */
export function isoTimestamp(ms: number): string {
  const second = Math.floor(ms / 1000);
  if (second !== stampedSecond) {
    secondPrefix = new Date(second * 1000).toISOString().slice(0, -4);
    stampedSecond = second;
  }
  return `${secondPrefix}${String(ms - second * 1000).padStart(3, '0')}Z`;
}

export interface StartLineInput {
  record: HttpRequestConfig;
  joinedUrl: string;
  method: string;
  transportBody: unknown;
}

export function logHttpRequestStart(logger: Logger, now: () => number, input: StartLineInput): number {
  const start = now();
  const id = getHttpTraceId(input.record, now);
  const title = `${TITLE_PREFIX}${id}] ${getUrlLastSegment(input.joinedUrl)}${START_SUFFIX}`;
  logger.info(
    formatHttpLog(title, {
      id,
      method: input.method,
      url: getHttpUrlForLog(input.joinedUrl),
      params: safeStringifyForHttpLog(input.record.params ?? {}),
      data: safeStringifyForHttpLog(parseRequestBodyForLog(input.record, input.transportBody)),
      timestamp: isoTimestamp(start),
    }),
  );
  return start;
}

export function logHttpRequestSuccess(
  logger: Logger,
  now: () => number,
  record: HttpRequestConfig,
  start: number,
  answer: { status: number; data: unknown },
): void {
  const id = getHttpTraceId(record, now);
  const at = now();
  logger.info(
    formatHttpLog(`${TITLE_PREFIX}${id}] ${getUrlLastSegment(record.url)}${SUCCESS_SUFFIX}`, {
      id,
      elapsedMs: at - start,
      status: answer.status,
      result: answerBodyForLog(answer.data),
      timestamp: isoTimestamp(at),
    }),
  );
}

export function logHttpRequestError(
  logger: Logger,
  now: () => number,
  record: HttpRequestConfig,
  start: number,
  failure: HttpError,
): void {
  const id = getHttpTraceId(record, now);
  const at = now();
  logger.error(
    formatHttpLog(`${TITLE_PREFIX}${id}] ${getUrlLastSegment(record.url)}${ERROR_SUFFIX}`, {
      id,
      elapsedMs: at - start,
      message: failure.message,
      status: failure.status ?? failure.response?.status,
      result: failure.response ? answerBodyForLog(failure.response.data) : safeStringifyForHttpLog(failure),
      timestamp: isoTimestamp(at),
    }),
  );
}
