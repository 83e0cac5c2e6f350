import type { GameInfo } from '../stores/records';

/**
 * The fuzzy game search: a query matches a text when its compact form is a subsequence of the
 * text's, or when each of its words lies inside a word of the text; the score ranks a plain
 * substring above whole-word matches, those above partial words, and those above a subsequence,
 * with the share of the query's characters found in the text breaking ties inside a band.
 */

const WORD = /[a-z0-9]+|[\u4e00-\u9fff]+/g;
const COMPACT_GAPS = /[\s\-_]+/g;
const WHITE_SPACE = /\s+/g;

/** A searched text in the forms every query compares against. */
interface SearchText {
  lower: string;
  compact: string;
  /** Split on first use: most texts are decided before their words are needed. */
  words?: readonly string[];
}

/** A query in the forms every text is compared with; built once per search. */
interface SearchQuery {
  /** Trimmed and lower case. */
  text: string;
  compact: string;
  words: readonly string[];
  /** Each distinct character without white space, with its count; its total is the overlap's divisor. */
  charCounts: ReadonlyArray<readonly [string, number]>;
  charTotal: number;
}

function prepareText(text: string): SearchText {
  const lower = text.toLowerCase();
  return { lower, compact: lower.replace(COMPACT_GAPS, '') };
}

function wordsOf(text: SearchText): readonly string[] {
  text.words ??= text.lower.match(WORD) ?? [];
  return text.words;
}

function prepareQuery(query: string | null | undefined): SearchQuery {
  const text = (query ?? '').trim().toLowerCase();
  const counts = new Map<string, number>();
  // Code units, as the text side counts them: CJK ideographs are one unit each.
  const packed = text.replace(WHITE_SPACE, '');
  for (let i = 0; i < packed.length; i += 1) counts.set(packed[i], (counts.get(packed[i]) ?? 0) + 1);
  return {
    text,
    compact: text.replace(COMPACT_GAPS, ''),
    words: text.match(WORD) ?? [],
    charCounts: [...counts],
    charTotal: packed.length,
  };
}

function isSubsequence(needle: string, haystack: string): boolean {
  if (needle.length === 0 || needle.length > haystack.length) return false;
  let at = 0;
  for (let i = 0; i < haystack.length && at < needle.length; i += 1) {
    if (haystack.charCodeAt(i) === needle.charCodeAt(at)) at += 1;
  }
  return at === needle.length;
}

function everyWordInsideSomeWord(text: SearchText, query: SearchQuery): boolean {
  if (query.words.length === 0) return false;
  const words = wordsOf(text);
  return query.words.every((q) => words.some((w) => w.includes(q)));
}

function everyWordEqualsSomeWord(text: SearchText, query: SearchQuery): boolean {
  if (query.words.length === 0) return false;
  const words = wordsOf(text);
  return query.words.every((q) => words.includes(q));
}

function overlapOf(text: SearchText, query: SearchQuery): number {
  if (text.lower.length === 0 || query.charTotal === 0) return 0;
  let overlap = 0;
  for (const [char, wanted] of query.charCounts) {
    // The query's characters carry no white space, so counting them in the lower-case text is the
    // same as counting them in the text with its white space removed.
    let found = 0;
    for (let at = text.lower.indexOf(char); at !== -1 && found < wanted; at = text.lower.indexOf(char, at + 1)) found += 1;
    overlap += found;
  }
  return overlap / query.charTotal;
}

function matches(text: SearchText, query: SearchQuery): boolean {
  if (text.lower.length === 0 || query.text.length === 0) return false;
  return isSubsequence(query.compact, text.compact) || everyWordInsideSomeWord(text, query);
}

function score(text: SearchText, query: SearchQuery): number {
  if (text.lower.length === 0 || query.text.length === 0) return 0;
  const overlap = overlapOf(text, query);
  if (text.lower.includes(query.text)) return 300 + overlap;
  if (everyWordEqualsSomeWord(text, query)) return 250 + overlap;
  if (everyWordInsideSomeWord(text, query)) return 200 + overlap;
  if (isSubsequence(query.compact, text.compact)) return 100 + overlap;
  return overlap;
}

/** From 0 to 1: the share of the query's characters (white space left out) that the text holds as often. */
export function charOverlapScore(text: string | null | undefined, query: string | null | undefined): number {
  if (!text) return 0;
  return overlapOf(prepareText(text), prepareQuery(query));
}

export function matchesSearchQuery(text: string | null | undefined, query: string | null | undefined): boolean {
  if (!text) return false;
  return matches(prepareText(text), prepareQuery(query));
}

/** From 0 to 301; see the bands above. */
export function searchMatchScore(text: string | null | undefined, query: string | null | undefined): number {
  if (!text) return 0;
  return score(prepareText(text), prepareQuery(query));
}

type SearchedField = 'name' | 'en_name' | 'alias';
const SEARCHED_FIELDS: readonly SearchedField[] = ['name', 'en_name', 'alias'];

interface PreparedField {
  source: string;
  text: SearchText;
}

/**
 * The searched forms of a game's fields, kept with the game so that each keystroke compares
 * instead of lower-casing the whole catalogue again. A field whose text has changed since is
 * prepared anew, so a game edited in place is never searched by its old name.
 */
const preparedGames = new WeakMap<GameInfo, Partial<Record<SearchedField, PreparedField>>>();

function preparedField(game: GameInfo, field: SearchedField): SearchText | undefined {
  const source = game[field];
  if (!source) return undefined;
  let fields = preparedGames.get(game);
  if (!fields) preparedGames.set(game, (fields = {}));
  const kept = fields[field];
  if (kept?.source === source) return kept.text;
  const text = prepareText(source);
  fields[field] = { source, text };
  return text;
}

const firstOnes = <T>(list: readonly T[], limit: number | undefined): T[] =>
  limit === undefined ? list.slice() : list.slice(0, Math.max(0, limit));

/**
 * The games whose name, English name or alias matches the query, best score first, then higher
 * `weight`, then in the order given; a blank query keeps the order given.
 */
export function searchGames(games: readonly GameInfo[], query?: string | null, limit?: number): GameInfo[] {
  const prepared = prepareQuery(query);
  if (prepared.text.length === 0) return firstOnes(games, limit);
  const ranked: { game: GameInfo; score: number; weight: number; position: number }[] = [];
  games.forEach((game, position) => {
    const texts = SEARCHED_FIELDS.map((field) => preparedField(game, field));
    if (!texts.some((text) => text !== undefined && matches(text, prepared))) return;
    const best = Math.max(...texts.map((text) => (text ? score(text, prepared) : 0)));
    ranked.push({ game, score: best, weight: game.weight ?? 0, position });
  });
  ranked.sort((a, b) => b.score - a.score || b.weight - a.weight || a.position - b.position);
  return firstOnes(
    ranked.map((entry) => entry.game),
    limit,
  );
}
