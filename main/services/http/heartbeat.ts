import { Blob } from 'node:buffer';
import http from 'node:http';
import https from 'node:https';
import { parseJsonBody } from './jsonBody';
import { getBodyByteLength } from './requestBody';

/**
 * The heartbeat goes over Node's own request interface instead of fetch: one request object and a
 * socket inactivity time-out, so a heartbeat against a service that stopped answering fails once
 * the socket has been silent for the time-out, not after a fixed total time.
 */

/** Picks out the service's heartbeat endpoint "/api/v1/client/user/heartbeat". */
const HEARTBEAT_MARKER = '/client/user/heartbeat';
export const HEARTBEAT_TIMEOUT_TEXT = 'Heartbeat request timed out (socket idle)';

export function shouldUseNativeHeartbeatRequest(url: string | undefined): boolean {
  return typeof url === 'string' && url.includes(HEARTBEAT_MARKER);
}

export interface NativeRequest {
  method?: string;
  headers: Record<string, string>;
  body?: unknown;
}

export interface NativeResponse {
  data: string;
  status: number;
  statusText: string;
  headers: Record<string, string>;
}

function headersWithLength(headers: Record<string, string>, length: number | undefined): Record<string, string> {
  if (length === undefined) return { ...headers };
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-length') result[name] = value;
  }
  result['Content-Length'] = String(length);
  return result;
}

function flattenHeaders(raw: http.IncomingHttpHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    result[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

export function nativeHttpRequest(url: string, request: NativeRequest, timeout: number | null | undefined): Promise<NativeResponse> {
  return new Promise<NativeResponse>((resolve, reject) => {
    let settled = false;
    const fail = (error: unknown): void => {
      if (settled) return;
      settled = true;
      reject(error);
    };
    const target = new URL(url);
    const transport = target.protocol === 'https:' ? https : http;
    const body = request.body === undefined || request.body === null ? undefined : request.body;
    const length = body === undefined ? undefined : getBodyByteLength(body);
    const req = transport.request(target, { method: request.method ?? 'GET', headers: headersWithLength(request.headers, length) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', fail);
      res.on('aborted', () => fail(new Error('The heartbeat answer was cut off')));
      res.on('end', () => {
        if (settled) return;
        settled = true;
        resolve({
          data: Buffer.concat(chunks).toString('utf8'),
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: flattenHeaders(res.headers),
        });
      });
    });
    req.on('error', fail);
    if (timeout) {
      req.setTimeout(timeout, () => {
        // Settle first: destroying the request also reports the cut-off answer, which must not win.
        const timedOut = new Error(HEARTBEAT_TIMEOUT_TEXT);
        fail(timedOut);
        req.destroy(timedOut);
      });
    }
    if (body !== undefined) req.write(body as string | Uint8Array);
    req.end();
  });
}

/** The heartbeat answer's text decoded the way the fetch path decodes by response type. */
export function parseNativeResponseData(text: string, responseType: string | undefined): unknown {
  switch (responseType ?? 'json') {
    case 'json':
      return parseJsonBody(text);
    case 'blob':
      return new Blob([text]);
    case 'arraybuffer': {
      const bytes = Buffer.from(text, 'utf8');
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    }
    default:
      return text;
  }
}
