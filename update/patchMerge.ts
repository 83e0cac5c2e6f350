import path from 'node:path';
import { unpackArchive, packFolder, verifyArchive, type ArchiveFacility, type VerifiedArchive } from './archive';
import { messageOf, removePathWithRetry, runBatchParallel, sameVolume, type FileOpsContext } from './fileOps';
import type { InstallStage } from './installJournal';
import { stageNativePatch, stageRootPatch } from './patchInstall';
import { PATCH_META_FILE, readPatchMeta, type PatchMeta } from './patchMeta';
import { sanitizeRelPath } from './relPath';
import type { InstallProgress } from './types';

export const WORK_FOLDER = 'vexlo-asar-work';
const WORK_ROOT_PREFIX = 'patch-';
const COPY_BATCH = 32;
const REMOVE_BATCH = 48;

export interface MergeContext extends FileOpsContext {
  archive: ArchiveFacility;
  now(): number;
  pid: number;
  tempDir: string;
  userDataDir: string;
  emitInstallProgress(progress: InstallProgress): void;
}

export interface MergeTarget {
  packagePath: string;
  asarPath: string;
  installRoot: string;
  /** Receives the new archive and the native and root changes. */
  stage: InstallStage;
}

const busy = (ctx: MergeContext, title: string, extra: Partial<InstallProgress> = {}): void =>
  ctx.emitInstallProgress({ title, indeterminate: true, ...extra });

async function timed<T>(ctx: MergeContext, label: string, work: () => Promise<T> | T): Promise<T> {
  const started = ctx.now();
  const result = await work();
  ctx.log(`${label}，耗时 ${ctx.now() - started}ms`);
  return result;
}

/**
 * The work folder lies on the volume of app.asar (unpacking and packing a whole archive is a lot
 * of disk work) and must be writable: the temporary folder when it shares the volume, else beside
 * app.asar, else in the user-data folder.
 */
export async function resolvePatchWorkParent(ctx: MergeContext, asarPath: string): Promise<string> {
  const candidates: string[] = [];
  if (sameVolume(ctx.tempDir, asarPath)) candidates.push(path.join(ctx.tempDir, WORK_FOLDER));
  candidates.push(path.join(path.dirname(asarPath), WORK_FOLDER), path.join(ctx.userDataDir, WORK_FOLDER));
  for (const candidate of candidates) {
    const probe = path.join(candidate, `.w-${ctx.pid}-${ctx.now()}`);
    try {
      await ctx.fs.mkdir(candidate, { recursive: true });
      await ctx.fs.writeFile(probe, '1', 'utf8');
      await ctx.fs.unlink(probe);
      ctx.log('补丁工作目录: ' + candidate);
      return candidate;
    } catch (error) {
      ctx.log('补丁工作目录不可用: ' + candidate + ' (' + messageOf(error) + ')');
    }
  }
  ctx.log('补丁工作目录改用用户数据目录: ' + ctx.userDataDir);
  return ctx.userDataDir;
}

/** The overlay of a patch without valid meta: every file but the root meta file, at its own path. */
export async function copyPatchFiles(ctx: MergeContext, source: string, destination: string, relDir = ''): Promise<void> {
  for (const entry of await ctx.fs.readdir(path.join(source, relDir), { withFileTypes: true })) {
    const rel = path.join(relDir, entry.name);
    if (rel === PATCH_META_FILE) continue;
    if (entry.isDirectory()) {
      await ctx.fs.mkdir(path.join(destination, rel), { recursive: true });
      await copyPatchFiles(ctx, source, destination, rel);
    } else {
      await ctx.fs.mkdir(path.join(destination, relDir), { recursive: true });
      await ctx.fs.copyFile(path.join(source, rel), path.join(destination, rel));
    }
  }
}

