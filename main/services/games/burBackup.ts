import crypto from 'node:crypto';
import fs from 'node:fs';
import type path from 'node:path';
import { entryNameProblem } from './archiveEntries';

/** The backup of one game folder: what the localisation overwrote or added, and the originals. */

export interface BurBackupPaths {
  backupDir: string;
  filesDir: string;
  metaPath: string;
}

export interface BurBackupEntry {
  relativePath: string;
  existedBefore: boolean;
  backupPath?: string;
}

export interface BurBackupMeta {
  targetDir: string;
  backupAt: string;
  entries: BurBackupEntry[];
}

const FILES_DIR_NAME = 'files';
const META_FILE_NAME = 'meta.json';

/** SHA-1 of the folder's path exactly as written, so each written form has a backup of its own. */
export function getBurBackupId(gameDir: string): string {
  return crypto.createHash('sha1').update(gameDir, 'utf8').digest('hex');
}

export function getBurBackupPaths(backupRoot: string, gameDir: string, p: path.PlatformPath): BurBackupPaths {
  const backupDir = p.join(backupRoot, getBurBackupId(gameDir));
  return { backupDir, filesDir: p.join(backupDir, FILES_DIR_NAME), metaPath: p.join(backupDir, META_FILE_NAME) };
}

function isInside(parent: string, child: string, p: path.PlatformPath): boolean {
  const relative = p.relative(parent, child);
  return relative !== '' && !relative.startsWith('..') && !p.isAbsolute(relative);
}

/**
 * The entries of a backup record, refusing any that would make a restore write or delete outside
 * the game folder or copy from outside the backup: the record is a file anyone on the machine
 * could have edited.
 */
export function checkedEntries(entries: unknown, paths: BurBackupPaths, p: path.PlatformPath): BurBackupEntry[] {
  if (!Array.isArray(entries)) return [];
  return entries.map((entry: Partial<BurBackupEntry>) => {
    const relativePath = typeof entry?.relativePath === 'string' ? entry.relativePath : '';
    const backupPath = entry?.backupPath;
    const badBackup = backupPath !== undefined && (typeof backupPath !== 'string' || !isInside(paths.filesDir, backupPath, p));
    if (entryNameProblem(relativePath) !== undefined || badBackup) {
      throw new Error(`汉化备份记录含有无效条目: ${relativePath}`);
    }
    return { relativePath, existedBefore: entry.existedBefore === true, ...(backupPath ? { backupPath } : {}) };
  });
}

export function readBurBackupMeta(metaPath: string): Partial<BurBackupMeta> {
  const meta = JSON.parse(fs.readFileSync(metaPath, 'utf8'));
  if (meta === null || typeof meta !== 'object') throw new Error(`汉化备份记录无法读取: ${metaPath}`);
  return meta;
}

/** Written beside and renamed over, so a crash never leaves half a record. */
export function writeBurBackupMeta(metaPath: string, meta: BurBackupMeta): void {
  const temporary = `${metaPath}.tmp`;
  fs.writeFileSync(temporary, JSON.stringify(meta, null, 2), 'utf8');
  fs.renameSync(temporary, metaPath);
}

/**
 * Why a folder cannot be the game folder: a drive root or a system folder would have system
 * files backed up and overwritten. Nothing when the folder is fine.
 */
export function gameFolderRefusal(gameDir: string, p: path.PlatformPath, env: NodeJS.ProcessEnv): string | undefined {
  // A relative or drive-relative path ("C:") would be resolved against the client's own folder.
  if (!p.isAbsolute(gameDir)) return '游戏路径必须是完整路径';
  const comparable = (folder: string) => p.resolve(folder).replace(/[\\/]+$/, '').toLowerCase();
  const folder = comparable(gameDir);
  if (folder === comparable(p.parse(p.resolve(gameDir)).root)) return '不能选择磁盘根目录作为游戏路径';
  const systemRoot = env.SystemRoot || env.windir || 'C:\\Windows';
  if (folder === comparable(systemRoot) || isInside(comparable(systemRoot), folder, p)) {
    return '不能选择系统目录作为游戏路径';
  }
  const systemDrive = env.SystemDrive || 'C:';
  const protectedFolders = [
    env.ProgramFiles || `${systemDrive}\\Program Files`,
    env['ProgramFiles(x86)'] || `${systemDrive}\\Program Files (x86)`,
    env.ProgramW6432,
    env.ProgramData || `${systemDrive}\\ProgramData`,
    `${systemDrive}\\Users`,
    env.USERPROFILE,
    env.PUBLIC,
    env.APPDATA,
    env.LOCALAPPDATA,
  ];
  if (protectedFolders.some((candidate) => candidate && comparable(candidate) === folder)) {
    return '不能选择系统目录作为游戏路径';
  }
  return undefined;
}
