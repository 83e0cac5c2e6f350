import path from 'node:path';

/** Where a page's download may land, and what it must never replace. */
export interface DownloadFolders {
  /** Folders of downloads only: the system's, and "downloads" under user-data and temp. */
  roots(): string[];
  /** Folders of the client's own files (stores, logs, update files, the installation). */
  kept(): string[];
  /** The path with its links followed, or null when nothing is there. */
  realpath(candidate: string): Promise<string | null>;
}

export function isInsideFolder(folder: string, candidate: string): boolean {
  const relative = path.relative(path.resolve(folder), path.resolve(candidate));
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

function isSameOrInside(folder: string, candidate: string): boolean {
  return path.relative(path.resolve(folder), path.resolve(candidate)) === '' || isInsideFolder(folder, candidate);
}

async function realFolders(folders: string[], realpath: DownloadFolders['realpath']): Promise<string[]> {
  const found = await Promise.all(folders.map((folder) => realpath(folder)));
  return found.filter((folder): folder is string => folder !== null);
}

/**
 * The file a download given `savePath` would really write, or null when it is refused. Judged
 * after links are followed: a link or junction planted in a downloads folder must not carry the
 * write into the client's own files. A kept folder lying between the downloads folder and the
 * target (an installation unpacked into the system downloads folder) refuses it too.
 */
export async function resolveDownloadTarget(savePath: string, folders: DownloadFolders): Promise<string | null> {
  if (savePath === '' || savePath.includes('\0')) return null;
  const requested = path.resolve(savePath);
  const existing = await folders.realpath(requested);
  let target = existing;
  if (target === null) {
    const parent = await folders.realpath(path.dirname(requested));
    if (parent === null) return null;
    target = path.join(parent, path.basename(requested));
  }
  const roots = (await realFolders(folders.roots(), folders.realpath)).filter((root) => isInsideFolder(root, target as string));
  if (roots.length === 0) return null;
  const nearestRoot = roots.reduce((a, b) => (b.length > a.length ? b : a));
  const kept = await realFolders(folders.kept(), folders.realpath);
  const overKept = kept.some((folder) => isInsideFolder(folder, target as string) && !isSameOrInside(folder, nearestRoot));
  return overKept ? null : target;
}
