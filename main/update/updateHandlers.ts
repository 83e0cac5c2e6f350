import { app, type IpcMainInvokeEvent } from 'electron';
import fs from 'node:fs';
import path from 'node:path';
import { UPDATE_CHANNELS, type UpdateCheckOptions, type UpdateCheckResult, type UpdateProgressEvent } from '../../shared/contracts/update';
import type { UpdateApiOptions } from '../../update/apiCheck';
import { checkPackageUrl } from '../../update/download';
import { EnumStatus } from '../../update/EnumStatus';
import type { UpdateRegistryState } from '../ipc/handlers/update';
import { createLogger, type Logger } from '../log/logger';
import { k1DirectService } from '../services/K1DirectService';
import { UPDATE_HOSTS } from '../settings';
import { stripUrlQuery } from '../utils/sanitize';
import { createUpdater, type UpdaterFactory } from './createUpdater';
import { SecureUpdater } from './SecureUpdater';
import { updaterApiRecord } from './updateApiBase';
import { wholePercent } from './windowProgress';

export const INVALID_SERVER_TEXT = 'Invalid update server';
export const CHECK_RUNNING_TEXT = 'An update check is already running';
/** Lets the engine worker finish exiting before files it may hold are replaced. */
export const ENGINE_SETTLE_MS = 500;
export const SIMULATED_STEP_MS = 500;
const SIMULATED_STEPS = [30, 40, 50, 60, 70, 80, 90];
const DOWNLOAD_LINE_PREFIX = '正在下载更新 ';
const SIMULATED_LINE_PREFIX = '正在更新 ';
/** The one status line sent at 50; every other status is sent at 90. */
const MIDWAY_STATUS = EnumStatus.Downloading;
const STATUS_LINES: Partial<Record<EnumStatus, string>> = {
  [EnumStatus.Downloading]: '正在下载更新包...',
  [EnumStatus.Extracting]: '正在解压更新包...',
  [EnumStatus.Moving]: '正在安装更新...',
  [EnumStatus.Finish]: '更新完成！',
};
const DEFAULT_STATUS_LINE = '正在处理更新...';
/** Its presence says whether this run comes from an installation with its own manifest. */
const PROBED_FILE = 'package.json';

export interface UpdateHandlerDeps {
  createUpdater: UpdaterFactory;
  updaterApi(): UpdateApiOptions;
  engine: { stop(): Promise<boolean>; unloadSys(): Promise<boolean>; unloadSystem(): Promise<boolean>; destroy(): Promise<void> };
  createSecureUpdater(): Pick<SecureUpdater, 'validateUpdateServer'>;
  allowedHosts: readonly string[];
  getVersion(): string;
  probedFile(): string;
  fileExists(file: string): boolean;
  sleep(ms: number): Promise<void>;
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
}

