import { Blob } from 'node:buffer';
import type { Dispatcher } from 'undici';

/**
 * The fetch-style transport of every request but the heartbeat, over undici's dispatcher (it runs
 * on Node 16, the framework's Node, and keeps connections alive per host). As with fetch, the
 * answer comes when its head arrives, its body is read afterwards by one of the readers, and the
 * abort switch bounds both.
 */

/**
 * What stops a call: the client's time-out throws it, the transport listens. Our own rather than an
 * AbortController, whose signal costs several microseconds per call to read and listen on.
 */
export class AbortSwitch {
  aborted = false;
  private listener: (() => void) | undefined;

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    const listener = this.listener;
    this.listener = undefined;
    listener?.();
  }

  /** Sets the one listener, called at most once; undefined removes it. */
  onAbort(listener: (() => void) | undefined): void {
    this.listener = listener;
  }
}

export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  body?: string | Buffer | URLSearchParams | object;
  abort: AbortSwitch;
  /** A redirect to another origin fails the call instead of being followed. */
  sameOriginRedirectsOnly?: boolean;
}

export interface TransportAnswer {
  /** The address that answered: the request's own, or where its redirects led. */
  url: string;
  status: number;
  statusText: string;
  /** Lower-case names; several values of one header are one text joined by ", ". */
  headers: Record<string, string>;
  text(): Promise<string>;
  blob(): Promise<Blob>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchTransport = (url: string, request: TransportRequest) => Promise<TransportAnswer>;

type Undici = typeof import('undici');
let loaded: Undici | undefined;
// undici takes tens of milliseconds to load: the first request pays for it, not the window's start.
function undici(): Undici {
  return (loaded ??= require('undici') as Undici);
}

// Idle sockets are dropped after a few seconds, before a server is likely to close them under us.
const IDLE_SOCKET_MS = 5_000;
// As many as fetch follows.
const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([300, 301, 302, 303, 307, 308]);
// Headers that only the origin they were meant for may see; a redirect elsewhere drops them.
const ORIGIN_BOUND_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);
export const CROSS_ORIGIN_REDIRECT_TEXT = 'Redirect to another origin refused: ';
export const BAD_REDIRECT_TEXT = 'Redirect to an invalid address: ';
const FORM_MEDIA_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

// Failures of the exchange itself (refused, reset, unknown host, a broken TLS handshake or answer),
// as opposed to an abort or arguments the dispatcher refused.
const connectionFailures = new WeakSet<object>();

export function isTransportConnectionFailure(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && connectionFailures.has(failure);
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

interface WireRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A form parameter set goes as its query text, with the form media type when the caller set none. */
function wireBody(request: TransportRequest): { headers: Record<string, string>; body: unknown } {
  const { headers, body } = request;
  if (!(body instanceof URLSearchParams)) return { headers, body };
  return { headers: hasHeader(headers, 'content-type') ? headers : { ...headers, 'Content-Type': FORM_MEDIA_TYPE }, body: body.toString() };
}

/** Only a body held whole in memory can be sent again to the next address. */
function canResend(body: unknown): boolean {
  return body === undefined || typeof body === 'string' || Buffer.isBuffer(body);
}

function withoutHeaders(headers: Record<string, string>, drop: (lowerName: string) => boolean): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (!drop(name.toLowerCase())) kept[name] = value;
  return kept;
}

/**
 * The request sent to a redirect's target: a 303 turns into a GET without its body, and a
 * credential meant for one origin never travels to another.
 */
function redirected(previous: WireRequest, status: number, target: URL): WireRequest {
  const seeOther = status === 303 && previous.method !== 'HEAD';
  const crossOrigin = target.origin !== previous.url.origin;
  return {
    url: target,
    method: seeOther ? 'GET' : previous.method,
    body: seeOther ? undefined : previous.body,
    headers: withoutHeaders(
      previous.headers,
      (name) => name === 'host' || (seeOther && name.startsWith('content-')) || (crossOrigin && ORIGIN_BOUND_HEADERS.has(name)),
    ),
  };
}

