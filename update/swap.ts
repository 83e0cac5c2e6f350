import type { FileHandle } from 'node:fs/promises';
import { exists, messageOf, type FileOpsContext } from './fileOps';
import { createSha256, sha256File } from './verify';

const CHUNK = 1024 * 1024;

/**
 * Copies `source` over `destination` through the destination's own file: Windows keeps app.asar
 * locked against rename and delete while the client runs, but lets it be written. Answers the
 * SHA-256 of what was written.
 */
export async function overwriteInPlace(ctx: FileOpsContext, source: string, destination: string): Promise<string> {
  const hash = createSha256();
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
      hash.update(chunk);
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
  return hash.digest('hex');
}

async function writeChecked(ctx: FileOpsContext, source: string, destination: string): Promise<void> {
  const written = await overwriteInPlace(ctx, source, destination);
  const readBack = await sha256File(ctx.fs, destination);
  if (readBack !== written) throw new Error('写入后的文件与校验过的文件不一致: ' + destination);
}

/**
 * Puts the verified archive in place of app.asar and checks the result byte for byte (by digest).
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