function defaultDeps(): UpdateHandlerDeps {
  return {
    createUpdater,
    updaterApi: updaterApiRecord,
    engine: k1DirectService,
    createSecureUpdater: () => new SecureUpdater(),
    allowedHosts: UPDATE_HOSTS,
    getVersion: () => app.getVersion(),
    probedFile: () => path.join(app.getAppPath(), PROBED_FILE),
    fileExists: (file) => fs.existsSync(file),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    logger: createLogger('update'),
  };
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Progress goes only to the page that asked, and only while that page lives. */
function progressSender(event: IpcMainInvokeEvent): (progress: UpdateProgressEvent) => void {
  return (progress) => {
    try {
      if (!event.sender.isDestroyed()) event.sender.send(UPDATE_CHANNELS.progress.name, progress);
    } catch {
      // A page that went away only misses its progress.
    }
  };
}

/** The bodies of "update:check" and "update:checkWithProgress"; the IPC registry calls them. */
export class UpdateHandlers {
  private readonly deps: UpdateHandlerDeps;

  constructor(deps: Partial<UpdateHandlerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Installs the package at `url`; only packages on this build's update hosts are taken. */
  async handleUpdateCheck(state: UpdateRegistryState, event: IpcMainInvokeEvent, url: string, options?: UpdateCheckOptions): Promise<UpdateCheckResult> {
    const { logger } = this.deps;
    logger.info('收到更新请求');
    logger.info('开始更新，下载地址:', stripUrlQuery(String(url)));
    try {
      checkPackageUrl(String(url), this.deps.allowedHosts);
    } catch (error) {
      logger.warn('[更新失败]', messageOf(error));
      return { success: false, error: messageOf(error) };
    }
    try {
      const send = progressSender(event);
      const updater = this.deps.createUpdater({ api: this.deps.updaterApi(), autoRestart: false, debug: true, patchOnly: options?.patchOnly ?? false });
      updater.on('downloadProgress', (progress) => {
        const percent = wholePercent(Number(progress?.percent) || 0);
        send({ progress: percent, status: DOWNLOAD_LINE_PREFIX + percent + '%' });
      });
      updater.on('status', (status) => {
        if (status === EnumStatus.Finish) return;
        send({ progress: status === MIDWAY_STATUS ? 50 : 90, status: STATUS_LINES[status] ?? DEFAULT_STATUS_LINE });
      });
      updater._downloadUrl = String(url);
      await this.takeEngineDown();
      logger.info('开始下载并安装更新');
      await updater.update();
      state.updateState.downloaded = true;
      state.updateState.version = this.deps.getVersion();
      return { success: true, updated: true };
    } catch (error) {
      logger.error('[更新失败]', error);
      return { success: false, error: messageOf(error) };
    }
  }

  /**
   * Checks an update server and reports simulated progress. It installs nothing, so it answers
   * `updated` false and leaves the update state alone: marking it downloaded would make a later
   * apply close every window only to relaunch the same version.
   */
  async handleUpdateCheckWithProgress(state: UpdateRegistryState, event: IpcMainInvokeEvent, url: string): Promise<UpdateCheckResult> {
    const { logger } = this.deps;
    // One slot serves one request: a second one would take over the first one's progress.
    if (state.progressReporter !== null) return { success: false, error: CHECK_RUNNING_TEXT };
    const reporter = progressSender(event);
    state.progressReporter = reporter;
    const report = (progress: number, status: string) => reporter({ progress, status });
    try {
      const secure = this.deps.createSecureUpdater();
      report(0, '正在准备检查更新...');
      const probed = this.deps.probedFile();
      logger.info('检查文件', probed, this.deps.fileExists(probed) ? '存在' : '不存在');
      report(10, '正在校验更新服务器...');
      if (!(await secure.validateUpdateServer(url))) {
        report(100, '更新服务器校验失败');
        return { success: false, error: INVALID_SERVER_TEXT };
      }
      report(30, '更新服务器校验通过');
      for (const step of SIMULATED_STEPS) {
        await this.deps.sleep(SIMULATED_STEP_MS);
        report(step, SIMULATED_LINE_PREFIX + step + '%');
      }
      report(100, '更新完成');
      return { success: true, updated: false };
    } catch (error) {
      logger.error('更新检查失败', error);
      report(100, '更新检查失败');
      return { success: false, error: messageOf(error) };
    } finally {
      state.progressReporter = null;
    }
  }

  /** The engine may hold files the package replaces; a failure here is logged and the update goes on. */
  private async takeEngineDown(): Promise<void> {
    const { engine, logger } = this.deps;
    try {
      logger.info('更新前停止加速引擎');
      const asFalse = () => false;
      await engine.stop().catch(asFalse);
      await engine.unloadSys().catch(asFalse);
      await engine.unloadSystem().catch(asFalse);
      await engine.destroy();
      await this.deps.sleep(ENGINE_SETTLE_MS);
    } catch (error) {
      logger.warn('停止加速引擎失败，继续更新', error);
    }
  }
}

export const updateHandlers = new UpdateHandlers();

export const handleUpdateCheck = (state: UpdateRegistryState, event: IpcMainInvokeEvent, url: string, options?: UpdateCheckOptions) =>
  updateHandlers.handleUpdateCheck(state, event, url, options);

export const handleUpdateCheckWithProgress = (state: UpdateRegistryState, event: IpcMainInvokeEvent, url: string) =>
  updateHandlers.handleUpdateCheckWithProgress(state, event, url);
