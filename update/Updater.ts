import { app, BrowserWindow } from 'electron';
import { EventEmitter } from 'node:events';
import { constants as fsConstants } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createLogger } from '../main/log/logger';
import { compareSemver, downloadUrlFor, fetchJson, platformKey, type JsonRequester, type UpdateApiOptions } from './apiCheck';
import { electronAsar, headerHasRootFile, packFolder, readHeaderOrNull, verifyArchive, type ArchiveFacility } from './archive';
import { downloadPackage, httpsTransport, type DownloadProgress, type DownloadTransport, type Timers } from './download';
import { EnumStatus } from './EnumStatus';
import { extractZip } from './extract';
import { FINISHER_SCRIPT, isProcessAlive } from './finisher';
import { deleteFile, exists, messageOf, type FileOpsContext } from './fileOps';
import { handOverDefaults, handOverToFinisher, type HandOverDeps } from './finisherLaunch';
import { originalFs, type UpdateFs } from './fsPort';
import { InstallStage, settlePendingInstall, stageDirOf, type SettleOutcome } from './installJournal';
import { installRootOf, resolveResourcesDir } from './installPaths';
import { readInstallRecord, skipsOffer } from './installRecord';
import { applyArchivePatch, type MergeContext } from './patchMerge';
import { PATCH_META_FILE } from './patchMeta';
import type { InstallProgress } from './types';
import type { PackageIntegrity } from './verify';

export interface UpdaterOptions {
  api?: UpdateApiOptions;
  autoRestart?: boolean;
  debug?: boolean;
  patchOnly?: boolean;
}

/** What the patch engine needs of the desktop platform and the running process. */
export interface UpdaterPlatform {
  isPackaged(): boolean;
  getAppPath(): string;
  getVersion(): string;
  getUserDataPath(): string;
  getExePath(): string;
  /** The binary running this process: the framework's executable, which also runs the finisher. */
  execPath: string;
  getTempDir(): string;
  platform: NodeJS.Platform;
  arch: string;
  pid: number;
  argv: readonly string[];
  destroyAllWindows(): void;
  relaunch(args: string[]): void;
  exit(code: number): void;
}

/** Where packages may come from; the build's settings supply both. */
export interface UpdateTrust {
  allowedHosts: readonly string[];
  /** PEM public key; when set, only signed packages install. */
  publicKey?: string;
}

export interface UpdaterDeps {
  platform: UpdaterPlatform;
  fs: UpdateFs;
  archive: ArchiveFacility;
  transport: DownloadTransport;
  clock: Timers & { now(): number };
  logger: { info(...args: unknown[]): void; warn(...args: unknown[]): void };
  console: Pick<Console, 'log'>;
  trust: UpdateTrust;
  idleTimeoutMs: number;
  totalTimeoutMs: number;
  requestJson: JsonRequester;
  /** The finisher's bundle, which carries out a staged install after the client has exited. */
  finisherScript: string;
  handOver: HandOverDeps;
  isAlive(pid: number): boolean;
}

export interface UpdaterEvents {
  status: [status: EnumStatus];
  downloadProgress: [progress: DownloadProgress];
  installProgress: [progress: InstallProgress];
}

export const PATCH_ONLY_REFUSAL = '当前更新策略仅允许增量 patch asar，服务端返回的是全量 asar';
export const RELAUNCH_FLAG = '--relaunch';
const RELAUNCH_DELAY_MS = 1000;
const IDLE_TIMEOUT_MS = 30_000;
// Generous for a full package on a slow line; a stalled one is caught by the idle limit long before.
const TOTAL_TIMEOUT_MS = 20 * 60_000;

const electronPlatform = (): UpdaterPlatform => ({
  isPackaged: () => app.isPackaged,
  getAppPath: () => app.getAppPath(),
  getVersion: () => app.getVersion(),
  getUserDataPath: () => app.getPath('userData'),
  getExePath: () => app.getPath('exe'),
  execPath: process.execPath,
  getTempDir: () => os.tmpdir(),
  platform: process.platform,
  arch: process.arch,
  pid: process.pid,
  argv: process.argv,
  destroyAllWindows: () => BrowserWindow.getAllWindows().forEach((win) => win.destroy()),
  relaunch: (args) => app.relaunch({ args }),
  exit: (code) => app.exit(code),
});

