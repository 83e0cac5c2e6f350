import type { HttpUpdateCheckRecord } from '../../../shared/contracts/http';
import type { DesktopHttpClient } from '../http/DesktopHttpClient';
import type { LogUploadService } from '../logUpload/LogUploadService';

const DOWNLOAD_TIMEOUT_MS = 60_000;
const UPLOAD_LOGS_PATH = '/system/logs';
const UPDATE_CHECK_PATH = '/system/updates/check';
const USAGE_REPORT_PATH = '/system/usage';
const SYSTEM_CONFIG_PATH = '/system/config';

export interface MainHttpServiceDeps {
  client: Pick<DesktopHttpClient, 'get' | 'post'>;
  writeFile(path: string, bytes: Buffer): Promise<void>;
  /** The running application's version, platform and processor architecture, for the update check. */
  runtime: { version(): string; platform: string; arch: string };
  logUploads: Pick<LogUploadService, 'queueMainLogUpload' | 'retryPendingLogUploads'>;
}

function envelopeData(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
}

/** Service calls of the main process's own; each answers a plain value and never fails. */
export class MainHttpService {
  constructor(private readonly deps: MainHttpServiceDeps) {}

  /** A relative URL goes to the API origin with the identity headers, like any API call. */
  async downloadFile(url: string, savePath: string): Promise<boolean> {
    try {
      const response = await this.deps.client.get<{ arrayBuffer(): Promise<ArrayBuffer> }>(url, {
        responseType: 'blob',
        timeout: DOWNLOAD_TIMEOUT_MS,
      });
      await this.deps.writeFile(savePath, Buffer.from(await response.data.arrayBuffer()));
      return true;
    } catch {
      return false;
    }
  }

  async uploadLogs(logs: unknown): Promise<boolean> {
    try {
      await this.deps.client.post(UPLOAD_LOGS_PATH, { logs });
      return true;
    } catch {
      return false;
    }
  }

  async checkUpdates(): Promise<HttpUpdateCheckRecord> {
    const { runtime } = this.deps;
    try {
      const response = await this.deps.client.get(UPDATE_CHECK_PATH, {
        params: { currentVersion: runtime.version(), platform: runtime.platform, arch: runtime.arch },
      });
      return (envelopeData(response.data) || response.data) as HttpUpdateCheckRecord;
    } catch {
      return { hasUpdate: false };
    }
  }

  async reportUsageStats(stats: unknown): Promise<void> {
    try {
      await this.deps.client.post(USAGE_REPORT_PATH, stats);
    } catch {
      // Usage figures are best effort; a lost report changes nothing for the user.
    }
  }

  /** After every acceleration stop; the log snapshots go up in the background. */
  queueMainLogUpload(userId?: unknown): void {
    this.deps.logUploads.queueMainLogUpload(userId);
  }

  retryPendingLogUploads(): void {
    this.deps.logUploads.retryPendingLogUploads();
  }

  async getSystemConfig(): Promise<unknown> {
    try {
      return envelopeData((await this.deps.client.get(SYSTEM_CONFIG_PATH)).data);
    } catch {
      return null;
    }
  }
}

