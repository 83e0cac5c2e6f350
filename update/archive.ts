import type AsarLibrary from '@electron/asar';
import type { CrawledFileType } from '@electron/asar/lib/crawlfs';
import type { DirectoryRecord, FileRecord } from '@electron/asar/lib/disk';
import path from 'node:path';
import originalFs from 'original-fs';
import { allOrFirstFailure } from './fileOps';
import type { UpdateFs } from './fsPort';

/** An archive's header and the length of the data area its file offsets count from. */
export interface ArchiveHeader {
  header: DirectoryRecord;
  dataSize: number;
}

/** The platform's archive facility: unpack a whole archive, read one file, pack a folder. */
export interface ArchiveFacility {
  readHeader(archivePath: string): ArchiveHeader;
  extractAll(archivePath: string, destination: string): void;
  extractFile(archivePath: string, filename: string): Buffer;
  /** Completes once the archive file is written and closed. */
  createFromFiles(sourceDir: string, destination: string, filenames: string[], metadata: Record<string, CrawledFileType>): Promise<void>;
}

type Asar = typeof AsarLibrary;
let loaded: Asar | undefined;
// Loaded with the first archive an update touches, not with every start of the client.
function archiveLibrary(): Asar {
  return (loaded ??= require('@electron/asar') as Asar);
}

// The archive library caches each archive's header by path; the files here are rewritten in place
// (the downloaded package, app.asar itself), so every use reads the header afresh.
export const electronAsar: ArchiveFacility = {
  readHeader(archivePath) {
    const asar = archiveLibrary();
    asar.uncache(archivePath);
    const { header, headerSize } = asar.getRawHeader(archivePath);
    // The data area follows the 8-byte size record and the header itself.
    return { header, dataSize: originalFs.statSync(archivePath).size - 8 - headerSize };
  },
  extractAll(archivePath, destination) {
    const asar = archiveLibrary();
    asar.uncache(archivePath);
    try {
      asar.extractAll(archivePath, destination);
    } finally {
      asar.uncache(archivePath);
    }
  },
  extractFile(archivePath, filename) {
    const asar = archiveLibrary();
    asar.uncache(archivePath);
    try {
      return asar.extractFile(archivePath, filename);
    } finally {
      asar.uncache(archivePath);
    }
  },
  async createFromFiles(sourceDir, destination, filenames, metadata) {
    const out = (await archiveLibrary().createPackageFromFiles(sourceDir, destination, filenames, metadata)) as NodeJS.WritableStream;
    // The library ends the stream without waiting for it; the file is complete only at 'close'.
    await new Promise<void>((resolve, reject) => {
      out.once('close', () => resolve());
      out.once('error', reject);
    });
  },
};

export interface EntryRules {
  /** Entries kept beside the archive in its ".unpacked" folder; allowed for our own installed archive only. */
  allowUnpacked: boolean;
}

const BAD_NAME = /[\\/:\0]/;

/**
 * Refuses an archive whose header names an entry that could land outside the extraction folder
 * ("..", separators, drive letters), that is a link, or whose bytes lie past the archive's end: the
 * archive library would hand out the missing bytes as zeros.
 */
export function checkArchiveEntries({ header, dataSize }: ArchiveHeader, rules: EntryRules): void {
  const walk = (dir: DirectoryRecord, prefix: string): void => {
    for (const [name, entry] of Object.entries(dir.files ?? {})) {
      const shown = prefix + name;
      if (name === '' || name === '.' || name === '..' || BAD_NAME.test(name)) throw new Error('更新包含有非法路径: ' + shown);
      const record = entry as Partial<DirectoryRecord & FileRecord & { link: string }>;
      if ('link' in record) throw new Error('更新包含有链接: ' + shown);
      if (record.files !== undefined) walk(record as DirectoryRecord, shown + '/');
      else if (record.unpacked) {
        if (!rules.allowUnpacked) throw new Error('更新包含有未打包的文件: ' + shown);
      } else {
        const offset = Number(record.offset);
        const size = record.size;
        const inside = Number.isSafeInteger(offset) && Number.isSafeInteger(size) && offset >= 0 && (size as number) >= 0 && offset + (size as number) <= dataSize;
        if (!inside) throw new Error('更新包不完整，文件超出包的末尾: ' + shown);
      }
    }
  };
  walk(header, '');
}

export function unpackArchive(archive: ArchiveFacility, archivePath: string, destination: string, rules: EntryRules): void {
  checkArchiveEntries(archive.readHeader(archivePath), rules);
  archive.extractAll(archivePath, destination);
}

/** The archive's header, or null when the file cannot be read as an archive. */
export function readHeaderOrNull(archive: ArchiveFacility, archivePath: string): ArchiveHeader | null {
  try {
    return archive.readHeader(archivePath);
  } catch {
    return null;
  }
}

/** Whether the archive's root holds `name` as a file. */
export function headerHasRootFile(header: DirectoryRecord, name: string): boolean {
  const entry = header.files?.[name] as Partial<DirectoryRecord & { link: string }> | undefined;
  return entry !== undefined && entry.files === undefined && !('link' in entry);
}

export interface VerifiedArchive {
  /** The application version its manifest names, or the empty text. */
  version: string;
}

/** An archive is fit to run when it opens, its entries are safe and its manifest reads as a record. */
export function verifyArchive(archive: ArchiveFacility, archivePath: string, rules: EntryRules): VerifiedArchive {
  let manifest: unknown;
  try {
    checkArchiveEntries(archive.readHeader(archivePath), rules);
    manifest = JSON.parse(archive.extractFile(archivePath, 'package.json').toString('utf8'));
  } catch (error) {
    throw new Error('应用包无法使用: ' + archivePath + ' (' + (error instanceof Error ? error.message : String(error)) + ')');
  }
  if (manifest === null || typeof manifest !== 'object') throw new Error('应用包清单无效: ' + archivePath);
  const version = (manifest as { version?: unknown }).version;
  return { version: typeof version === 'string' ? version : '' };
}

/**
 * Packs a folder tree (files and folders only) into a new archive. An unpacked archive holds
 * thousands of entries, so the entries of a folder, and the folders below it, are looked at
 * side by side; the list keeps the sorted depth-first order whatever finishes first.
 */
export async function packFolder(archive: ArchiveFacility, fs: UpdateFs, sourceDir: string, destination: string): Promise<void> {
  const metadata: Record<string, CrawledFileType> = {};
  const walk = async (dir: string): Promise<string[]> => {
    const entries = await fs.readdir(dir, { withFileTypes: true });
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const listed = await allOrFirstFailure(
      entries.map(async (entry): Promise<string[]> => {
        const full = path.join(dir, entry.name);
        if (!entry.isDirectory() && !entry.isFile()) throw new Error('不能打包的文件类型: ' + full);
        const stat = await fs.lstat(full);
        metadata[full] = { type: entry.isDirectory() ? 'directory' : 'file', stat: { mode: stat.mode, size: stat.size } };
        return entry.isDirectory() ? [full, ...(await walk(full))] : [full];
      }),
    );
    return listed.flat();
  };
  const filenames = await walk(sourceDir);
  await archive.createFromFiles(sourceDir, destination, filenames, metadata);
}
