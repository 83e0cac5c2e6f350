import type path from 'node:path';
import type { LaunchPathCandidate } from '../../../shared/contracts/games';

/** Lower case, with everything but letters and digits of any script removed. */
export function normalize(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
}

/**
 * The search keywords of a game's names. A name given as something other than text is a caller's
 * fault and fails the call; a missing one is skipped.
 */
export function buildKeywords(gameName: unknown, aliases: Iterable<unknown> = []): string[] {
  const keywords: string[] = [];
  for (const name of [gameName, ...aliases]) {
    if (name === undefined || name === null) continue;
    if (typeof name !== 'string') throw new TypeError('游戏名称必须是文本');
    const keyword = normalize(name.trim());
    if (keyword !== '') keywords.push(keyword);
  }
  return keywords;
}

/** 100 for an exact match with a keyword, 80 when one contains the other, else 0. */
export function scoreName(name: string, keywords: readonly string[]): number {
  const normalized = normalize(name);
  if (normalized === '') return 0;
  let best = 0;
  for (const keyword of keywords) {
    if (keyword === '') continue;
    if (normalized === keyword) return 100;
    if (normalized.includes(keyword) || keyword.includes(normalized)) best = 80;
  }
  return best;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The data of one value in the registry tool's listing of a key ("    Name    REG_SZ    data"). */
export function parseRegValue(output: string, valueName: string): string | undefined {
  const pattern = new RegExp(`^[ \\t]*${escapeRegExp(valueName)}[ \\t]+REG_[A-Z_]+(?:[ \\t]+(.*))?$`, 'im');
  const match = pattern.exec(output);
  return match ? (match[1] ?? '').trim() : undefined;
}

/** The lines of the registry tool's output that name keys. */
export function parseRegSubKeys(output: string): string[] {
  return output
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => /^HKEY_/i.test(line));
}

/** An icon value is a file path, quoted or not, perhaps followed by ",index". */
export function iconValuePath(value: string): string {
  return value.split(',')[0].trim().replace(/"/g, '');
}

/**
 * A command-line value is a program path, quoted or not, perhaps followed by " /switches". The
 * switches are cut off before the quotes are taken away: a quoted path followed by switches only
 * has its closing quote at the end once the switches are gone.
 */
export function commandValuePath(value: string): string {
  const program = value.split(' /')[0].trim();
  return program.replace(/^"/, '').replace(/"$/, '');
}

/** The distinct library folders of Steam's library list, in order of first appearance. */
export function parseLibraryVdfPaths(text: string): string[] {
  const folders: string[] = [];
  for (const match of text.matchAll(/"path"\s+"([^"]*)"/g)) {
    const folder = match[1].replace(/\\\\/g, '\\');
    if (!folders.includes(folder)) folders.push(folder);
  }
  return folders;
}

/** The first value of a quoted key in a Steam key-value file. */
export function parseAcfValue(text: string, key: string): string | undefined {
  return new RegExp(`"${escapeRegExp(key)}"\\s+"([^"]*)"`).exec(text)?.[1];
}

/**
 * Candidates in source order, one per executable: a later find of the same path replaces the
 * first only with a strictly higher score, and takes its place. The stable sort then keeps source
 * order between equal scores.
 */
export function rankCandidates(candidates: readonly LaunchPathCandidate[], pathApi: path.PlatformPath): LaunchPathCandidate[] {
  const merged: LaunchPathCandidate[] = [];
  const indexByPath = new Map<string, number>();
  for (const candidate of candidates) {
    const key = pathApi.normalize(candidate.path).toLowerCase();
    const index = indexByPath.get(key);
    if (index === undefined) {
      indexByPath.set(key, merged.length);
      merged.push(candidate);
    } else if (candidate.score > merged[index].score) {
      merged[index] = candidate;
    }
  }
  return merged.sort((a, b) => b.score - a.score);
}
