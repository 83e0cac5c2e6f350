import path from 'node:path';
import { isMissingError, type FileOpsContext } from './fileOps';
import { STAGE_FOLDER, type InstallStage } from './installJournal';
import { fileChangesOf, NATIVE_PAYLOAD_DIR, NATIVE_TARGET, ROOT_PAYLOAD_DIR, type FileChanges, type PatchMeta } from './patchMeta';
import { isChannelFile, sanitizeRelPath } from './relPath';

export interface InstallChangeCounts {
  changed: number;
  deleted: number;
  skipped: number;
}

const toNative = (relPath: string): string[] => relPath.split('/');

/** 'missing' only when nothing is there; a failed look is a failure, not an absent file. */
async function kindOf(ctx: FileOpsContext, target: string): Promise<'file' | 'other' | 'missing'> {
  try {
    return (await ctx.fs.lstat(target)).isFile() ? 'file' : 'other';
  } catch (error) {
    if (isMissingError(error)) return 'missing';
    throw error;
  }
}

/**
 * Stages one section's changed and deleted files for a folder of the installation, one file at a
 * time; the installation itself changes only when the staged install is carried out.
 */
async function stageFileChanges(
  ctx: FileOpsContext,
  stage: InstallStage,
  payloadDir: string,
  targetDir: string,
  changes: FileChanges,
  protectedPath: (relPath: string) => boolean,
): Promise<InstallChangeCounts> {
  const counts: InstallChangeCounts = { changed: 0, deleted: 0, skipped: 0 };
  for (const entry of changes.changedFiles) {
    const relPath = sanitizeRelPath(entry);
    if (relPath === null || protectedPath(relPath)) {
      counts.skipped += 1;
      continue;
    }
    const source = path.join(payloadDir, ...toNative(relPath));
    if ((await kindOf(ctx, source)) !== 'file') {
      counts.skipped += 1;
      continue;
    }
    await stage.change(path.join(targetDir, ...toNative(relPath)), source);
    counts.changed += 1;
  }
  for (const entry of changes.deletedFiles) {
    const relPath = sanitizeRelPath(entry);
    if (relPath === null || protectedPath(relPath)) {
      counts.skipped += 1;
      continue;
    }
    await stage.remove(path.join(targetDir, ...toNative(relPath)));
    counts.deleted += 1;
  }
  return counts;
}

const nothingProtected = (): boolean => false;
/** The channel file stays as the installer wrote it, and the stage folder is the update's own. */
const isProtectedRootPath = (relPath: string): boolean =>
  isChannelFile(relPath) || relPath.split('/')[0].toLowerCase() === STAGE_FOLDER;

export async function stageNativePatch(
  ctx: FileOpsContext,
  stage: InstallStage,
  patchDir: string,
  meta: PatchMeta,
  installRoot: string,
): Promise<void> {
  if (meta.nativePatch === undefined) return;
  for (const [key, section] of Object.entries(meta.nativePatch)) {
    if (key !== NATIVE_TARGET) {
      ctx.log('跳过不支持的 native 目标: ' + key);
      continue;
    }
    const targetDir = path.join(installRoot, ...toNative(key));
    const payloadDir = path.join(patchDir, NATIVE_PAYLOAD_DIR, ...toNative(key));
    const counts = await stageFileChanges(ctx, stage, payloadDir, targetDir, fileChangesOf(section), nothingProtected);
    ctx.log(`native 补丁 ${targetDir}: 更新 ${counts.changed}，删除 ${counts.deleted}，跳过 ${counts.skipped}`);
  }
}

export async function stageRootPatch(
  ctx: FileOpsContext,
  stage: InstallStage,
  patchDir: string,
  meta: PatchMeta,
  installRoot: string,
): Promise<void> {
  if (meta.rootPatch === null || typeof meta.rootPatch !== 'object') return;
  const payloadDir = path.join(patchDir, ROOT_PAYLOAD_DIR);
  const counts = await stageFileChanges(ctx, stage, payloadDir, installRoot, fileChangesOf(meta.rootPatch), isProtectedRootPath);
  ctx.log(`根目录补丁 ${installRoot}: 更新 ${counts.changed}，删除 ${counts.deleted}，跳过 ${counts.skipped}`);
}
