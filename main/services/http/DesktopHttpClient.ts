/*
 * Runs HTTP calls for the main process: request interceptors first, then dispatch, then the
 * response interceptors, or the failure chain when dispatch throws. Dispatch settles URL, headers
 * and time-out from the call's record and the client's defaults, then sends over Node's request
 * interface for heartbeat URLs and over the platform's fetch otherwise. The same record object
 * goes to the log functions and into the answer or error as `config`; the trace id kept in it ties
 * the call's log lines together.
 */
import { createLogger, type Logger } from '../../log/logger';
import { parseJsonBody } from './jsonBody';
import { nativeHttpRequest, parseNativeResponseData, shouldUseNativeHeartbeatRequest } from './heartbeat';
import { logHttpRequestError, logHttpRequestStart, logHttpRequestSuccess } from './httpLog';
import {
  createInterceptorRegistration,
  runFailureChain,
  runRequestChain,
  runResponseChain,
  type InterceptorEntry,
  type InterceptorRegistration,
} from '../../../shared/httpInterceptors';
import { AbortSwitch, fetchTransport, isTransportConnectionFailure, type FetchTransport, type TransportAnswer } from './fetchTransport';
import { encodeRequestBody } from './requestBody';
import { carriesIdentity } from './identityHeaders';
import type { HttpError, HttpRequestConfig, HttpResponse } from './types';

export const DEFAULT_TIMEOUT_MS = 10_000;
export const JSON_MEDIA_TYPE = 'application/json';
const USER_AGENT = 'Ostrel-Desktop/1.0 (main process)';
export const TIMEOUT_TEXT = 'Request timed out';
export const NETWORK_FAILURE_TEXT = 'Network connection failed';
const STATUS_FAILURE_PREFIX = 'Request failed with status code ';

export interface DesktopHttpDefaults extends HttpRequestConfig {
  /**
   * Null or 0 sends the call without a time-out.
   */
  timeout: number | null;
  headers: Record<string, string>;
  responseType: string;
  /**
   * Null accepts whatever status comes back.
   */
  validateStatus: ((status: number) => boolean) | null;
}

/** What the client needs of the platform; tests hand in their own fetch, log sink, clock and timers. */
export interface DesktopHttpPlatform {
  fetch: FetchTransport;
  logger: Logger;
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
}

const defaultPlatform: DesktopHttpPlatform = {
  fetch: fetchTransport,
  logger: createLogger('http-client'),
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as NodeJS.Timeout),
};

/**
 * Builds a fresh object per call, so two clients constructed separately don't share one header
 * record.
 */
function baseDefaults(): DesktopHttpDefaults {
  return {
    timeout: DEFAULT_TIMEOUT_MS,
    headers: { 'Content-Type': JSON_MEDIA_TYPE, 'User-Agent': USER_AGENT },
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
  };
}

/** Header records merged with names compared without case: a later header replaces an earlier one. */
export function mergeHeaders(...records: Array<Record<string, string> | undefined>): Record<string, string> {
  const merged: Record<string, string> = {};
  const spelling = new Map<string, string>();
  for (const record of records) {
    if (!record) continue;
    for (const name of Object.keys(record)) {
      const lower = name.toLowerCase();
      const previous = spelling.get(lower);
      // The older spelling has to go, or both would be sent: { 'Content-Type': 'a' } then {
      // 'content-type': 'b' } leaves just 'content-type': 'b'.
      if (previous !== undefined && previous !== name) delete merged[previous];
      spelling.set(lower, name);
      merged[name] = record[name];
    }
  }
  return merged;
}

const ABSOLUTE_URL = /^https?:\/\//i;

export function joinRequestUrl(baseURL: string, url: string): string {
  if (baseURL === '' || ABSOLUTE_URL.test(url)) return url;
  return `${baseURL.replace(/\/$/, '')}/${url.replace(/^\//, '')}`;
}

export function appendQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // Null and undefined drop the parameter, while 0, false and '' are sent; a list becomes one
    // comma-joined value.
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const text = query.toString();
  if (text === '') return url;
  // A URL with a query is extended: '/list?a=1' with { b: 2 } gives '/list?a=1&b=2'.
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/**
 * An unknown response type falls through to plain text. An abort while the body is still arriving
 * rejects here, which dispatch handles like a failed send.
 */
