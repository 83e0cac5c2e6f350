import https from 'node:https';
import path from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import { deleteFile, messageOf, type FileOpsContext } from './fileOps';
import type { UpdateFs } from './fsPort';
import { createSha256, verifyPackage, type PackageIntegrity } from './verify';

export interface DownloadResponse {
  statusCode: number;
  headers: IncomingHttpHeaders;
  body: Readable;
}

/** Sends one GET and answers its response head; redirects are the caller's to follow. */
export type DownloadTransport = (url: URL, signal: AbortSignal) => Promise<DownloadResponse>;

/** Production transport: HTTPS only, so no configuration can turn a package download into plain HTTP. */
export const httpsTransport: DownloadTransport = (url, signal) =>
  new Promise((resolve, reject) => {
    if (url.protocol !== 'https:') {
      reject(new Error('只允许 HTTPS 下载: ' + url.origin));
      return;
    }
    const request = https.get(url, { signal }, (response) =>
      resolve({ statusCode: response.statusCode ?? 0, headers: response.headers, body: response }),
    );
    request.on('error', reject);
  });

export interface DownloadProgress {
  percent: number;
  transferred: number;
  total: number;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface DownloadRequest {
  url: string;
  allowedHosts: readonly string[];
  integrity: PackageIntegrity;
  publicKey?: string;
  downloadDir: string;
  transport: DownloadTransport;
  idleTimeoutMs: number;
  totalTimeoutMs: number;
  timers: Timers;
  files: FileOpsContext;
  onProgress(progress: DownloadProgress): void;
}

export interface DownloadedPackage {
  filePath: string;
  fileName: string;
  sha256: string;
  size: number;
}

export const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** A package address the client may fetch: HTTPS on one of the configured update hosts. */
export function checkPackageUrl(raw: string, allowedHosts: readonly string[]): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('更新地址无效: ' + raw);
  }
  if (url.protocol !== 'https:') throw new Error('更新地址必须使用 HTTPS: ' + url.origin);
  const host = url.hostname.toLowerCase();
  if (!allowedHosts.some((allowed) => allowed.toLowerCase() === host)) throw new Error('更新地址不在允许的更新主机上: ' + host);
  return url;
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

/**
 * Downloads the package into the user-data folder. Bytes go to a partial file first and take the
 * package's name only once the status, the length, the digest and the signature have passed, so no
 * later step ever sees a package that was not checked.
 */
export async function downloadPackage(request: DownloadRequest): Promise<DownloadedPackage> {
  const { files, timers } = request;
  const log = files.log;
  const controller = new AbortController();
  let failure: Error | undefined;
  let body: Readable | undefined;
  const abort = (error: Error): void => {
    if (failure) return;
    failure = error;
    controller.abort();
    body?.destroy(error);
  };
  const total = timers.setTimeout(() => abort(new Error(`下载超时: 超过 ${request.totalTimeoutMs} ms`)), request.totalTimeoutMs);
  let idle: unknown;
  const touch = (): void => {
    timers.clearTimeout(idle);
    idle = timers.setTimeout(() => abort(new Error(`下载停滞: ${request.idleTimeoutMs} ms 内没有收到数据`)), request.idleTimeoutMs);
  };
  try {
    touch();
    const response = await fetchFollowingRedirects(request, controller.signal, () => failure);
    body = response.body;
    return await saveBody(request, response, touch, () => failure);
  } catch (error) {
    throw failure ?? error;
  } finally {
    timers.clearTimeout(total);
    timers.clearTimeout(idle);
    body?.destroy();
  }
}

async function fetchFollowingRedirects(
  request: DownloadRequest,
  signal: AbortSignal,
  aborted: () => Error | undefined,
): Promise<DownloadResponse> {
  let url = checkPackageUrl(request.url, request.allowedHosts);
  for (let redirects = 0; ; redirects += 1) {
    let response: DownloadResponse;
    try {
      response = await request.transport(url, signal);
    } catch (error) {
      request.files.log('请求错误: ' + messageOf(aborted() ?? error));
      throw error;
    }
    request.files.log('收到响应，状态码: ' + response.statusCode);
    const location = header(response.headers, 'location');
    if (!REDIRECT_STATUSES.has(response.statusCode) || location === '') {
      if (response.statusCode !== 200) {
        response.body.destroy();
        throw new Error('下载失败，HTTP 状态码 ' + response.statusCode);
      }
      return response;
    }
    response.body.destroy();
    if (redirects >= MAX_REDIRECTS) throw new Error(`重定向次数超过 ${MAX_REDIRECTS} 次`);
    url = checkPackageUrl(new URL(location, url).href, request.allowedHosts);
    request.files.log('重定向到: ' + url.origin + url.pathname);
  }
}

async function saveBody(
  request: DownloadRequest,
  response: DownloadResponse,
  touch: () => void,
  aborted: () => Error | undefined,
): Promise<DownloadedPackage> {
  const { files } = request;
  const fs: UpdateFs = files.fs;
  const contentType = header(response.headers, 'content-type');
  const announced = Number.parseInt(header(response.headers, 'content-length'), 10);
  const total = Number.isFinite(announced) && announced >= 0 ? announced : 0;
  files.log('content-type: ' + contentType + ', content-length: ' + total);

  await fs.mkdir(request.downloadDir, { recursive: true });
  const fileName = contentType.includes('zip') ? 'update.asar.zip' : 'update.asar';
  const filePath = path.join(request.downloadDir, fileName);
  const partialPath = filePath + '.part';
  await deleteFile(files, filePath);
  await deleteFile(files, partialPath);

  const hash = createSha256();
  let received = 0;
  const handle = await fs.open(partialPath, 'w');
  try {
    try {
      for await (const chunk of response.body as AsyncIterable<Buffer>) {
        touch();
        await handle.write(chunk);
        hash.update(chunk);
        received += chunk.length;
        request.onProgress({ percent: total > 0 ? received / total : 0, transferred: received, total });
        const percent = total > 0 ? ((received / total) * 100).toFixed(2) : '0.00';
        files.log(`下载进度: ${percent}% (${received}/${total})`);
      }
    } catch (error) {
      throw aborted() ?? error;
    }
    if (aborted()) throw aborted();
    if (total > 0 && received !== total) throw new Error(`下载不完整: 收到 ${received} 字节，应为 ${total} 字节`);
    await handle.sync();
  } catch (error) {
    await handle.close().catch(() => undefined);
    await deleteFile(files, partialPath);
    throw error;
  }
  await handle.close();

  const sha256 = hash.digest('hex');
  const verdict = verifyPackage(sha256, request.integrity, request.publicKey);
  if (!verdict.ok) {
    await deleteFile(files, partialPath);
    throw new Error(verdict.reason);
  }
  await fs.rename(partialPath, filePath);
  files.log('下载完成: ' + filePath + ', sha256: ' + sha256);
  return { filePath, fileName, sha256, size: received };
}
