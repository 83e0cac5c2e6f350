import path from 'node:path';

/** The distribution-channel file beside the executable; a root patch never writes or removes it. */
export const CHANNEL_FILE = 'package-name.txt';

/**
 * A patch entry as a clean "/"-separated path inside its target folder, or null when the entry may
 * not be used: not a text, empty, ".", absolute, drive-lettered or a stream name (":"), holding NUL,
 * or climbing out with "..".
 */
export function sanitizeRelPath(entry: unknown): string | null {
  if (typeof entry !== 'string') return null;
  const slashed = entry.replace(/\\/g, '/');
  if (slashed === '' || slashed.startsWith('/') || slashed.includes(':') || slashed.includes('\0')) return null;
  if (slashed.split('/').includes('..')) return null;
  const normalised = path.posix.normalize(slashed).replace(/\/+$/, '');
  if (normalised === '' || normalised === '.') return null;
  return normalised;
}

export function isChannelFile(relPath: string): boolean {
  return relPath.toLowerCase() === CHANNEL_FILE;
}
