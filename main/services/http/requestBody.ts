import { isMultipartForm } from './httpLog';

const METHODS_WITH_BODY = new Set(['POST', 'PUT', 'PATCH']);

/** Byte buffers over exactly the caller's bytes: a view over part of a larger buffer sends only its part. */
export function normalizeHttpRequestBody(data: unknown): unknown {
  if (data instanceof ArrayBuffer) return Buffer.from(data);
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return data;
}

/**
 * The body the transport sends, or undefined for none. Falsy data (0, "", false) sends nothing,
 * like data on a method without a body. The content type is the caller's to set.
 */
export function encodeRequestBody(method: string, data: unknown): string | Buffer | URLSearchParams | object | undefined {
  if (!data || !METHODS_WITH_BODY.has(method)) return undefined;
  const body = normalizeHttpRequestBody(data);
  if (typeof body === 'string' || Buffer.isBuffer(body)) return body;
  if (body instanceof URLSearchParams || isMultipartForm(body)) return body as object;
  return JSON.stringify(body);
}

export function getBodyByteLength(body: unknown): number | undefined {
  if (typeof body === 'string') return Buffer.byteLength(body, 'utf8');
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  return undefined;
}
