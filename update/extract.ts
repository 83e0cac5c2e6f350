import path from 'node:path';
import type { Readable } from 'node:stream';
import yauzl from 'yauzl';
import type { FileOpsContext } from './fileOps';
import { sanitizeRelPath } from './relPath';

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

function openZip(zipPath: string): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) =>
    yauzl.open(zipPath, { lazyEntries: true, autoClose: true, validateEntrySizes: true }, (error, zip) =>
      error ? reject(error) : resolve(zip),
    ),
  );
}

function openEntry(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<Readable> {
  return new Promise((resolve, reject) => zip.openReadStream(entry, (error, stream) => (error ? reject(error) : resolve(stream))));
}

/**
 * Extracts a ZIP package into `destination`, which is emptied first. An entry whose path would
 * leave the folder, or that is a link, fails the whole extraction before it is written.
 */
export async function extractZip(ctx: FileOpsContext, zipPath: string, destination: string): Promise<void> {
  const { fs } = ctx;
  await fs.rm(destination, { recursive: true, force: true });
  await fs.mkdir(destination, { recursive: true });
  const zip = await openZip(zipPath);
  try {
    await new Promise<void>((resolve, reject) => {
      zip.on('error', reject);
      zip.on('end', () => resolve());
      zip.on('entry', (entry: yauzl.Entry) => {
        writeEntry(ctx, zip, entry, destination).then(() => zip.readEntry(), reject);
      });
      zip.readEntry();
    });
  } finally {
    zip.close();
  }
}

async function writeEntry(ctx: FileOpsContext, zip: yauzl.ZipFile, entry: yauzl.Entry, destination: string): Promise<void> {
  const relPath = sanitizeRelPath(entry.fileName);
  if (relPath === null) throw new Error('更新包含有非法路径: ' + entry.fileName);
  if (((entry.externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK) throw new Error('更新包含有链接: ' + entry.fileName);
  const target = path.join(destination, ...relPath.split('/'));
  if (path.relative(destination, target).split(path.sep)[0] === '..') throw new Error('更新包含有非法路径: ' + entry.fileName);
  if (entry.fileName.endsWith('/')) {
    await ctx.fs.mkdir(target, { recursive: true });
    return;
  }
  await ctx.fs.mkdir(path.dirname(target), { recursive: true });
  const stream = await openEntry(zip, entry);
  const handle = await ctx.fs.open(target, 'w');
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) await handle.write(chunk);
  } finally {
    stream.destroy();
    await handle.close();
  }
}
