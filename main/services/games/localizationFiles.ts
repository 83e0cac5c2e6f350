import fs from 'node:fs';
import type path from 'node:path';

/** File-tree steps of the localisation patch, in the path flavour of the platform it serves. */

/** The folder's first sub-folder in listing order, or the folder itself when it has none. */
export function findFirstExtractedDir(dir: string, p: path.PlatformPath): string {
  const first = fs.readdirSync(dir, { withFileTypes: true }).find((entry) => entry.isDirectory());
  return first ? p.join(dir, first.name) : dir;
}

/** Relative paths of every non-folder under root, depth first in listing order. */
export function collectFilesRecursively(root: string, p: path.PlatformPath): string[] {
  const walk = (dir: string, prefix: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const relative = prefix === '' ? entry.name : p.join(prefix, entry.name);
      return entry.isDirectory() ? walk(p.join(dir, entry.name), relative) : [relative];
    });
  return walk(root, '');
}

export function ensureDirForFile(file: string, p: path.PlatformPath): void {
  fs.mkdirSync(p.dirname(file), { recursive: true });
}

/** Copies the whole tree of source over destination, replacing files that are there. */
export function copyDirContents(source: string, destination: string, p: path.PlatformPath): void {
  fs.mkdirSync(destination, { recursive: true });
  for (const entry of fs.readdirSync(source, { withFileTypes: true })) {
    const from = p.join(source, entry.name);
    const to = p.join(destination, entry.name);
    if (entry.isDirectory()) copyDirContents(from, to, p);
    else fs.copyFileSync(from, to);
  }
}

/** Whether anything at all (file, folder, link) is at the path. */
export function somethingExists(target: string): boolean {
  try {
    fs.lstatSync(target);
    return true;
  } catch {
    return false;
  }
}
