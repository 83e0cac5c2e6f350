import { platformDefaults, type LogUploadDeps } from './logUploadDeps';
import { captureCurrentLogSnapshots } from './snapshotCapture';
import { retryDelayMs } from './snapshotNames';
import { uploadPendingLogSnapshots } from './snapshotUpload';

export const STARTUP_LOG_RETRY_DELAY_MS = 5 * 60 * 1000;
export const MAIN_LOG_RETRY_BASE_DELAY_MS = 5 * 60 * 1000;
export const MAIN_LOG_RETRY_MAX_DELAY_MS = 6 * 60 * 60 * 1000;

/**
 * Sends snapshots of the logs to the service's object storage after each stop of an acceleration.
 * One background job at a time captures every queued stop, then sends whatever is pending; a failed
 * run is retried with a back-off, and files not sent stay on disk for a later run or start.
 */
export class LogUploadService {
  private readonly pendingMainLogCaptureUserIds: unknown[] = [];
  private mainLogBackgroundWorker: Promise<void> | undefined;
  private mainLogRetryTimer: unknown;
  private mainLogWorkerStartScheduled = false;
  private mainLogRetryAttempt = 0;

  private readonly deps: LogUploadDeps;

  /** The file system, timers, clock, randomness and the put default to the platform's own. */
  constructor(deps: Omit<LogUploadDeps, keyof typeof platformDefaults> & Partial<LogUploadDeps>) {
    this.deps = { ...platformDefaults, ...deps };
  }

  /** After a stop, whatever its outcome; the caller never waits for the job. */
  queueMainLogUpload(userId?: unknown): void {
    this.pendingMainLogCaptureUserIds.push(userId);
    this.deferMainLogBackgroundWorker();
  }

  /** At start-up: snapshots left by an earlier run go up a little later, off the start's busy moment. */
  retryPendingLogUploads(): void {
    this.scheduleMainLogRetry(STARTUP_LOG_RETRY_DELAY_MS);
  }

  /** Starting on the next turn lets the stop reply go out first and gathers stops of the same turn. */
  private deferMainLogBackgroundWorker(): void {
    if (this.mainLogBackgroundWorker || this.mainLogWorkerStartScheduled) return;
    this.mainLogWorkerStartScheduled = true;
    this.deps.timers.setImmediate(() => {
      this.mainLogWorkerStartScheduled = false;
      this.startMainLogBackgroundWorker();
    });
  }

  private startMainLogBackgroundWorker(): void {
    if (this.mainLogBackgroundWorker) return;
    if (this.mainLogRetryTimer !== undefined) {
      this.deps.timers.clearTimeout(this.mainLogRetryTimer);
      this.mainLogRetryTimer = undefined;
    }
    this.mainLogBackgroundWorker = this.runJob().finally(() => {
      this.mainLogBackgroundWorker = undefined;
      if (this.pendingMainLogCaptureUserIds.length > 0) this.startMainLogBackgroundWorker();
    });
  }

  private scheduleMainLogRetry(delayMs?: number): void {
    if (this.mainLogRetryTimer !== undefined) return;
    let delay = delayMs;
    if (delay === undefined) {
      delay = retryDelayMs(this.mainLogRetryAttempt, MAIN_LOG_RETRY_BASE_DELAY_MS, MAIN_LOG_RETRY_MAX_DELAY_MS);
      this.mainLogRetryAttempt += 1;
    }
    this.mainLogRetryTimer = this.deps.timers.setTimeout(() => {
      this.mainLogRetryTimer = undefined;
      this.startMainLogBackgroundWorker();
    }, delay);
  }

  private async runJob(): Promise<void> {
    const { logger } = this.deps;
    try {
      const freshIds: string[] = [];
      while (this.pendingMainLogCaptureUserIds.length > 0) {
        const userId = this.pendingMainLogCaptureUserIds.shift();
        try {
          const capture = await captureCurrentLogSnapshots(this.deps, userId);
          if (capture.snapshotId !== undefined) freshIds.push(capture.snapshotId);
          if (!capture.success) logger.warn('停止加速后日志快照创建失败', capture.error);
        } catch (error) {
          logger.error('停止加速后日志快照创建异常', error);
        }
      }
      const result = await uploadPendingLogSnapshots(this.deps, freshIds);
      if (result.success) {
        this.mainLogRetryAttempt = 0;
        logger.info('后台日志上传成功', { folder: result.folder });
      } else {
        logger.warn('后台日志上传失败', result.error);
        this.scheduleMainLogRetry();
      }
    } catch (error) {
      logger.error('后台日志上传异常', error);
      this.scheduleMainLogRetry();
    }
  }
}