async function mergeListedFiles(ctx: MergeContext, meta: PatchMeta, patchDir: string, currentDir: string): Promise<number> {
  let skipped = 0;
  const inside = (root: string, relPath: string) => path.join(root, ...relPath.split('/'));
  const valid = (entry: unknown): string | null => {
    const relPath = sanitizeRelPath(entry);
    if (relPath === null) skipped += 1;
    return relPath;
  };
  ctx.log(`补丁清单: 变更 ${meta.changedFiles.length} 个，删除 ${meta.deletedFiles.length} 个`);

  // One step over a list of paths: the progress window shows the title and a count, the log the time.
  const step = (title: string, label: string, entries: unknown[], batch: number, work: (relPath: string) => Promise<unknown>) => {
    busy(ctx, title, { completed: 0, total: entries.length });
    return timed(ctx, `${label} ${entries.length} 个文件`, () =>
      runBatchParallel(
        entries,
        batch,
        async (entry) => {
          const relPath = valid(entry);
          if (relPath !== null) await work(relPath);
        },
        (completed, total) => busy(ctx, title, { completed, total }),
      ),
    );
  };
  await step('正在合并更新文件...', '合并', meta.changedFiles, COPY_BATCH, async (relPath) => {
    const target = inside(currentDir, relPath);
    await ctx.fs.mkdir(path.dirname(target), { recursive: true });
    await ctx.fs.copyFile(inside(patchDir, relPath), target);
  });
  await step('正在清理旧版本文件...', '删除', meta.deletedFiles, REMOVE_BATCH, (relPath) =>
    ctx.fs.rm(inside(currentDir, relPath), { recursive: true, force: true }),
  );
  return skipped;
}

/**
 * Work folders of installs that a kill or a power loss interrupted hold about three times the
 * archive's size each; no other install runs meanwhile, so every one of them is a leftover.
 */
async function removeLeftoverWork(ctx: MergeContext, workParent: string): Promise<void> {
  const entries = await ctx.fs.readdir(workParent).catch(() => [] as string[]);
  for (const name of entries) {
    if (!name.startsWith(WORK_ROOT_PREFIX) && !name.startsWith('.w-')) continue;
    await removePathWithRetry(ctx, path.join(workParent, name)).catch((error) => ctx.warn('清理旧的补丁工作目录失败: ' + messageOf(error)));
  }
}

/**
 * Merges a patch package into a new archive in the stage and stages its native and root changes.
 * The installation itself is not touched: the staged install is carried out after the client exits.
 */
export async function applyArchivePatch(ctx: MergeContext, target: MergeTarget): Promise<VerifiedArchive> {
  const workParent = await resolvePatchWorkParent(ctx, target.asarPath);
  await removeLeftoverWork(ctx, workParent);
  const workRoot = path.join(workParent, WORK_ROOT_PREFIX + ctx.now());
  const currentDir = path.join(workRoot, 'current');
  const patchDir = path.join(workRoot, 'patch');
  ctx.log('补丁工作目录: ' + workRoot);
  try {
    await ctx.fs.rm(workRoot, { recursive: true, force: true });
    await ctx.fs.mkdir(workRoot, { recursive: true });

    busy(ctx, '正在解压当前版本...');
    await timed(ctx, '解压当前版本', () => unpackArchive(ctx.archive, target.asarPath, currentDir, { allowUnpacked: true }));
    busy(ctx, '正在读取更新包...');
    await timed(ctx, '解压更新包', () => unpackArchive(ctx.archive, target.packagePath, patchDir, { allowUnpacked: false }));

    const meta = await readPatchMeta(ctx.fs, patchDir);
    if (meta !== null) {
      const skipped = await mergeListedFiles(ctx, meta, patchDir, currentDir);
      if (skipped > 0) ctx.log(`跳过 ${skipped} 个无效的补丁路径`);
    } else {
      ctx.log('补丁元数据无效，按覆盖方式合并');
      busy(ctx, '正在合并更新文件...');
      await copyPatchFiles(ctx, patchDir, currentDir);
    }

    busy(ctx, '正在重建应用包...');
    await timed(ctx, '重建应用包', () => packFolder(ctx.archive, ctx.fs, currentDir, target.stage.archivePath));
    const verified = verifyArchive(ctx.archive, target.stage.archivePath, { allowUnpacked: false });

    if (meta !== null) {
      busy(ctx, '正在更新本地组件...');
      await stageNativePatch(ctx, target.stage, patchDir, meta, target.installRoot);
      busy(ctx, '正在更新程序文件...');
      await stageRootPatch(ctx, target.stage, patchDir, meta, target.installRoot);
    }
    ctx.log('补丁合并完成');
    return verified;
  } finally {
    busy(ctx, '正在清理更新临时文件...');
    // Nothing of the installation depends on the work folder; a leftover goes at the next install.
    await ctx.fs.rm(workRoot, { recursive: true, force: true }).catch((error) => ctx.warn('清理补丁工作目录失败: ' + messageOf(error)));
  }
}