async function readBody(response: TransportAnswer, responseType: string): Promise<unknown> {
  switch (responseType) {
    case 'json':
      return parseJsonBody(await response.text());
    case 'blob':
      return response.blob();
    case 'arraybuffer':
      return response.arrayBuffer();
    default:
      return response.text();
  }
}

function toHttpError(failure: unknown): HttpError {
  // Dispatch writes fields onto the failure, so a thrown non-Error is wrapped first and kept as
  // `cause`.
  return failure instanceof Error ? (failure as HttpError) : (Object.assign(new Error(String(failure)), { cause: failure }) as HttpError);
}

function isAbort(failure: HttpError): boolean {
  return failure.name === 'AbortError';
}

function isConnectionFailure(failure: HttpError): boolean {
  // The transport remembers its own connection failures; the code test also covers a refused
  // heartbeat socket, which does not pass through that transport.
  return failure.code === 'ECONNREFUSED' || isTransportConnectionFailure(failure);
}

export class DesktopHttpClient {
  /**
   * Read anew on each call, so a change here takes effect for later requests.
   */
  defaults: DesktopHttpDefaults;
  private readonly requestInterceptors: InterceptorEntry<HttpRequestConfig>[] = [];
  private readonly responseInterceptors: InterceptorEntry<HttpResponse>[] = [];
  private interceptorId = 0;
  readonly interceptors: {
    request: InterceptorRegistration<HttpRequestConfig>;
    response: InterceptorRegistration<HttpResponse>;
  };

  constructor(
    config: Partial<HttpRequestConfig> = {},
    private readonly platform: DesktopHttpPlatform = defaultPlatform,
  ) {
    // The overlay is shallow: a `headers` record in `config` replaces the base one whole.
    this.defaults = { ...baseDefaults(), ...config } as DesktopHttpDefaults;
    // Both registrations draw on one counter, so a request and a response interceptor don't get
    // the same id.
    const nextId = () => this.interceptorId++;
    this.interceptors = {
      request: createInterceptorRegistration(this.requestInterceptors, nextId),
      response: createInterceptorRegistration(this.responseInterceptors, nextId),
    };
  }

  async request<T = unknown>(config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    const prepared = await runRequestChain(this.requestInterceptors, { ...this.defaults, ...config });
    // When the request chain ends without a record to send, its value is the result; neither
    // dispatch nor the response chain runs.
    if (!prepared.sent) return prepared.value as HttpResponse<T>;
    let response: HttpResponse;
    try {
      response = await this.dispatchRequest(prepared.record);
    } catch (failure) {
      // Whatever the failure chain resolves to becomes the call's result, so an interceptor can
      // turn a failure into an answer.
      return (await runFailureChain(this.responseInterceptors, failure)) as HttpResponse<T>;
    }
    // Stays outside the try, so an error thrown by a response interceptor is not fed to the
    // failure chain as well.
    return (await runResponseChain(this.responseInterceptors, response)) as HttpResponse<T>;
  }

  get<T = unknown>(url: string, config: HttpRequestConfig = {}) {
    // Method and URL come after the spread and so win over the same fields in `config`.
    return this.request<T>({ ...config, method: 'GET', url });
  }
  delete<T = unknown>(url: string, config: HttpRequestConfig = {}) {
    return this.request<T>({ ...config, method: 'DELETE', url });
  }
  head<T = unknown>(url: string, config: HttpRequestConfig = {}) {
    return this.request<T>({ ...config, method: 'HEAD', url });
  }
  options<T = unknown>(url: string, config: HttpRequestConfig = {}) {
    return this.request<T>({ ...config, method: 'OPTIONS', url });
  }
  post<T = unknown>(url: string, data?: unknown, config: HttpRequestConfig = {}) {
    // The `data` argument wins too, even when undefined: a body given in `config` is then not
    // sent.
    return this.request<T>({ ...config, method: 'POST', url, data });
  }
  put<T = unknown>(url: string, data?: unknown, config: HttpRequestConfig = {}) {
    return this.request<T>({ ...config, method: 'PUT', url, data });
  }
  patch<T = unknown>(url: string, data?: unknown, config: HttpRequestConfig = {}) {
    return this.request<T>({ ...config, method: 'PATCH', url, data });
  }

