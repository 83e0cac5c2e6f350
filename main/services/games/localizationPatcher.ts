import { app } from 'electron';
import fs from 'node:fs';
import path from 'node:path';
import type { BurTranslationRequest, BurTranslationResult } from '../../../shared/contracts/games';
import { createLogger, type Logger } from '../../log/logger';
import { BUR_TRANSLATION_URL } from '../../settings';
import { archiveExtractor } from './archiveExtract';
import {
  type BurBackupEntry,
  type BurBackupPaths,
  checkedEntries,
  gameFolderRefusal,
  getBurBackupPaths,
  readBurBackupMeta,
  writeBurBackupMeta,
} from './burBackup';
import { Downloader, downloader } from './download';
import { collectFilesRecursively, copyDirContents, ensureDirForFile, findFirstExtractedDir, somethingExists } from './localizationFiles';

/** Points a build that is not packaged at another package, such as the local stand-in's. Ignored once packaged. */
export const DEV_BUR_TRANSLATION_URL_VARIABLE = 'OSTREL_DEV_BUR_TRANSLATION_URL';
const WORK_DIR_NAME = 'acc-bur-translation';
const BACKUP_ROOT_NAME = 'bur-translation-backups';
const ARCHIVE_NAME = 'bur-translation.rar';

export const PATCH_MESSAGES = {
  notWindows: '仅支持 Windows 系统',
  missingFolder: '游戏路径不存在',
  notAFolderApply: '游戏路径不是文件夹',
  notAFolderRestore: '游戏路径不是目录',
  emptyArchive: '汉化包解压后为空',
  noBackup: '未找到该游戏路径的汉化备份',
  unknownApply: '未知错误',
  unknownRestore: '还原失败',
} as const;

/** Where the translation package is downloaded from in this build. */
export function resolveBurTranslationUrl(isPackaged: boolean, env: NodeJS.ProcessEnv): string {
  const override = isPackaged ? undefined : env[DEV_BUR_TRANSLATION_URL_VARIABLE]?.trim();
  return override || BUR_TRANSLATION_URL;
}

// The local stand-in serves the package over plain HTTP on loopback; only a build that is not
// packaged may fetch from it, a packaged one downloads over HTTPS alone.
const developmentDownloader = new Downloader({ allowLoopbackHttpForTests: true });

export interface PatcherDependencies {
  platform: NodeJS.Platform;
  /** Path flavour of the game folders; Windows paths on Windows. */
  path: path.PlatformPath;
  env: NodeJS.ProcessEnv;
  translationUrl: string;
  /** Where an apply's work folders go (the framework's temporary folder). */
  workBase: () => string;
  /** Where every game folder's backup goes. */
  backupRoot: () => string;
  download: (address: string, file: string) => Promise<void>;
  extract: (archive: string, outDir: string) => Promise<void>;
  now: () => number;
  logger: Logger;
}

export class LocalizationPatcher {
  private readonly deps: PatcherDependencies;

  constructor(deps: Partial<PatcherDependencies> = {}) {
    const platform = deps.platform ?? process.platform;
    const env = deps.env ?? process.env;
    const packageDownloader = app.isPackaged ? downloader : developmentDownloader;
    this.deps = {
      platform,
      path: platform === 'win32' ? path.win32 : path,
      env,
      translationUrl: resolveBurTranslationUrl(app.isPackaged, env),
      workBase: () => app.getPath('temp'),
      backupRoot: () => path.join(app.getPath('userData'), BACKUP_ROOT_NAME),
      download: (address, file) => packageDownloader.downloadFile(address, file),
      extract: (archive, outDir) => archiveExtractor.extractRarWithTools(archive, outDir),
      now: () => Date.now(),
      logger: createLogger('localization'),
      ...deps,
    };
  }

  async handleApplyBurTranslation(request: BurTranslationRequest): Promise<BurTranslationResult> {
    const p = this.deps.path;
    const checked = this.checkGameFolder(request, PATCH_MESSAGES.notAFolderApply);
    if ('error' in checked) return { success: false, error: checked.error };
    const gameDir = checked.gameDir;
    const refusal = gameFolderRefusal(gameDir, p, this.deps.env);
    if (refusal) return { success: false, error: refusal };

    let workDir: string | undefined;
    try {
      workDir = p.join(this.deps.workBase(), WORK_DIR_NAME, String(this.deps.now()));
      const archive = p.join(workDir, ARCHIVE_NAME);
      const extracted = p.join(workDir, 'extracted');
      fs.mkdirSync(extracted, { recursive: true });
      await this.deps.download(this.deps.translationUrl, archive);
      await this.deps.extract(archive, extracted);
      if (fs.readdirSync(extracted).length === 0) throw new Error(PATCH_MESSAGES.emptyArchive);

      const root = findFirstExtractedDir(extracted, p);
      const files = collectFilesRecursively(root, p);
      this.recordBackup(gameDir, files);
      copyDirContents(root, gameDir, p);
      return { success: true, targetDir: gameDir, backupReady: true };
    } catch (error) {
      this.deps.logger.error('[汉化] 应用失败:', error);
      return { success: false, error: error instanceof Error ? error.message : PATCH_MESSAGES.unknownApply };
    } finally {
      if (workDir) this.removeWorkDir(workDir);
    }
  }

