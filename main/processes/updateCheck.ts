import http from 'node:http';
import https from 'node:https';
import type { UpdateCheckPayload, UpdateCheckResult } from '../../shared/contracts/updateWorker';
import { maskTokenForLog, stringifyForLog } from '../utils/sanitize';
import type { UpdateLog } from './updateWorkerLog';

/** The update check under the service's origin. */
export const UPDATE_CHECK_PATH = '/api/v1/client/updatev3';
export const DEFAULT_CHECK_TIMEOUT_MS = 10_000;
/** Header that tells the service which distribution package asks. */
export const CHANNEL_HEADER = 'package-name';
const JSON_PARSE_FAILURE = '更新检查响应不是有效的 JSON';
const EMPTY_RAW_PLACEHOLDER = '(empty)';
const URL_MASK = '(present)';

export type RequestFunction = (url: URL, options: http.RequestOptions, onResponse: (response: http.IncomingMessage) => void) => http.ClientRequest;

export interface UpdateCheckDeps {
  log: UpdateLog;
  /** The distribution channel of this installation, when known. */
  packageChannel: string | undefined;
  now(): number;
  /** Request functions by URL scheme; the service origin decides which one a check uses. */
  transports: Partial<Record<string, RequestFunction>>;
  pid: number;
  platform: string;
  arch: string;
}

export const defaultTransports: Record<string, RequestFunction> = {
  'https:': (url, options, onResponse) => https.request(url, options, onResponse),
  'http:': (url, options, onResponse) => http.request(url, options, onResponse),
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOr = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/** POSTs the body as JSON and answers the parsed answer, whatever its HTTP status. */
export function postJson(deps: UpdateCheckDeps, url: string, body?: Record<string, unknown>, token?: string, timeoutMs = DEFAULT_CHECK_TIMEOUT_MS): Promise<unknown> {
  const { log } = deps;
  const bodyJson = JSON.stringify(body ?? {});
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(bodyJson) };
  if (deps.packageChannel) headers[CHANNEL_HEADER] = deps.packageChannel;
  if (token) {
    headers.Authorization = `Bearer ${token}`;
    log.logInfo('[updateWorker] Authorization: Bearer', maskTokenForLog(token));
  }
  log.logDetail('postJson.request', { url, method: 'POST', timeoutMs, hasToken: Boolean(token), bodyJson, bodyLength: Buffer.byteLength(bodyJson) });
  const started = deps.now();
  const elapsed = () => deps.now() - started;

  return new Promise((resolve, reject) => {
    let settled = false;
    const fail = (error: Error): void => {
      if (settled) return;
      settled = true;
      const { code, stack } = error as NodeJS.ErrnoException;
      log.logDetail('postJson.error', { message: error.message, code, stack, elapsedMs: elapsed() });
      reject(error);
    };
    const succeed = (value: unknown): void => {
      if (settled) return;
      settled = true;
      resolve(value);
    };

    let target: URL;
    try {
      target = new URL(url);
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const transport = deps.transports[target.protocol];
    if (!transport) {
      fail(new Error('不支持的更新检查地址: ' + target.protocol));
      return;
    }

    const request = transport(target, { method: 'POST', headers }, (response) => {
      response.setEncoding('utf8');
      let raw = '';
      let chunkCount = 0;
      let approxBytes = 0;
      response.on('data', (chunk: string) => {
        raw += chunk;
        chunkCount += 1;
        approxBytes += Buffer.byteLength(chunk);
      });
      response.on('error', fail);
      response.on('end', () => {
        log.logDetail('postJson.response', {
          httpStatus: response.statusCode,
          httpMessage: response.statusMessage,
          headers: response.headers,
          chunkCount,
          approxBytes,
          rawCharLength: raw.length,
          elapsedMs: elapsed(),
        });
        let parsed: unknown;
        try {
          parsed = raw === '' ? {} : JSON.parse(raw);
        } catch (error) {
          log.logError('[updateWorker] JSON 解析失败，原始响应:', raw, error instanceof Error ? error.message : String(error));
          fail(new Error(JSON_PARSE_FAILURE));
          return;
        }
        // The raw text would carry the answer's secrets (a signature, a rotated token) unmasked.
        log.logDetail('postJson.parsed', { parsedJson: parsed, rawTextForLog: raw === '' ? EMPTY_RAW_PLACEHOLDER : stringifyForLog(parsed) });
        succeed(parsed);
      });
    });
    // Idle time on the socket, not the whole exchange: a slow but steady answer still arrives.
    request.setTimeout(timeoutMs, () => {
      log.logError('[updateWorker] 请求超时:', url, `timeoutMs=${timeoutMs}`, `elapsedMs=${elapsed()}`);
      request.destroy(new Error(`更新检查请求超时 (${timeoutMs} ms 无响应)`));
    });
    request.on('error', fail);
    request.end(bodyJson);
  });
}

/** A code of the answer as a number; a missing or blank one is not a number. */
function numericCode(code: unknown): number {
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '') return Number(code);
  return Number.NaN;
}

