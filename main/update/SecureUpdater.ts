import { app } from 'electron';
import { compareSemver } from '../../update/apiCheck';
import { checkPackageUrl, downloadPackage, httpsTransport, type DownloadedPackage } from '../../update/download';
import { messageOf } from '../../update/fileOps';
import { originalFs, type UpdateFs } from '../../update/fsPort';
import { sha256File, verifyPackage, type PackageIntegrity, type VerifyResult } from '../../update/verify';
import { createLogger, type Logger } from '../log/logger';
import { createDesktopHttpClient } from '../services/http/DesktopHttpClient';
import type { HttpRequestConfig, HttpResponse } from '../services/http/types';
import { UPDATE_HOSTS, UPDATE_PUBLIC_KEY } from '../settings';
import { stripUrlQuery } from '../utils/sanitize';

export const SECURE_CLIENT_TIMEOUT_MS = 30_000;
export const SERVER_CHECK_TIMEOUT_MS = 10_000;
/** Headers a hardened update server sends; any one of them marks the server as ours to trust. */
export const SECURITY_HEADERS = ['Strict-Transport-Security', 'Content-Security-Policy', 'X-Content-Type-Options'] as const;
const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;
const DOWNLOAD_TOTAL_TIMEOUT_MS = 20 * 60_000;

export interface SecureUpdaterDeps {
  httpClient: { request(config: HttpRequestConfig): Promise<HttpResponse> };
  publicKey: string;
  allowedHosts: readonly string[];
  fs: UpdateFs;
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
}

function defaultDeps(): SecureUpdaterDeps {
  return {
    httpClient: createDesktopHttpClient({ timeout: SECURE_CLIENT_TIMEOUT_MS, headers: { 'User-Agent': `${app.getName()}/${app.getVersion()}` } }),
    publicKey: UPDATE_PUBLIC_KEY,
    allowedHosts: UPDATE_HOSTS,
    fs: originalFs,
    logger: createLogger('SecureUpdater'),
  };
}

/**
 * Checks around updates: whether an update server looks like ours, and the same package checks
 * the patch engine applies (digest, signature, trusted hosts), for callers that handle a package
 * themselves.
 */
export class SecureUpdater {
  readonly httpClient: SecureUpdaterDeps['httpClient'];
  readonly publicKey: string;
  private readonly deps: SecureUpdaterDeps;

  constructor(deps: Partial<SecureUpdaterDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.httpClient = this.deps.httpClient;
    this.publicKey = this.deps.publicKey;
  }

  /** True when the server answers within the limit with at least one of the security headers. */
  async validateUpdateServer(url: string): Promise<boolean> {
    try {
      const response = await this.httpClient.request({ url, method: 'GET', timeout: SERVER_CHECK_TIMEOUT_MS, responseType: 'text' });
      return this.hasSecurityHeaders(response.headers);
    } catch (error) {
      this.deps.logger.warn('更新服务器校验失败:', stripUrlQuery(String(url)), messageOf(error));
      return false;
    }
  }

  hasSecurityHeaders(headers: Record<string, unknown> | null | undefined): boolean {
    const record = headers ?? {};
    const present = (value: unknown) => value !== undefined && value !== null && String(value) !== '';
    return SECURITY_HEADERS.some((name) => present(record[name]) || present(record[name.toLowerCase()]));
  }

  /** A downloaded file against its expected digest and signature, under this build's key. */
  async verifyUpdateFile(filePath: string, integrity: PackageIntegrity): Promise<VerifyResult> {
    return verifyPackage(await sha256File(this.deps.fs, filePath), integrity, this.publicKey || undefined);
  }

  /** major.minor.patch with optional pre-release and build parts. */
  isValidVersion(version: string): boolean {
    return compareSemver(version, version) !== null;
  }

  isTrustedUpdateUrl(url: string): boolean {
    try {
      checkPackageUrl(url, this.deps.allowedHosts);
      return true;
    } catch {
      return false;
    }
  }

  /** Downloads a package from a trusted host into the folder, checked before it takes its name. */
  downloadFromTrustedHost(url: string, downloadDir: string, integrity: PackageIntegrity = {}): Promise<DownloadedPackage> {
    const { logger } = this.deps;
    return downloadPackage({
      url,
      allowedHosts: this.deps.allowedHosts,
      integrity,
      publicKey: this.publicKey || undefined,
      downloadDir,
      transport: httpsTransport,
      idleTimeoutMs: DOWNLOAD_IDLE_TIMEOUT_MS,
      totalTimeoutMs: DOWNLOAD_TOTAL_TIMEOUT_MS,
      timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (timer) => clearTimeout(timer as NodeJS.Timeout) },
      files: {
        fs: this.deps.fs,
        sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        log: (...parts) => logger.info(...parts),
        warn: (...parts) => logger.warn(...parts),
      },
      onProgress: () => undefined,
    });
  }
}
