import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { Readable } from 'node:stream';

export const LOG_UPLOAD_TIMEOUT_MS = 120_000;
const ERROR_BODY_LIMIT = 4096;
const UPLOAD_STATUS_PREFIX = '日志上传失败: HTTP ';
const TIMEOUT_PREFIX = '日志上传超时 (';
const SCHEME_PREFIX = '不支持的上传地址协议: ';

type RequestFunction = (url: URL, options: http.RequestOptions) => http.ClientRequest;

export interface UploadStreamDeps {
  transports: { 'http:': RequestFunction; 'https:': RequestFunction };
  openFile(file: string): Readable;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  timeoutMs: number;
}

export const defaultUploadStreamDeps: UploadStreamDeps = {
  transports: { 'http:': (url, options) => http.request(url, options), 'https:': (url, options) => https.request(url, options) },
  openFile: (file) => fs.createReadStream(file),
  // A quit must not wait for an upload.
  setTimer: (run, ms) => setTimeout(run, ms).unref(),
  clearTimer: (timer) => clearTimeout(timer as NodeJS.Timeout),
  timeoutMs: LOG_UPLOAD_TIMEOUT_MS,
};

/** Texts, lists and numbers pass; any other value (an object, a boolean, null) is not a header. */
export function uploadRequestHeaders(headers: Record<string, unknown>, contentLength: number): http.OutgoingHttpHeaders {
  const result: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-length') continue;
    if (typeof value === 'string' || typeof value === 'number') result[name] = value;
    else if (Array.isArray(value) && value.every((item) => typeof item === 'string')) result[name] = [...value];
  }
  result['Content-Length'] = contentLength;
  return result;
}

/**
 * Puts a file to a presigned URL, streamed from disk so a large snapshot costs only the stream's
 * buffers. Only the credential's headers go with it: the store must learn nothing of the login.
 */
export function uploadFileStream(
  uploadUrl: string,
  filePath: string,
  headers: Record<string, unknown>,
  contentLength: number,
  deps: UploadStreamDeps = defaultUploadStreamDeps,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let target: URL;
    try {
      target = new URL(uploadUrl);
    } catch (error) {
      return reject(error);
    }
    const scheme = target.protocol;
    if (scheme !== 'http:' && scheme !== 'https:') return reject(new Error(SCHEME_PREFIX + scheme.replace(/:$/, '')));

    let settled = false;
    let file: Readable | undefined;
    const request = deps.transports[scheme](target, { method: 'PUT', headers: uploadRequestHeaders(headers, contentLength) });
    const timer = deps.setTimer(() => settle(new Error(`${TIMEOUT_PREFIX}${deps.timeoutMs}ms)`)), deps.timeoutMs);

    const settle = (error?: Error): void => {
      if (settled) return;
      settled = true;
      deps.clearTimer(timer);
      if (!error) return resolve();
      file?.destroy();
      request.destroy();
      reject(error);
    };

    request.on('error', (error) => settle(error));
    request.on('response', (response) => {
      const held: Buffer[] = [];
      let heldBytes = 0;
      response.on('data', (chunk: Buffer) => {
        if (heldBytes >= ERROR_BODY_LIMIT) return;
        const part = chunk.subarray(0, ERROR_BODY_LIMIT - heldBytes);
        held.push(part);
        heldBytes += part.length;
      });
      response.on('error', (error) => settle(error));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        if (status >= 200 && status <= 299) return settle();
        const body = Buffer.concat(held).toString('utf8');
        settle(new Error(`${UPLOAD_STATUS_PREFIX}${status}${body === '' ? '' : ` ${body}`}`));
      });
    });

    try {
      file = deps.openFile(filePath);
    } catch (error) {
      return settle(error instanceof Error ? error : new Error(String(error)));
    }
    file.on('error', (error) => settle(error));
    file.pipe(request);
  });
}
