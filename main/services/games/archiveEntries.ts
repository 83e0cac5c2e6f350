/**
 * What an archive holds, read from the extraction tools' listings, and the rule that keeps every
 * entry inside the folder it is extracted into.
 */

export interface ArchiveEntry {
  name: string;
  isDirectory: boolean;
  isLink: boolean;
}

/** An archive that must not be extracted at all; no other tool is tried on it. */
export class UnsafeArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafeArchiveError';
  }
}

// Windows drops trailing dots and blanks from a path segment, so ".. " climbs like "..".
function climbs(segment: string): boolean {
  return segment.includes('..') && segment.replace(/[. ]+$/, '') === '';
}

/** Why an entry name cannot be extracted safely, or nothing when it can. */
export function entryNameProblem(name: string): string | undefined {
  if (name.includes('\0')) return '含有空字符';
  if (name.includes(':')) return '含有盘符或冒号';
  const portable = name.replace(/\\/g, '/');
  if (portable.startsWith('/')) return '是绝对路径';
  const segments = portable.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0) return '为空';
  if (segments.some(climbs)) return '指向目标目录之外';
  return undefined;
}

export function assertEntriesSafe(entries: readonly ArchiveEntry[]): void {
  for (const entry of entries) {
    if (entry.isLink) throw new UnsafeArchiveError(`压缩包含有链接，已拒绝: ${entry.name}`);
    const problem = entryNameProblem(entry.name);
    if (problem) throw new UnsafeArchiveError(`压缩包条目${problem}，已拒绝: ${entry.name}`);
  }
}

const UNIX_LINK_MODE = /(^|\s)l[rwxsStT-]{9}/;

/**
 * 7-Zip's technical listing (`l -slt`): blocks of "Key = value" lines, the archive's own block
 * before a line of dashes and one block per entry after it.
 */
export function parseSevenZipListing(output: string): ArchiveEntry[] {
  const lines = output.split(/\r?\n/);
  const start = lines.findIndex((line) => /^-{10,}$/.test(line.trim()));
  if (start === -1) throw new Error('无法读取 7-Zip 的压缩包目录');
  const entries: ArchiveEntry[] = [];
  let entry: ArchiveEntry | undefined;
  for (const line of lines.slice(start + 1)) {
    const match = /^([^=]+?) = ?(.*)$/.exec(line);
    if (!match) continue;
    const [, key, value] = match;
    if (key === 'Path') {
      entry = { name: value, isDirectory: false, isLink: false };
      entries.push(entry);
    } else if (entry && key === 'Folder') {
      entry.isDirectory = value === '+';
    } else if (entry && key === 'Attributes') {
      if (UNIX_LINK_MODE.test(value)) entry.isLink = true;
      if (value.startsWith('D')) entry.isDirectory = true;
    } else if (entry && /link/i.test(key) && value.trim() !== '') {
      entry.isLink = true;
    }
  }
  return entries;
}

/** The RAR tools' technical listing (`lt`): "Name:", "Type:" and further "Key: value" lines per entry. */
export function parseRarListing(output: string): ArchiveEntry[] {
  const entries: ArchiveEntry[] = [];
  let entry: ArchiveEntry | undefined;
  for (const line of output.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z][A-Za-z ]*?):\s(.*)$/.exec(line);
    if (!match) continue;
    const [, key, value] = match;
    if (key === 'Name') {
      entry = { name: value, isDirectory: false, isLink: false };
      entries.push(entry);
    } else if (entry && key === 'Type') {
      const type = value.trim();
      entry.isDirectory = type === 'Directory';
      entry.isLink = type !== 'File' && type !== 'Directory';
    } else if (entry && key === 'Target') {
      entry.isLink = true;
    } else if (entry && key === 'Attributes' && UNIX_LINK_MODE.test(value)) {
      entry.isLink = true;
    }
  }
  return entries;
}
