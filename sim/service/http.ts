import type { IncomingHttpHeaders } from 'node:http';
import type { Envelope } from './envelope';

/** One request as the handlers see it: the body already read and, when it is JSON, parsed. */
export interface SimRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-case names; a header sent several times is joined with ", ". */
  headers: Record<string, string>;
  /** Parsed JSON, else the UTF-8 text, else undefined for an empty body. */
  body: unknown;
  raw: Buffer;
}

/** What a handler answers. `json` is sent as JSON; `bytes` as they are with `contentType`. */
export interface SimReply {
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  bytes?: Buffer;
  contentType?: string;
}

export type Handler = (req: SimRequest) => SimReply | Promise<SimReply>;

export interface Route {
  method: string;
  /** Exact path, or a prefix ending in "/*". */
  path: string;
  handler: Handler;
}

export function envelopeReply(envelope: Envelope, status = 200): SimReply {
  return { status, json: envelope };
}

/** A JSON body of an API call is a record; anything else counts as an empty one. */
export function bodyRecord(req: SimRequest): Record<string, unknown> {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

export function parseBody(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function matchesPath(pattern: string, path: string): boolean {
  return pattern.endsWith('/*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export function findRoute(routes: readonly Route[], method: string, path: string): Route | undefined {
  return routes.find((r) => r.method === method && matchesPath(r.path, path));
}