/** Where an answer sends the call next; undefined when it is the answer itself. */
function redirectTarget(status: number, headers: Record<string, string>, current: WireRequest, hops: number, request: TransportRequest): URL | Error | undefined {
  const location = headers.location;
  if (!REDIRECT_STATUSES.has(status) || location === undefined || hops >= MAX_REDIRECTS || !canResend(current.body)) return undefined;
  let target: URL;
  try {
    target = new URL(location, current.url);
  } catch {
    return new Error(BAD_REDIRECT_TEXT + location);
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return new Error(BAD_REDIRECT_TEXT + target.protocol);
  if (request.sameOriginRedirectsOnly && target.origin !== current.url.origin) return new Error(CROSS_ORIGIN_REDIRECT_TEXT + target.origin);
  return target;
}

function headerRecord(raw: Buffer[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i].toString('latin1').toLowerCase();
    // Header values are bytes; latin1 keeps each one, as Node's own HTTP client does.
    const value = raw[i + 1].toString('latin1');
    headers[name] = Object.prototype.hasOwnProperty.call(headers, name) ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/**
 * The failure of an aborted call, one of its own as fetch gives: the client rewrites its message.
 */
function abortFailure(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A body nobody reads must not surface as an unhandled rejection; readers still see the failure.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** The dispatcher is made with the first request, so that start-up does not load undici. */
export function createFetchTransport(makeDispatcher: () => Dispatcher): FetchTransport {
  let made: Dispatcher | undefined;
  const dispatcherOf = () => (made ??= makeDispatcher());
  return (url, request) =>
    new Promise<TransportAnswer>((answer, fail) => {
      const first = new URL(url);
      const { abort: abortSwitch } = request;
      if (abortSwitch.aborted) return fail(abortFailure());
      const bytes = deferred<Buffer>();
      const chunks: Buffer[] = [];
      let abortExchange: ((reason?: unknown) => void) | undefined;
      let aborted: Error | undefined;
      let headArrived = false;
      let ended = false;
      const end = (failure?: unknown) => {
        ended = true;
        abortSwitch.onAbort(undefined);
        if (failure === undefined) bytes.resolve(Buffer.concat(chunks));
        else if (headArrived) bytes.reject(failure);
        else fail(failure);
      };
      // Before the request is on a connection there is nothing to abort yet: the call fails at
      // once, and the dispatcher drops the request when its connection comes (see onConnect).
      abortSwitch.onAbort(() => {
        aborted = abortFailure();
        if (abortExchange) abortExchange(aborted);
        else end(aborted);
      });
      // Redirects are followed here rather than by the dispatcher, so that each target can be
      // judged before anything is sent to it.
      const send = (current: WireRequest, hops: number) => {
        let next: { status: number; target: URL } | undefined;
        abortExchange = undefined;
        dispatcherOf().dispatch(
          {
            origin: current.url.origin,
            path: `${current.url.pathname}${current.url.search}`,
            method: current.method as Dispatcher.HttpMethod,
            headers: current.headers,
            body: current.body as Dispatcher.DispatchOptions['body'],
          },
          {
            onConnect(abort: (reason?: unknown) => void) {
              if (aborted) abort(aborted);
              else abortExchange = abort;
            },
            onHeaders(status, rawHeaders, _resume, statusText) {
              if (status < 200 || ended) return true;
              const answerHeaders = headerRecord(rawHeaders as unknown as Buffer[]);
              const target = redirectTarget(status, answerHeaders, current, hops, request);
              // The dispatcher ends the exchange with what a handler throws, through onError.
              if (target instanceof Error) throw target;
              if (target !== undefined) {
                next = { status, target };
                return true;
              }
              headArrived = true;
              const read = () => bytes.promise;
              answer({
                url: current.url.href,
                status,
                statusText,
                headers: answerHeaders,
                text: async () => (await read()).toString('utf8'),
                blob: async () => new Blob([await read()], { type: answerHeaders['content-type'] ?? '' }),
                arrayBuffer: async () => {
                  const whole = await read();
                  return whole.buffer.slice(whole.byteOffset, whole.byteOffset + whole.byteLength) as ArrayBuffer;
                },
              });
              return true;
            },
            onData(chunk) {
              // A redirect's own body is nobody's answer.
              if (next === undefined) chunks.push(chunk);
              return true;
            },
            onComplete() {
              if (ended) return;
              if (next === undefined) end();
              else send(redirected(current, next.status, next.target), hops + 1);
            },
            onError(failure) {
              if (ended) return;
              if (failure !== aborted && !(failure instanceof undici().errors.InvalidArgumentError)) connectionFailures.add(failure);
              end(failure);
            },
          },
        );
      };
      const { headers, body } = wireBody(request);
      send({ url: first, method: request.method, headers, body }, 0);
    });
}

// No time-outs of the dispatcher's own: the caller's abort switch is the only bound, so a call
// made without a time-out is never cut.
export const fetchTransport = createFetchTransport(
  () => new (undici().Agent)({ keepAliveTimeout: IDLE_SOCKET_MS, headersTimeout: 0, bodyTimeout: 0 }),
);
