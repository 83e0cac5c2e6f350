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
  /** Which characters occur, one bit per character code modulo 32. */
  chars: number;
  /** Split on first use: most texts are decided before their words are needed. */
  words?: readonly string[];
}

/** A query in the forms every text is compared with; built once per search. */
interface SearchQuery {
  /** Trimmed and lower case. */
  text: string;
  compact: string;
  words: readonly string[];
  /** The bits of `SearchText.chars` for the characters of the words. */
  wordChars: number;
  /** Each distinct character without white space, with its count; its total is the overlap's divisor. */
  charCounts: ReadonlyArray<readonly [string, number]>;
  charTotal: number;
}

function charBits(text: string): number {
  let bits = 0;
  for (let i = 0; i < text.length; i += 1) bits |= 1 << (text.charCodeAt(i) & 31);
  return bits;
}

function prepareText(text: string): SearchText {
  const lower = text.toLowerCase();
  return { lower, compact: lower.replace(COMPACT_GAPS, ''), chars: charBits(lower) };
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
  const words = text.match(WORD) ?? [];
  return {
    text,
    compact: text.replace(COMPACT_GAPS, ''),
    words,
    wordChars: charBits(words.join('')),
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
  for (const wanted of query.words) {
    let found = false;
    for (let i = 0; i < words.length && !found; i += 1) found = words[i].includes(wanted);
    if (!found) return false;
  }
  return true;
}

function everyWordEqualsSomeWord(text: SearchText, query: SearchQuery): boolean {
  if (query.words.length === 0) return false;
  const words = wordsOf(text);
  for (const wanted of query.words) if (!words.includes(wanted)) return false;
  return true;
}

/** How many of the query's characters the text holds as often; the overlap's numerator. */
function overlapCount(text: SearchText, query: SearchQuery): number {
  let overlap = 0;
  for (const [char, wanted] of query.charCounts) {
    // The query's characters carry no white space, so counting them in the lower-case text is the
    // same as counting them in the text with its white space removed.
    let found = 0;
    for (let at = text.lower.indexOf(char); at !== -1 && found < wanted; at = text.lower.indexOf(char, at + 1)) found += 1;
    overlap += found;
  }
  return overlap;
}

function overlapOf(text: SearchText, query: SearchQuery): number {
  if (text.lower.length === 0 || query.charTotal === 0) return 0;
  return overlapCount(text, query) / query.charTotal;
}

function matches(text: SearchText, query: SearchQuery): boolean {
  if (text.lower.length === 0 || query.text.length === 0) return false;
  return isSubsequence(query.compact, text.compact) || everyWordInsideSomeWord(text, query);
}

/** The whole part of the score: 300, 250, 200, 100, or 0 when only the overlap counts. */
function bandOf(text: SearchText, query: SearchQuery): number {
  if (text.lower.length === 0 || query.text.length === 0) return 0;
  // Every band above 0 needs each character of the query's words somewhere in the text.
  if ((query.wordChars & ~text.chars) !== 0) return 0;
  if (text.lower.includes(query.text)) return 300;
  if (everyWordEqualsSomeWord(text, query)) return 250;
  if (everyWordInsideSomeWord(text, query)) return 200;
  if (isSubsequence(query.compact, text.compact)) return 100;
  return 0;
}

function score(text: SearchText, query: SearchQuery): number {
  if (text.lower.length === 0 || query.text.length === 0) return 0;
  return bandOf(text, query) + overlapOf(text, query);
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
const FIELDS = SEARCHED_FIELDS.length;

/**
 * A list of games in the forms the search compares, kept with the list so that a keystroke
 * compares instead of lower-casing and sorting the whole catalogue again. Slot `i * FIELDS + f`
 * holds field `f` of game `i`; `byWeight` is the list's order by `weight`, highest first, then
 * by position.
 */
interface PreparedList {
  games: GameInfo[];
  sources: (string | undefined)[];
  texts: (SearchText | undefined)[];
  chars: Int32Array;
  weights: number[];
  byWeight: number[];
}

const preparedLists = new WeakMap<readonly GameInfo[], PreparedList>();

const weightOf = (game: GameInfo): number => game.weight ?? 0;

function prepareSlot(list: PreparedList, slot: number, source: string | undefined): void {
  // A catalogue entry from the service may carry anything in a field; only text is searched.
  const text = typeof source === 'string' && source !== '' ? prepareText(source) : undefined;
  list.sources[slot] = source;
  list.texts[slot] = text;
  list.chars[slot] = text?.chars ?? 0;
}

/**
 * The kept forms of the list, brought up to date first: a list or a game changed in place since
 * the last search (another game, a renamed field, a new weight) is prepared anew where it changed,
 * so a search never answers from a stale copy.
 */
function preparedList(games: readonly GameInfo[]): PreparedList {
  let list = preparedLists.get(games);
  if (!list || list.games.length !== games.length) {
    list = { games: [], sources: [], texts: [], chars: new Int32Array(games.length * FIELDS), weights: [], byWeight: [] };
    preparedLists.set(games, list);
  }
  let reorder = list.byWeight.length !== games.length;
  for (let i = 0; i < games.length; i += 1) {
    const game = games[i];
    list.games[i] = game;
    for (let f = 0; f < FIELDS; f += 1) {
      const source = game[SEARCHED_FIELDS[f]];
      if (list.sources[i * FIELDS + f] !== source || list.texts.length <= i * FIELDS + f) prepareSlot(list, i * FIELDS + f, source);
    }
    if (list.weights[i] !== weightOf(game)) {
      list.weights[i] = weightOf(game);
      reorder = true;
    }
  }
  if (reorder) {
    const weights = list.weights;
    list.byWeight = Array.from(games, (_, i) => i).sort((a, b) => weights[b] - weights[a] || a - b);
  }
  return list;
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
  // A query of gaps alone has neither a compact form nor words, so it matches nothing. Any other
  // query matches a text exactly when its band is above 0: a text holding the query whole also
  // holds its compact form as a subsequence. Bands lie 50 apart and an overlap is at most 1, so
  // a game scores by its fields of the highest band, and two games score alike exactly when
  // their bands and overlap counts are equal: games are collected by those two, in weight order,
  // which leaves nothing to sort but the few distinct scores.
  if (prepared.compact.length === 0) return [];
  const list = preparedList(games);
  const byScore = new Map<number, GameInfo[]>();
  for (const i of list.byWeight) {
    let band = 0;
    let overlap = 0;
    for (let slot = i * FIELDS; slot < i * FIELDS + FIELDS; slot += 1) {
      // The packed character bits pass over most fields without reaching for their text.
      if ((prepared.wordChars & ~list.chars[slot]) !== 0) continue;
      const text = list.texts[slot];
      const fieldBand = text ? bandOf(text, prepared) : 0;
      if (fieldBand === 0 || fieldBand < band) continue;
      const fieldOverlap = overlapCount(text!, prepared);
      overlap = fieldBand > band ? fieldOverlap : Math.max(overlap, fieldOverlap);
      band = fieldBand;
    }
    if (band === 0) continue;
    const key = band * (prepared.charTotal + 1) + overlap;
    const sameScore = byScore.get(key);
    if (sameScore) sameScore.push(list.games[i]);
    else byScore.set(key, [list.games[i]]);
  }
  const found = [...byScore.keys()].sort((a, b) => b - a).flatMap((key) => byScore.get(key)!);
  return firstOnes(found, limit);
}