function defaultDeps(): Omit<UpdaterDeps, 'platform'> {
  return {
    fs: originalFs,
    archive: electronAsar,
    transport: httpsTransport,
    clock: { now: () => Date.now(), setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    logger: createLogger('Updater'),
    console,
    trust: { allowedHosts: [] },
    idleTimeoutMs: IDLE_TIMEOUT_MS,
    totalTimeoutMs: TOTAL_TIMEOUT_MS,
    requestJson: fetchJson,
    finisherScript: path.join(__dirname, FINISHER_SCRIPT),
    handOver: handOverDefaults(originalFs),
    isAlive: isProcessAlive,
  };
}

export declare interface Updater {
  on<K extends keyof UpdaterEvents>(event: K, listener: (...args: UpdaterEvents[K]) => void): this;
  emit<K extends keyof UpdaterEvents>(event: K, ...args: UpdaterEvents[K]): boolean;
}

/**
 * The patch engine: downloads a package into the user-data folder, extracts a ZIP package, and
 * installs it into the resources folder (a patch merged into app.asar, a full archive written over
 * it, a ZIP package as the unpacked app folder), reporting progress as events.
 */
export class Updater extends EventEmitter {
  _options: UpdaterOptions;
  _updateFileName = 'update.asar';
  _downloadUrl = '';
  /** Digest and signature of the package, as the update answer gives them; set with `_downloadUrl`. */
  _packageIntegrity: PackageIntegrity = {};
  /** The version the update answer named for the package; empty when it named none. */
  _offeredVersion = '';
  readonly _downloadDir: string;
  _downloadFilePath = '';
  _status: EnumStatus = EnumStatus.Ready;
  _extractDir = '';
  private readonly deps: UpdaterDeps;
  private readonly files: FileOpsContext;
  private packageSha256 = '';

  constructor(options?: UpdaterOptions, deps: Partial<UpdaterDeps> = {}) {
    super();
    this._options = options ? { ...options, autoRestart: options.autoRestart ?? true } : { api: { body: '', method: 'POST', headers: {} }, autoRestart: true, debug: false, patchOnly: false };
    this.deps = { ...defaultDeps(), platform: deps.platform ?? electronPlatform(), ...deps };
    this._downloadDir = this.deps.platform.getUserDataPath();
    this.files = {
      fs: this.deps.fs,
      sleep: (ms) => this._sleep(ms),
      log: (...parts) => this._log(...parts),
      warn: (...parts) => this._warn(...parts),
    };
  }

  async update(): Promise<void> {
    this._log('开始更新: ' + this._downloadUrl);
    this._changeStatus(EnumStatus.Downloading, '下载中');
    try {
      await this._download();
    } catch (error) {
      this._changeStatus(EnumStatus.DownloadError, '下载失败');
      throw new Error('Download Error, ' + String(error));
    }
    this._changeStatus(EnumStatus.Downloaded, '下载完成');

    if (this._downloadFilePath.endsWith('.zip')) {
      this._changeStatus(EnumStatus.Extracting, '解压中');
      this._emitInstallProgress({ title: '正在解压更新包...', indeterminate: true });
      try {
        await this._zipExtract();
      } catch {
        this._changeStatus(EnumStatus.ExtractError, '解压失败');
        throw new Error('Extract Error');
      }
      this._changeStatus(EnumStatus.Extracted, '解压完成');
    }

    this._changeStatus(EnumStatus.Moving, '安装中');
    this._emitInstallProgress({ title: '正在准备安装更新...', indeterminate: true });
    this._log('更新包: ' + this._downloadFilePath + ', 解压目录: ' + this._extractDir);
    try {
      await this._move();
    } catch (error) {
      this._log('安装失败: ' + messageOf(error), (error as Error)?.stack ?? '');
      this._changeStatus(EnumStatus.MoveError, '安装失败');
      throw new Error('Move Error, ' + messageOf(error));
    }
    this._emitInstallProgress({ title: '更新完成，准备重启...', indeterminate: false, percent: 1 });
    this._changeStatus(EnumStatus.Finish, '更新完成');

    if (this._options.autoRestart) {
      const { platform, clock } = this.deps;
      platform.destroyAllWindows();
      clock.setTimeout(() => {
        const args = [...platform.argv.slice(1), RELAUNCH_FLAG];
        if (!this.handOver(args)) platform.relaunch(args);
        platform.exit(0);
      }, RELAUNCH_DELAY_MS);
    }
  }

  /**
   * Starts the finisher of a staged install, which installs it once this process has exited and
   * then starts the client with `relaunchArgs`. False when nothing is staged (or the finisher could
   * not be started: the staged install is then undone at the next start); the caller relaunches.
   */
  handOver(relaunchArgs: string[]): boolean {
    const { platform } = this.deps;
    try {
      const handedOver = handOverToFinisher(
        {
          stageDir: this.stageDir(),
          finisherSource: this.deps.finisherScript,
          logFile: path.join(this._downloadDir, 'logs', 'update-finisher.log'),
          clientPid: platform.pid,
          execPath: platform.execPath,
          relaunchArgs,
        },
        this.deps.handOver,
      );
      if (handedOver) this._log('已交给安装收尾程序，退出后完成安装并重新启动');
      return handedOver;
    } catch (error) {
      this._warn('启动安装收尾程序失败: ' + messageOf(error));
      return false;
    }
  }

  /**
   * Run at start, before anything else: finishes or undoes an install that was interrupted, so
   * that this start runs one whole version.
   */
  settlePendingInstall(): Promise<SettleOutcome> {
    return settlePendingInstall(this.files, this.stageDir(), { isAlive: this.deps.isAlive, now: () => this.deps.clock.now() });
  }

  private stageDir(): string {
    return stageDirOf(installRootOf(this.getResourcesDir()));
  }

  /**
   * True when `downloadUrl` (with its digest, when known) is the package this installation last
   * installed and the client runs the version it produced, or the package whose installs were
   * undone twice in a row; the start-up flow skips such an offer instead of relaunching into the
   * same version, or into the same failure, again.
   */
  wasInstalledLast(downloadUrl: string, sha256?: string, offeredVersion = ''): boolean {
    const record = readInstallRecord(this.deps.fs, this._downloadDir);
    const skipped = skipsOffer(record, { downloadUrl, sha256, offeredVersion, runningVersion: this.getAppVersion() });
    if (skipped && record !== null && record.failedFinishes > 0) this._warn(`该更新包已连续 ${record.failedFinishes} 次安装失败并撤销，提供新的版本前不再自动安装`);
    return skipped;
  }

  async check(): Promise<boolean> {
    const api = this._options.api;
    if (!api?.url) return false;
    this._log('应用目录: ' + this.getAppDir() + ', 当前版本: ' + this.getAppVersion());
    let answer: { version?: unknown; asar?: unknown } | null;
    try {
      if (api.body !== undefined && typeof api.body !== 'string') api.body = JSON.stringify(api.body);
      answer = (await this.deps.requestJson({
        url: api.url,
        method: api.method || 'POST',
        body: api.body ? (api.body as string) : undefined,
        headers: api.headers,
      })) as typeof answer;
    } catch (error) {
      this._changeStatus(EnumStatus.Cancel);
      throw new Error('Cannot connect to api url, ' + messageOf(error));
    }
    if (!answer?.version || !answer.asar) {
      this._changeStatus(EnumStatus.Cancel);
      throw new Error('Api url response not valid');
    }
    if (compareSemver(String(answer.version), this.getAppVersion()) !== 1) {
      this._changeStatus(EnumStatus.Cancel, 'No updates available');
      return false;
    }
    const url = downloadUrlFor(answer.asar, platformKey(this.deps.platform.platform, this.deps.platform.arch));
    if (url === '') {
      this._changeStatus(EnumStatus.Cancel);
      throw new Error('No download url for current architecture');
    }
    this._downloadUrl = url;
    this._log('发现新版本 ' + String(answer.version) + ': ' + url);
    return true;
  }

  getStatus(): EnumStatus {
    return this._status;
  }

  getAppVersion(): string {
    return this.deps.platform.getVersion();
  }

  getAppDir(): string {
    return this.isDev() ? this.deps.platform.getAppPath() : path.dirname(this.getExePath());
  }

  getExePath(): string {
    return this.deps.platform.getExePath();
  }

  isDev(): boolean {
    return !this.deps.platform.isPackaged();
  }

  getResourcesDir(): string {
    return resolveResourcesDir({
      isPackaged: this.deps.platform.isPackaged(),
      appPath: this.deps.platform.getAppPath(),
      userDataDir: this._downloadDir,
      fs: this.deps.fs,
    });
  }

  deleteFile(target: string): Promise<void> {
    return deleteFile(this.files, target);
  }

  async _download(): Promise<void> {
    const downloaded = await downloadPackage({
      url: this._downloadUrl,
      allowedHosts: this.deps.trust.allowedHosts,
      integrity: this._packageIntegrity,
      publicKey: this.deps.trust.publicKey,
      downloadDir: this._downloadDir,
      transport: this.deps.transport,
      idleTimeoutMs: this.deps.idleTimeoutMs,
      totalTimeoutMs: this.deps.totalTimeoutMs,
      timers: this.deps.clock,
      files: this.files,
      onProgress: (progress) => this.emit('downloadProgress', progress),
    });
    this._updateFileName = downloaded.fileName;
    this._downloadFilePath = downloaded.filePath;
    this.packageSha256 = downloaded.sha256;
  }

  async _zipExtract(): Promise<void> {
    this._extractDir = path.join(this._downloadDir, 'unzipped');
    try {
      await extractZip(this.files, this._downloadFilePath, this._extractDir);
      this._log('解压完成: ' + this._extractDir);
    } catch (error) {
      this._log('解压失败: ' + messageOf(error));
      throw error;
    }
  }

  async _move(): Promise<void> {
    const resourcesDir = this.getResourcesDir();
    const asarPath = path.join(resourcesDir, 'app.asar');
    const appDir = path.join(resourcesDir, 'app');
    this._log('资源目录: ' + resourcesDir + ', app.asar: ' + asarPath + ', app: ' + appDir);
    await this._backupArchive(asarPath);
    await this._checkWritePermission(asarPath);
    const file = this._downloadFilePath;

    if (file.endsWith('.asar')) {
      // One reading of the header decides: a package read as "no patch" on a second look must
      // never be installed as a full archive.
      const header = readHeaderOrNull(this.deps.archive, file);
      const isPatch = header !== null && headerHasRootFile(header.header, PATCH_META_FILE);
      if (!isPatch && this._options.patchOnly) throw new Error(PATCH_ONLY_REFUSAL);
      // An error page saved under the package's name is no archive and must never reach app.asar.
      if (header === null) throw new Error('更新包不是可用的 asar 文件: ' + file);
      await this._stageInstall(resourcesDir, async (stage) => {
        let version: string;
        if (isPatch) {
          version = (await applyArchivePatch(this.mergeContext(), { packagePath: file, asarPath, installRoot: installRootOf(resourcesDir), stage })).version;
        } else {
          version = verifyArchive(this.deps.archive, file, { allowUnpacked: false }).version;
          this._emitInstallProgress({ title: '正在替换程序文件...', indeterminate: true });
          await stage.stageArchiveCopy(file);
        }
        const running = this.getAppVersion();
        if (version !== '' && compareSemver(version, running) === -1) throw new Error(`更新包版本 ${version} 低于当前版本 ${running}，已拒绝安装`);
        // The framework runs an app folder in preference to app.asar, so it goes with the install.
        await stage.installArchive(asarPath, appDir);
        this._emitInstallProgress({ title: '正在替换程序文件...', indeterminate: true });
        return version;
      });
    } else if (file.endsWith('.zip')) {
      this._emitInstallProgress({ title: '正在替换程序文件...', indeterminate: true });
      await this._stageInstall(resourcesDir, (stage) => this._stageAppFolder(stage, asarPath, appDir, this._extractDir || this._downloadDir));
    } else {
      throw new Error('未知的更新文件格式: ' + file);
    }
  }

  /**
   * Prepares an install beside the installation and journals it for the finisher; `build` stages
   * what it replaces and answers the new version. The installation itself is not touched.
   */
  private async _stageInstall(resourcesDir: string, build: (stage: InstallStage) => Promise<string>): Promise<void> {
    // An earlier install that never finished is settled first: its stage is about to be replaced.
    const earlier = await this.settlePendingInstall();
    if (earlier !== 'none') this._log('上次未完成的安装已处理: ' + earlier);
    const stage = await InstallStage.open(this.files, installRootOf(resourcesDir));
    try {
      const version = await build(stage);
      await stage.writeJournal(
        { fromVersion: this.getAppVersion(), toVersion: version },
        { recordDir: this._downloadDir, downloadUrl: this._downloadUrl, sha256: this.packageSha256, offeredVersion: this._offeredVersion },
      );
    } catch (error) {
      await stage.discard().catch((e) => this._warn('清理暂存文件失败: ' + messageOf(e)));
      throw error;
    }
  }

  /** The copy of the previous archive that a packaged build keeps; a failure is only logged. */
  private async _backupArchive(asarPath: string): Promise<void> {
    const { fs, platform } = this.deps;
    if (!platform.isPackaged() || !(await exists(fs, asarPath))) return;
    this._emitInstallProgress({ title: '正在备份当前版本...', indeterminate: true });
    const backupPath = path.join(this._downloadDir, 'app.bak.asar');
    try {
      await this.deleteFile(backupPath);
      await fs.copyFile(asarPath, backupPath);
    } catch (error) {
      this._log('备份失败: ' + messageOf(error));
    }
  }

  /**
   * ZIP packages become the unpacked app folder, copied into the stage. Over an app folder the
   * new version also goes in packed, to run from while the two folders change places.
   */
  private async _stageAppFolder(stage: InstallStage, asarPath: string, appDir: string, sourceDir: string): Promise<string> {
    await stage.stageFolderCopy(sourceDir);
    if (await stage.runsAppFolder(appDir)) {
      await packFolder(this.deps.archive, this.deps.fs, stage.folderPath, stage.archivePath);
      verifyArchive(this.deps.archive, stage.archivePath, { allowUnpacked: false });
    }
    await stage.installFolder(asarPath, appDir);
    return this.deps.fs
      .readFile(path.join(stage.folderPath, 'package.json'), 'utf8')
      .then((text) => String(JSON.parse(text)?.version ?? ''))
      .catch(() => '');
  }

  async _checkWritePermission(asarPath: string): Promise<void> {
    const { fs, platform } = this.deps;
    const target = (await exists(fs, asarPath)) ? asarPath : path.dirname(asarPath);
    try {
      await fs.access(target, fsConstants.W_OK);
      this._log('写入权限检查通过: ' + target);
    } catch (error) {
      this._log('写入权限检查失败: ' + target + ' (' + messageOf(error) + ')');
      // Windows reports the running archive as not writable although it can be written in place.
      if (platform.platform !== 'win32') throw new Error('app.asar access denied');
    }
  }

  private mergeContext(): MergeContext {
    const { archive, clock, platform } = this.deps;
    return {
      ...this.files,
      archive,
      now: () => clock.now(),
      pid: platform.pid,
      tempDir: platform.getTempDir(),
      userDataDir: this._downloadDir,
      emitInstallProgress: (progress) => this._emitInstallProgress(progress),
    };
  }

  _emitInstallProgress(progress: InstallProgress): void {
    this.emit('installProgress', progress);
  }

  _changeStatus(status: EnumStatus, text?: string): void {
    this._status = status;
    this.emit('status', status);
    if (text !== undefined) this._log('状态改变: ' + text);
  }

  _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }

  _log(...parts: unknown[]): void {
    if (this._options.debug) this.deps.console.log('Updater: ', ...parts);
    this.deps.logger.info(...parts);
  }

  private _warn(...parts: unknown[]): void {
    if (this._options.debug) this.deps.console.log('Updater: ', ...parts);
    this.deps.logger.warn(...parts);
  }
}
