import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { pipeline } from 'node:stream';

/**
 * Downloads of files that end up inside game folders. Only HTTPS is followed, redirects included,
 * so nobody on the network path can swap the archive; a stalled or endless transfer is cut off.
 */

export const DOWNLOAD_MESSAGES = {
  statusPrefix: '下载失败，状态码: ',
  insecure: '下载地址必须使用 HTTPS: ',
  badAddress: '下载地址无效: ',
  tooManyRedirects: '下载重定向次数过多',
  idleTimeout: '下载超时：连接长时间没有数据',
  totalTimeout: '下载超时',
} as const;

export interface DownloadOptions {
  maxRedirects: number;
  idleTimeoutMs: number;
  totalTimeoutMs: number;
  /** Agent for HTTPS requests (tests pass one that trusts their own certificate). */
  agent?: https.Agent;
  /** Test-only: also accept plain HTTP to a loopback address, for a local test server. */
  allowLoopbackHttpForTests?: boolean;
}

export const DEFAULT_DOWNLOAD_OPTIONS: DownloadOptions = {
  maxRedirects: 5,
  idleTimeoutMs: 30_000,
  totalTimeoutMs: 10 * 60_000,
};

export interface DownloadPlatform {
  httpsGet: typeof https.get;
  httpGet: typeof http.get;
  createWriteStream: (file: string) => NodeJS.WritableStream;
  unlink: (file: string) => void;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: any) => void;
}

const nodePlatform: DownloadPlatform = {
  httpsGet: https.get,
  httpGet: http.get,
  createWriteStream: (file) => fs.createWriteStream(file),
  unlink: (file) => fs.rmSync(file, { force: true }),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

export class Downloader {
  private readonly options: DownloadOptions;

  constructor(
    options: Partial<DownloadOptions> = {},
    private readonly platform: DownloadPlatform = nodePlatform,
  ) {
    this.options = { ...DEFAULT_DOWNLOAD_OPTIONS, ...options };
  }

  /** Settles once the whole body is in `file`; a failed download leaves no partial file behind. */
  downloadFile(address: string, file: string): Promise<void> {
    return new Promise((resolve, reject) => {
      let settled = false;
      let current: http.ClientRequest | undefined;
      const finish = (error?: Error) => {
        if (settled) return;
        settled = true;
        this.platform.clearTimeout(totalTimer);
        if (!error) {
          resolve();
          return;
        }
        current?.destroy();
        try {
          this.platform.unlink(file);
        } catch {
          // Nothing was written, or the folder is going away with it.
        }
        reject(error);
      };
      const totalTimer = this.platform.setTimeout(
        () => finish(new Error(DOWNLOAD_MESSAGES.totalTimeout)),
        this.options.totalTimeoutMs,
      );

      // A redirect's location is resolved here too, so a malformed one fails the download at once.
      const fetchFrom = (target: string, redirects: number, base?: URL) => {
        let url: URL;
        try {
          url = new URL(target, base);
        } catch {
          finish(new Error(DOWNLOAD_MESSAGES.badAddress + target));
          return;
        }
        const secure = url.protocol === 'https:';
        const loopbackForTests =
          url.protocol === 'http:' && this.options.allowLoopbackHttpForTests === true && isLoopbackHost(url.hostname);
        if (!secure && !loopbackForTests) {
          finish(new Error(DOWNLOAD_MESSAGES.insecure + url.origin));
          return;
        }
        const get = secure ? this.platform.httpsGet : this.platform.httpGet;
        const request = get(url, secure && this.options.agent ? { agent: this.options.agent } : {}, (response) => {
          const status = response.statusCode ?? 0;
          const location = response.headers.location;
          if (status >= 300 && status <= 399 && location) {
            response.resume();
            if (redirects >= this.options.maxRedirects) {
              finish(new Error(DOWNLOAD_MESSAGES.tooManyRedirects));
              return;
            }
            fetchFrom(location, redirects + 1, url);
            return;
          }
          if (status !== 200) {
            response.resume();
            finish(new Error(DOWNLOAD_MESSAGES.statusPrefix + status));
            return;
          }
          pipeline(response, this.platform.createWriteStream(file), (error) => finish(error ?? undefined));
        });
        current = request;
        // The socket's inactivity limit covers waiting for the answer and every pause in the body.
        request.setTimeout(this.options.idleTimeoutMs, () => finish(new Error(DOWNLOAD_MESSAGES.idleTimeout)));
        request.on('error', (error) => finish(error));
      };

      fetchFrom(address, 0);
    });
  }
}

export const downloader = new Downloader();
