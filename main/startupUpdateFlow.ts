import { app } from 'electron';
import type { StartupUpdateOptions, StartupUpdateResult, UpdateCheckStatus, UpdateWindowProgress } from '../shared/contracts/update';
import { EnumStatus } from '../update/EnumStatus';
import type { UpdateApiOptions } from '../update/apiCheck';
import type { PackageIntegrity } from '../update/verify';
import { createLogger, type Logger } from './log/logger';
import { appStore } from './store/appStore';
import { createUpdater, type UpdaterFactory } from './update/createUpdater';
import { compareLooseSemver } from './update/looseSemver';
import { relaunchAfterUpdate } from './update/relaunch';
import { resolveUpdateApiBase, updaterApiRecord } from './update/updateApiBase';
import { createStartupUpdateWindow, type StartupUpdateWindow } from './update/updateWindow';
import { defaultWorkerCheckDeps, runUpdateWorkerCheck, type WorkerCheckAnswer } from './update/updateWorkerCheck';
import { downloadProgressRecord, firstProgressRecord, installProgressRecord, relaunchingRecord, statusPreset } from './update/windowProgress';
import { maskTokenForLog } from './utils/sanitize';

export { compareLooseSemver };

/** Leaves the finished window on screen long enough to be read before the relaunch. */
export const RELAUNCH_DELAY_MS = 500;

export interface StartupUpdateFlowDeps {
  getVersion(): string;
  getToken(): string | null;
  checkForUpdate(version: string, token: string): Promise<WorkerCheckAnswer | undefined>;
  createWindow(onReady: () => void): StartupUpdateWindow;
  createUpdater: UpdaterFactory;
  /** The `api` record the patch engine is made with; this flow never has it check. */
  updaterApi(): UpdateApiOptions;
  relaunch(args: string[]): void;
  exit(code: number): void;
  argv: readonly string[];
  sleep(ms: number): Promise<void>;
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
}

function defaultDeps(): StartupUpdateFlowDeps {
  const logger = createLogger('startup-update');
  return {
    getVersion: () => app.getVersion(),
    getToken: () => appStore.getAuth().token,
    checkForUpdate: (version, token) => runUpdateWorkerCheck(version, token, defaultWorkerCheckDeps(() => resolveUpdateApiBase(), logger)),
    createWindow: (onReady) => createStartupUpdateWindow(onReady),
    createUpdater,
    updaterApi: updaterApiRecord,
    relaunch: relaunchAfterUpdate,
    exit: (code) => app.exit(code),
    argv: process.argv,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    logger,
  };
}

/**
 * The update check of every start: asks the update worker whether a newer client exists and, when
 * one does, applies its patch in a small window and relaunches. Every other outcome returns, and
 * the start goes on as usual.
 */
export class StartupUpdateFlow {
  private readonly deps: StartupUpdateFlowDeps;

  constructor(deps: Partial<StartupUpdateFlowDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  async run(options: StartupUpdateOptions = {}): Promise<StartupUpdateResult> {
    const { logger } = this.deps;
    const version = this.deps.getVersion();
    const token = this.deps.getToken();
    if (!token) {
      this.notifyUpdateCheckComplete(options, 'skipped-no-token');
      logger.info('没有登录 token，跳过更新检查');
      return { relaunchedForPatch: false };
    }
    logger.info('检查更新，token:', maskTokenForLog(token));

    const answer = await this.deps.checkForUpdate(version, token);
    if (!answer) {
      this.notifyUpdateCheckComplete(options, 'worker-failed');
      logger.warn('更新检查没有结果，继续正常启动');
      return { relaunchedForPatch: false };
    }
    if (!answer.hasUpdate || answer.downloadUrl === '') {
      this.notifyUpdateCheckComplete(options, 'no-update');
      logger.info('没有可用更新');
      return { relaunchedForPatch: false };
    }
    if (answer.latestVersion !== '' && compareLooseSemver(version, answer.latestVersion) >= 0) {
      this.notifyUpdateCheckComplete(options, 'up-to-date');
      logger.info('已是最新版本，当前 ' + version + '，服务端 ' + answer.latestVersion);
      return { relaunchedForPatch: false };
    }
    // A package that was installed and relaunched into, offered again, would relaunch at every start.
    if (this.wasInstalledLast(answer)) {
      this.notifyUpdateCheckComplete(options, 'up-to-date');
      logger.warn('该更新包已在上次启动前安装，不再重复安装，当前 ' + version);
      return { relaunchedForPatch: false };
    }

    logger.info('检测到更新 ' + version + ' -> ' + answer.latestVersion);
    this.notifyUpdateCheckComplete(options, 'update-found');

    const window = this.deps.createWindow(() => options.onUpdateWindowReady?.());
    window.setProgress(firstProgressRecord(answer.latestVersion));
    try {
      await this.applyStartupUpdate(answer.downloadUrl, integrityOf(answer), (progress) => window.setProgress(progress), answer.latestVersion);
      logger.info('更新已安装，准备重启');
      window.setProgress(relaunchingRecord());
      await this.deps.sleep(RELAUNCH_DELAY_MS);
      window.close();
      this.deps.relaunch(this.deps.argv.slice(1));
      this.deps.exit(0);
      return { relaunchedForPatch: true };
    } catch (error) {
      logger.error('更新失败，继续正常启动', error);
      window.close();
      return { relaunchedForPatch: false };
    }
  }

  /** Downloads and installs the patch; fails with the patch engine's error. */
  async applyStartupUpdate(
    downloadUrl: string,
    integrity: PackageIntegrity,
    onProgress: (progress: UpdateWindowProgress) => void,
    offeredVersion = '',
  ): Promise<void> {
    const updater = this.deps.createUpdater({ api: this.deps.updaterApi(), autoRestart: false, debug: true, patchOnly: true });
    updater.on('status', (status: EnumStatus) => {
      const preset = statusPreset(status);
      if (preset) onProgress(preset);
    });
    updater.on('downloadProgress', (event) => onProgress(downloadProgressRecord(event)));
    updater.on('installProgress', (event) => onProgress(installProgressRecord(event)));
    updater._downloadUrl = downloadUrl;
    updater._packageIntegrity = integrity;
    updater._offeredVersion = offeredVersion;
    await updater.update();
  }

  notifyUpdateCheckComplete(options: StartupUpdateOptions, status: UpdateCheckStatus): void {
    try {
      options.onUpdateCheckComplete?.(status);
    } catch (error) {
      this.deps.logger.error('更新检查计时回调执行失败', error);
    }
  }

  private wasInstalledLast(answer: WorkerCheckAnswer): boolean {
    try {
      return this.deps.createUpdater({ api: this.deps.updaterApi(), autoRestart: false, debug: false, patchOnly: true }).wasInstalledLast(answer.downloadUrl, answer.sha256, answer.latestVersion);
    } catch (error) {
      this.deps.logger.warn('读取上次安装记录失败', error);
      return false;
    }
  }
}

function integrityOf(answer: WorkerCheckAnswer): PackageIntegrity {
  const integrity: PackageIntegrity = {};
  if (answer.sha256) integrity.sha256 = answer.sha256;
  if (answer.signature) integrity.signature = answer.signature;
  return integrity;
}

export const startupUpdateFlow = new StartupUpdateFlow();

export function runStartupUpdateFlow(options: StartupUpdateOptions = {}): Promise<StartupUpdateResult> {
  return startupUpdateFlow.run(options);
}
