import type { FileHandle } from 'node:fs/promises';
import { allOrFirstFailure, exists, messageOf, type FileOpsContext } from './fileOps';

const CHUNK = 1024 * 1024;

/**
 * Copies `source` over `destination` through the destination's own file: Windows keeps app.asar
 * locked against rename and delete while the client runs, but lets it be written.
 */
export async function overwriteInPlace(ctx: FileOpsContext, source: string, destination: string): Promise<void> {
  const input = await ctx.fs.open(source, 'r');
  let output: FileHandle | undefined;
  try {
    output = await ctx.fs.open(destination, (await exists(ctx.fs, destination)) ? 'r+' : 'w');
    const buffer = Buffer.allocUnsafe(CHUNK);
    let position = 0;
    for (;;) {
      const { bytesRead } = await input.read(buffer, 0, CHUNK, position);
      if (bytesRead === 0) break;
      const chunk = buffer.subarray(0, bytesRead);
      let written = 0;
      while (written < bytesRead) {
        written += (await output.write(chunk, written, bytesRead - written, position + written)).bytesWritten;
      }
      position += bytesRead;
    }
    await output.truncate(position);
    await output.sync();
  } finally {
    await input.close();
    await output?.close();
  }
}

/** Reads from `position` until `buffer` is full or the file ends; answers the bytes read. */
async function readFully(handle: FileHandle, buffer: Buffer, position: number): Promise<number> {
  let filled = 0;
  while (filled < buffer.length) {
    const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, position + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return filled;
}

/**
 * Whether two files hold the same bytes. Comparing the bytes themselves is a stricter check than
 * comparing digests of them, and spares hashing the archive twice.
 */
async function sameContent(ctx: FileOpsContext, a: string, b: string): Promise<boolean> {
  const first = await ctx.fs.open(a, 'r');
  let second: FileHandle | undefined;
  try {
    second = await ctx.fs.open(b, 'r');
    const left = Buffer.allocUnsafe(CHUNK);
    const right = Buffer.allocUnsafe(CHUNK);
    for (let position = 0; ; position += CHUNK) {
      // Both reads settle before a failure is passed on, so neither file is closed under a read.
      const [leftRead, rightRead] = await allOrFirstFailure([readFully(first, left, position), readFully(second, right, position)]);
      if (leftRead !== rightRead || !left.subarray(0, leftRead).equals(right.subarray(0, rightRead))) return false;
      if (leftRead < CHUNK) return true;
    }
  } finally {
    await first.close();
    await second?.close();
  }
}

async function writeChecked(ctx: FileOpsContext, source: string, destination: string): Promise<void> {
  await overwriteInPlace(ctx, source, destination);
  if (!(await sameContent(ctx, source, destination))) throw new Error('写入后的文件与校验过的文件不一致: ' + destination);
}

/**
 * Puts the verified archive in place of app.asar and checks the result byte for byte.
 * A failed or mismatching write is undone from the backup copy, so app.asar ends as either the new
 * archive or the old one.
 */
export async function writeArchiveInPlace(ctx: FileOpsContext, verified: string, target: string, backup: string | null): Promise<void> {
  try {
    await writeChecked(ctx, verified, target);
  } catch (error) {
    ctx.log('替换 app.asar 失败，正在恢复: ' + messageOf(error));
    try {
      if (backup !== null) await writeChecked(ctx, backup, target);
      else await ctx.fs.rm(target, { force: true });
      ctx.log('已恢复原来的 app.asar');
    } catch (undoError) {
      throw new Error(messageOf(error) + '；恢复 app.asar 也失败: ' + messageOf(undoError));
    }
    throw error;
  }
}