/** The result a service answer gives, and the fields the log records about it. */
export function mapUpdateAnswer(answer: unknown): { result: UpdateCheckResult; fields: Record<string, unknown> } {
  const record = isRecord(answer) ? answer : {};
  const code = numericCode(record.code);
  const isSuccessCode = code === 0 || code === 200;
  const data = isRecord(record.data) ? record.data : {};
  const downloadUrl = textOr(data.download_url);
  const result: UpdateCheckResult = {
    hasUpdate: isSuccessCode && Boolean(data.is_update),
    downloadUrl,
    latestVersion: textOr(data.latest_version),
  };
  if (typeof data.sha256 === 'string' && data.sha256 !== '') result.sha256 = data.sha256;
  if (typeof data.signature === 'string' && data.signature !== '') result.signature = data.signature;
  const fields = {
    responseCode: record.code,
    numericCode: code,
    isSuccessCode,
    dataKeys: Object.keys(data),
    is_update: data.is_update,
    download_url_present: downloadUrl !== '',
    download_url_length: downloadUrl.length,
    latest_version: data.latest_version,
    derivedHasUpdate: result.hasUpdate,
    derivedDownloadUrl: downloadUrl !== '' ? URL_MASK : '',
    derivedLatestVersion: result.latestVersion,
  };
  return { result, fields };
}

export async function checkUpdate(deps: UpdateCheckDeps, payload: UpdateCheckPayload): Promise<UpdateCheckResult> {
  const { log } = deps;
  const timeoutMs = typeof payload.timeoutMs === 'number' && payload.timeoutMs > 0 ? payload.timeoutMs : DEFAULT_CHECK_TIMEOUT_MS;
  const token = typeof payload.token === 'string' ? payload.token : '';
  log.logDetail('checkUpdate', {
    apiBase: payload.apiBase,
    clientVersion: payload.version,
    timeoutMs,
    hasToken: token !== '',
    pid: deps.pid,
    platform: deps.platform,
    arch: deps.arch,
  });
  if (token === '') {
    log.logWarn('[updateWorker] 没有登录 token，跳过更新检查');
    return { hasUpdate: false, downloadUrl: '', latestVersion: '' };
  }
  log.logInfo('[updateWorker] token:', maskTokenForLog(token));
  const url = textOr(payload.apiBase).replace(/\/+$/, '') + UPDATE_CHECK_PATH;
  log.logInfo('[updateWorker] checkUpdate 请求 URL:', url);
  const answer = await postJson(deps, url, { version: payload.version }, token, timeoutMs);
  const { result, fields } = mapUpdateAnswer(answer);
  log.logDetail('checkUpdate.parsedFields', fields);
  log.logInfo(
    `[updateWorker] 检查结果: code=${String(fields.numericCode)} hasUpdate=${result.hasUpdate} latestVersion=${result.latestVersion} url=${result.downloadUrl !== '' ? 'yes' : 'no'}`,
  );
  return { ...result, raw: answer };
}
