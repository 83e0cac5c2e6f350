import path from 'node:path';
import type { ChangeJournal } from './changeJournal';
import { copyFileWithRetry, isMissingError, removePathWithRetry, type FileOpsContext } from './fileOps';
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

/** Journals the outermost folder that creating `dir` would add, so undoing removes it again. */
async function recordNewFolders(ctx: FileOpsContext, journal: ChangeJournal, installRoot: string, dir: string): Promise<void> {
  let outermostMissing: string | null = null;
  for (let current = dir; current.startsWith(installRoot + path.sep); current = path.dirname(current)) {
    if ((await kindOf(ctx, current)) !== 'missing') break;
    outermostMissing = current;
  }
  if (outermostMissing !== null) await journal.record(outermostMissing);
}

/**
 * Applies one section's changed and deleted files to a folder of the installation, one file at a
 * time (a busy file is retried), journaling each path before it changes.
 */
async function applyFileChanges(
  ctx: FileOpsContext,
  journal: ChangeJournal,
  payloadDir: string,
  targetDir: string,
  installRoot: string,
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
    const destination = path.join(targetDir, ...toNative(relPath));
    await recordNewFolders(ctx, journal, installRoot, path.dirname(destination));
    await ctx.fs.mkdir(path.dirname(destination), { recursive: true });
    await journal.record(destination);
    await copyFileWithRetry(ctx, source, destination);
    counts.changed += 1;
  }
  for (const entry of changes.deletedFiles) {
    const relPath = sanitizeRelPath(entry);
    if (relPath === null || protectedPath(relPath)) {
      counts.skipped += 1;
      continue;
    }
    const destination = path.join(targetDir, ...toNative(relPath));
    await journal.record(destination);
    await removePathWithRetry(ctx, destination);
    counts.deleted += 1;
  }
  return counts;
}

const nothingProtected = (): boolean => false;

export async function applyNativePatch(
  ctx: FileOpsContext,
  journal: ChangeJournal,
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
    const counts = await applyFileChanges(ctx, journal, payloadDir, targetDir, installRoot, fileChangesOf(section), nothingProtected);
    ctx.log(`native 补丁 ${targetDir}: 更新 ${counts.changed}，删除 ${counts.deleted}，跳过 ${counts.skipped}`);
  }
}

export async function applyRootPatch(
  ctx: FileOpsContext,
  journal: ChangeJournal,
  patchDir: string,
  meta: PatchMeta,
  installRoot: string,
): Promise<void> {
  if (meta.rootPatch === null || typeof meta.rootPatch !== 'object') return;
  const payloadDir = path.join(patchDir, ROOT_PAYLOAD_DIR);
  const counts = await applyFileChanges(ctx, journal, payloadDir, installRoot, installRoot, fileChangesOf(meta.rootPatch), isChannelFile);
  ctx.log(`根目录补丁 ${installRoot}: 更新 ${counts.changed}，删除 ${counts.deleted}，跳过 ${counts.skipped}`);
}