  /** A client with these defaults overlaid by `config`, and no interceptors. */
  create(config: Partial<HttpRequestConfig> = {}): DesktopHttpClient {
    return new DesktopHttpClient({ ...this.defaults, ...config }, this.platform);
  }

  private readonly dispatchRequest = async (record: HttpRequestConfig): Promise<HttpResponse> => {
    const { fetch, logger, now, setTimer, clearTimer } = this.platform;
    // An explicit `timeout: undefined` in a call's config overwrites the default in the spread
    // made by `request`, so it is restored here; null and 0 pass through and mean no limit.
    const timeout = record.timeout === undefined ? this.defaults.timeout : record.timeout;
    const responseType = record.responseType ?? 'json';
    const validateStatus = record.validateStatus === undefined ? this.defaults.validateStatus : record.validateStatus;
    const url = appendQuery(joinRequestUrl(record.baseURL ?? '', record.url ?? ''), record.params);
    const method = (record.method ?? 'GET').toUpperCase();
    // Raw headers skip the merge with the defaults and go out as the record holds them.
    const headers = record.useRawHeaders ? { ...record.headers } : mergeHeaders(this.defaults.headers, record.headers);
    const heartbeat = shouldUseNativeHeartbeatRequest(record.url);
    const abort = new AbortSwitch();
    let timer: unknown;
    // Set before the body is encoded, so that the error line has a start time even if encoding
    // throws.
    let start = now();
    try {
      const body = encodeRequestBody(method, record.data);
      start = logHttpRequestStart(logger, now, { record, joinedUrl: url, method, transportBody: body });
      let response: HttpResponse;
      if (heartbeat) {
        // The socket time-out of the heartbeat path stands in for the abort timer.
        const answer = await nativeHttpRequest(url, { method, headers, body }, timeout);
        response = { ...answer, data: parseNativeResponseData(answer.data, responseType), url, config: record };
      } else {
        // The timer bounds the whole exchange, reading the body included.
        if (timeout) timer = setTimer(() => abort.abort(), timeout);
        // On a cross-origin redirect the transport strips just a few standard credential headers,
        // so a call that carries identity refuses such redirects outright.
        const answer = await fetch(url, { method, headers, body, abort, sameOriginRedirectsOnly: carriesIdentity(headers) });
        const data = await readBody(answer, responseType);
        response = { data, status: answer.status, statusText: answer.statusText, headers: answer.headers, url: answer.url, config: record };
      }
      if (timer !== undefined) clearTimer(timer);
      logHttpRequestSuccess(logger, now, record, start, response);
      // Thrown inside the try, after the success line: a 404 under the default check logs start,
      // success and error.
      if (validateStatus && !validateStatus(response.status)) {
        throw Object.assign(new Error(`${STATUS_FAILURE_PREFIX}${response.status}`), {
          config: record,
          response,
          status: response.status,
        });
      }
      return response;
    } catch (caught) {
      // Covers failures that come before the clearing above, such as a refused connection; a timer
      // left running would fire later for a finished call.
      if (timer !== undefined) clearTimer(timer);
      const failure = toHttpError(caught);
      // Logged before the message is rewritten, so the log keeps the original text while the
      // caller sees the general one.
      logHttpRequestError(logger, now, record, start, failure);
      failure.config = record;
      // The abort switch is local and just the timer throws it, so an abort here means the
      // time-out ran out.
      if (isAbort(failure)) {
        failure.isTimeout = true;
        failure.message = TIMEOUT_TEXT;
      } else if (isConnectionFailure(failure)) {
        failure.isNetworkError = true;
        failure.message = NETWORK_FAILURE_TEXT;
      }
      throw failure;
    }
  };
}

export function createDesktopHttpClient(config?: Partial<HttpRequestConfig>, platform?: DesktopHttpPlatform): DesktopHttpClient {
  return new DesktopHttpClient(config, platform);
}

/** A client with the plain defaults, for callers without needs of their own. */
export const sharedHttpClient = new DesktopHttpClient();
