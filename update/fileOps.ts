import path from 'node:path';
import type { UpdateFs } from './fsPort';

export interface FileOpsContext {
  fs: UpdateFs;
  sleep(ms: number): Promise<void>;
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
}

const BUSY_CODES = new Set(['EBUSY', 'EPERM', 'EACCES']);

/** Windows reports a file held open by a running process (the engine's modules) with these codes. */
export function isFileBusyError(error: unknown): boolean {
  return BUSY_CODES.has(String((error as NodeJS.ErrnoException | undefined)?.code));
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isMissingError(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * True when the path can be reached, false when nothing is there. Any other failure is passed on:
 * taking a file that could not be read for an absent one would send an installation down the
 * wrong branch (no backup, no removal).
 */
export async function exists(fs: UpdateFs, target: string): Promise<boolean> {
  try {
    await fs.access(target);
    return true;
  } catch (error) {
    if (isMissingError(error)) return false;
    throw error;
  }
}

/** Whether two paths lie on the same volume, judged by their roots ("C:\" against "c:\"). */
export function sameVolume(a: string, b: string, pathApi: path.PlatformPath = path): boolean {
  try {
    return pathApi.parse(pathApi.resolve(a)).root.toLowerCase() === pathApi.parse(pathApi.resolve(b)).root.toLowerCase();
  } catch {
    return false;
  }
}

/** Waits for every promise, then passes on the first failure, so that nothing is left running. */
export async function allOrFirstFailure<T>(work: readonly Promise<T>[]): Promise<T[]> {
  const outcomes = await Promise.allSettled(work);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
  return outcomes.map((o) => (o as PromiseFulfilledResult<T>).value);
}

/**
 * Runs `step` over `items` in consecutive slices, a slice at a time, so that at most `batchSize`
 * files are open at once. The first failure ends the run once its slice has settled.
 */
export async function runBatchParallel<T>(
  items: readonly T[],
  batchSize: number,
  step: (item: T) => Promise<void>,
  onBatchDone?: (done: number, total: number) => void,
): Promise<void> {
  for (let start = 0; start < items.length; start += batchSize) {
    const slice = items.slice(start, start + batchSize);
    await allOrFirstFailure(slice.map(step));
    onBatchDone?.(start + slice.length, items.length);
  }
}

/**
 * Runs `work` until it succeeds, waiting `stepMs` × (n + 1) after the n-th busy failure; other
 * failures, and the last try's, are passed on as they are.
 */
export async function retryWhileBusy<T>(ctx: FileOpsContext, tries: number, stepMs: number, work: () => Promise<T>): Promise<T> {
  for (let n = 0; ; n += 1) {
    try {
      return await work();
    } catch (error) {
      if (!isFileBusyError(error) || n >= tries - 1) throw error;
      await ctx.sleep(stepMs * (n + 1));
    }
  }
}

export async function copyFileWithRetry(ctx: FileOpsContext, source: string, destination: string, tries = 8): Promise<void> {
  try {
    await retryWhileBusy(ctx, tries, 300, () => ctx.fs.copyFile(source, destination));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException)?.code ?? 'UNKNOWN';
    throw new Error(`native 文件替换失败(${code}): ${destination}，请先停止加速或关闭占用该文件的进程`);
  }
}

export function removePathWithRetry(ctx: FileOpsContext, target: string, tries = 6): Promise<void> {
  return retryWhileBusy(ctx, tries, 250, () => ctx.fs.rm(target, { recursive: true, force: true }));
}

/** Flushes a written file to the disk, so that a power loss cannot leave it shorter than it was when a later step relied on it. */
export async function syncFile(fs: UpdateFs, file: string): Promise<void> {
  const handle = await fs.open(file, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Removes a file or folder; a failure is only logged, since nothing depends on the removal. */
export async function deleteFile(ctx: FileOpsContext, target: string): Promise<void> {
  try {
    await ctx.fs.unlink(target).catch(() => undefined);
    if (await exists(ctx.fs, target)) await ctx.fs.rm(target, { recursive: true, force: true });
    ctx.log('删除文件成功: ' + target);
  } catch (error) {
    ctx.log('删除文件失败: ' + messageOf(error));
  }
}

/**
 * Copies a folder tree file by file, over existing files, running `afterCopy` on each copied file.
 * Links are refused: an entry reached through a link could lead outside the folder it was taken from.
 */
export async function copyDir(ctx: FileOpsContext, source: string, destination: string, afterCopy: (from: string, to: string) => Promise<void>): Promise<void> {
  try {
    await copyTree(ctx.fs, source, destination, afterCopy);
  } catch (error) {
    ctx.log('复制目录失败: ' + messageOf(error));
    throw error;
  }
}

async function copyTree(fs: UpdateFs, source: string, destination: string, afterCopy: (from: string, to: string) => Promise<void>): Promise<void> {
  await fs.mkdir(destination, { recursive: true });
  for (const entry of await fs.readdir(source, { withFileTypes: true })) {
    const from = path.join(source, entry.name);
    const to = path.join(destination, entry.name);
    if (entry.isDirectory()) await copyTree(fs, from, to, afterCopy);
    else if (entry.isFile()) {
      await fs.copyFile(from, to);
      await afterCopy(from, to);
    }
    else throw new Error('不支持的文件类型: ' + from);
  }
}