  async handleRestoreBurTranslation(request: BurTranslationRequest): Promise<BurTranslationResult> {
    const p = this.deps.path;
    const checked = this.checkGameFolder(request, PATCH_MESSAGES.notAFolderRestore);
    if ('error' in checked) return { success: false, error: checked.error };
    const gameDir = checked.gameDir;
    try {
      const paths = this.backupPaths(gameDir);
      if (!fs.existsSync(paths.metaPath)) throw new Error(PATCH_MESSAGES.noBackup);
      const entries = checkedEntries(readBurBackupMeta(paths.metaPath).entries, paths, p);
      for (const entry of entries) {
        const target = p.join(gameDir, entry.relativePath);
        if (entry.existedBefore && entry.backupPath && fs.existsSync(entry.backupPath)) {
          ensureDirForFile(target, p);
          fs.copyFileSync(entry.backupPath, target);
        } else if (!entry.existedBefore && somethingExists(target)) {
          fs.rmSync(target);
        }
      }
      fs.rmSync(paths.backupDir, { recursive: true, force: true });
      return { success: true, targetDir: gameDir };
    } catch (error) {
      this.deps.logger.error('[汉化] 还原失败:', error);
      return { success: false, error: error instanceof Error ? error.message : PATCH_MESSAGES.unknownRestore };
    }
  }

  private checkGameFolder(request: BurTranslationRequest, notAFolder: string): { gameDir: string } | { error: string } {
    if (this.deps.platform !== 'win32') return { error: PATCH_MESSAGES.notWindows };
    const launchDir = request?.launchDir;
    if (typeof launchDir !== 'string' || launchDir === '') return { error: PATCH_MESSAGES.missingFolder };
    const gameDir = this.deps.path.normalize(launchDir);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(gameDir);
    } catch {
      return { error: PATCH_MESSAGES.missingFolder };
    }
    return stat.isDirectory() ? { gameDir } : { error: notAFolder };
  }

  private removeWorkDir(workDir: string): void {
    try {
      fs.rmSync(workDir, { recursive: true, force: true });
    } catch {
      // A locked leftover in the temporary folder harms nothing; the answer stands.
    }
  }

  private backupPaths(gameDir: string): BurBackupPaths {
    return getBurBackupPaths(this.deps.backupRoot(), gameDir, this.deps.path);
  }

  /**
   * Copies every file the translation will replace and writes the record before the first byte
   * of the game folder changes, so a copy that fails part-way can still be restored. A folder
   * that already has a backup keeps it: its copies are the files from before the first apply,
   * and only files that backup does not know about yet are added.
   */
  private recordBackup(gameDir: string, files: readonly string[]): void {
    const p = this.deps.path;
    const paths = this.backupPaths(gameDir);
    let previous: { backupAt?: string; entries: BurBackupEntry[] } | undefined;
    if (fs.existsSync(paths.metaPath)) {
      const meta = readBurBackupMeta(paths.metaPath);
      previous = { backupAt: typeof meta.backupAt === 'string' ? meta.backupAt : undefined, entries: checkedEntries(meta.entries, paths, p) };
    } else {
      // Without a record nothing was overwritten yet; leftover copies are stale.
      fs.rmSync(paths.backupDir, { recursive: true, force: true });
    }
    fs.mkdirSync(paths.filesDir, { recursive: true });

    const key = (relativePath: string) => (p === path.win32 ? relativePath.toLowerCase() : relativePath);
    const known = new Set(previous?.entries.map((entry) => key(entry.relativePath)));
    const entries = [...(previous?.entries ?? [])];
    for (const relativePath of files) {
      if (known.has(key(relativePath))) continue;
      const target = p.join(gameDir, relativePath);
      if (somethingExists(target)) {
        const backupPath = p.join(paths.filesDir, relativePath);
        ensureDirForFile(backupPath, p);
        fs.copyFileSync(target, backupPath);
        entries.push({ relativePath, existedBefore: true, backupPath });
      } else {
        entries.push({ relativePath, existedBefore: false });
      }
    }
    writeBurBackupMeta(paths.metaPath, {
      targetDir: gameDir,
      backupAt: previous?.backupAt ?? new Date(this.deps.now()).toISOString(),
      entries,
    });
  }
}

export const localizationPatcher = new LocalizationPatcher();
