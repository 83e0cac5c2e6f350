/*
 * Pins down the game search at two levels. The text functions are checked with exact scores, a
 * band of 300, 250, 200 or 100 plus an overlap of at most 1, and then `searchGames` is checked for
 * filtering, order, limits and its handling of lists that change between calls. The last test
 * joins the two levels: it ranks a list by the scores of the single fields and expects the search,
 * which groups games by whole-number keys instead, to give the same order.
 */
import { describe, expect, it } from 'vitest';
import type { GameInfo } from '../stores/records';
import { charOverlapScore, matchesSearchQuery, searchGames, searchMatchScore } from './gameSearch';

describe('scoring a text against a query', () => {
  // Each score is band plus overlap. "racer-2" against "Storm Racer 2" is no substring, but its
  // words "racer" and "2" both equal words of the text, giving 250; of its 7 characters only the
  // "-" is missing, giving 6/7. "racerz" reaches no band, and 5 of its 6 characters are found.
  it.each([
    ['a subsequence of the compact forms', 'Storm Racer Online', 'sro', true, 101],
    ['a substring', 'Storm Racer Online', 'racer', true, 301],
    ['a substring spanning words', 'Storm Racer Online', 'racer on', true, 301],
    ['a substring, whatever the case and outer white space', 'Storm Racer Online', '  RACER ', true, 301],
    ['words inside words of the text', 'Storm Racer Online', 'rac sto', true, 201],
    ['words equal to words of the text, in another order', 'Storm-Racer-Online', 'racer storm', true, 251],
    ['equal words with a "-" the overlap keeps', 'Storm Racer 2', 'racer-2', true, 250 + 6 / 7],
    ['Chinese words inside the one Chinese word of the text', '星际赛车', '赛车 星际', true, 201],
    ['one Chinese character', '星际赛车', '星', true, 301],
    ['letters and ideographs as separate words', 'Racer星际', '星际 racer', true, 251],
    ['a query word longer than any text word', 'Storm Racer', 'racerz', false, 5 / 6],
    ['no match, only the overlap', 'Storm Racer', 'stx', false, 2 / 3],
    ['only a "-"', 'Storm-Racer', '-', false, 301],
    ['a blank query', 'Storm Racer', '   ', false, 0],
    ['an empty text', '', 'racer', false, 0],
  ])('%s', (_case, text, query, matches, score) => {
    expect(matchesSearchQuery(text, query)).toBe(matches);
    expect(searchMatchScore(text, query)).toBeCloseTo(score, 10);
  });

  // The substring check alone would give 301, but the compact form is empty and there are no
  // words, so the search returns before it scores a game.
  it('a query of only "-" scores its substring but is no match, so no game is found by it', () => {
    expect(searchGames([{ id: 1, name: 'Storm-Racer' }], '-')).toEqual([]);
  });

  // The divisor is the query's length without white space. "aaa" finds two of its three in "aab",
  // and in "a-_b" the "-" and "_" count towards the 4 though "ab" holds neither.
  it.each([
    ['counts each query character at most as often as the text holds it', 'aab', 'aaa', 2 / 3],
    ['ignores white space on both sides', 'Storm Racer', ' s t ', 1],
    ['keeps "-" and "_" in the query', 'ab', 'a-_b', 2 / 4],
    ['is case-blind', 'ABC', 'cba', 1],
    ['gives 0 for an empty text', '', 'abc', 0],
    ['gives 0 for a blank query', 'abc', ' \t', 0],
    ['gives 0 for an absent query', 'abc', undefined, 0],
  ])('the overlap %s', (_case, text, query, overlap) => {
    expect(charOverlapScore(text, query)).toBeCloseTo(overlap, 10);
  });
});

const game = (id: number, name: string, extra: Partial<GameInfo> = {}): GameInfo => ({ id, name, ...extra });
const ids = (games: GameInfo[]) => games.map((g) => g.id);

describe('ranking games', () => {
  // Game 6 comes first and holds "racer" only as a subsequence, so it must drop from first to last
  // for that query. Game 2 has the only weight, which puts it ahead of games 1 and 5 at the same
  // score of 301.
  const catalogue = [
    game(6, 'Red Arcade Center'),
    game(1, 'Storm Racer Online'),
    game(2, 'Racer Storm', { weight: 1 }),
    game(3, 'Sky Roads', { en_name: 'Star Racing Odyssey' }),
    game(4, '星际赛车', { en_name: 'Galaxy Drift' }),
    game(5, 'Harvest Moon', { alias: 'racer farm' }),
  ];

  it.each([
    ['substrings before a subsequence earlier in the list', 'racer', [2, 1, 5, 6]],
    ['a subsequence in the English name counts', 'sro', [1, 3]],
    ['the alias is searched', 'farm', [5]],
    ['the Chinese name is searched', '赛车', [4]],
    ['a query matching nothing', 'zzz', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(searchGames(catalogue, query))).toEqual(expected);
  });

  it('a game scores by its best field', () => {
    // Neither game has a weight and the weaker match is passed first, so only the better score of
    // the alias can turn the order round.
    const byAlias = game(1, 'Qqq Rrr Sss', { alias: 'storm' });
    const byName = game(2, 'Stoneborn Rider Mmm');
    // A subsequence of the second's name scores about 101, the first's alias holds the query whole.
    expect(ids(searchGames([byName, byAlias], 'storm'))).toEqual([1, 2]);
  });

  // The ids 7, 3, 5 are out of numeric order, so a tie broken by id would show. In the last row a
  // weight of 99 cannot lift a subsequence score of 101 above a substring's 301.
  it.each([
    ['the higher weight first', [game(1, 'Racer', { weight: 1 }), game(2, 'Racer', { weight: 5 })], [2, 1]],
    ['equal weights keep the input order', [game(7, 'Racer', { weight: 3 }), game(3, 'Racer', { weight: 3 }), game(5, 'Racer', { weight: 3 })], [7, 3, 5]],
    ['a missing weight counts as none', [game(1, 'Racer'), game(2, 'Racer', { weight: 1 }), game(3, 'Racer')], [2, 1, 3]],
    ['the score comes before the weight', [game(1, 'Rxaxcer', { weight: 99 }), game(2, 'Racer', { weight: 0 })], [2, 1]],
  ])('equal scores: %s', (_case, games, expected) => {
    expect(ids(searchGames(games, 'racer'))).toEqual(expected);
  });

  // A blank query skips the ranking altogether: game 2 stays third in spite of its weight.
  it.each([
    ['an empty query', '', undefined, [6, 1, 2, 3, 4, 5]],
    ['an absent query', undefined, undefined, [6, 1, 2, 3, 4, 5]],
    ['a blank query cut to the limit', '  ', 2, [6, 1]],
    ['ranked results cut to the limit', 'racer', 2, [2, 1]],
    ['a limit of 0', 'racer', 0, []],
  ])('%s', (_case, query, limit, expected) => {
    expect(ids(searchGames(catalogue, query, limit))).toEqual(expected);
  });

  it('leaves the given list as it was', () => {
    const list = [game(1, 'Racer'), game(2, 'Racer', { weight: 9 })];
    searchGames(list, 'racer');
    // A blank query returns a copy even though nothing is filtered; were it the given array, this
    // push would add game 3 to the caller's list.
    searchGames(list, '', 1).push(game(3, 'x'));
    expect(ids(list)).toEqual([1, 2]);
  });

  it('a game renamed in place is found by its new name only', () => {
    const renamed = game(1, 'Storm Racer');
    // Each call passes a new array, so forms kept per array cannot carry over; this shows that
    // nothing stale sticks to the game object either.
    expect(ids(searchGames([renamed], 'storm'))).toEqual([1]);
    renamed.name = 'Harvest Moon';
    expect(ids(searchGames([renamed], 'storm'))).toEqual([]);
    expect(ids(searchGames([renamed], 'moon'))).toEqual([1]);
  });

  it('games without any searched field, or with a field that is no text, are never found by it', () => {
    // A name that is a number is passed over without an error, and the game can still be found by
    // its English name.
    const odd = { id: 3, name: 2048 as unknown as string, en_name: 'Tiles' };
    expect(searchGames([{ id: 1 }, { id: 2, name: '' }, odd], 'a')).toEqual([]);
    expect(ids(searchGames([odd], 'til'))).toEqual([3]);
  });

  // The same array goes into each search, so the forms kept for it are reused and must be brought
  // up to date: first for a new weight, then for a replaced game at the same length, and last for
  // a longer list, which is prepared from scratch.
  it('a list changed in place is searched as it is now', () => {
    const list = [game(1, 'Racer', { weight: 1 }), game(2, 'Racer', { weight: 2 })];
    expect(ids(searchGames(list, 'racer'))).toEqual([2, 1]);
    list[0].weight = 3;
    expect(ids(searchGames(list, 'racer'))).toEqual([1, 2]);
    list[1] = game(4, 'Storm');
    expect(ids(searchGames(list, 'racer'))).toEqual([1]);
    list.push(game(5, 'Racer', { weight: 9 }));
    expect(ids(searchGames(list, 'racer'))).toEqual([5, 1]);
  });

  it.each(['r', 'ra', 'rac', 'stor', 'sto rac', 'racer-2', 'on', 'li', '星', '赛车 星际', 'x', 'a b c', '2'])(
    'ranks as the scores of the fields say, for %j',
    (query) => {
      const names = ['Storm Racer Online', 'Racer Storm', 'Storm-Racer-2', 'Online Racer', 'Lion King', '星际赛车', 'Rac 2', 'Abc'];
      // Each name appears twice, once as a name with a weight from 0 to 2 and once as the alias of
      // a game whose English name is the next one in the list, so a game's best score may come
      // from different fields.
      const list = names.flatMap((name, i) => [game(i, name, { weight: i % 3 }), game(100 + i, 'Qq', { alias: name, en_name: names[(i + 1) % names.length] })]);
      // A field that does not match scores at most 1 for these queries, so it cannot outdo a
      // matching field, which has at least 100.
      const best = (g: GameInfo) => Math.max(...[g.name, g.en_name, g.alias].map((field) => searchMatchScore(field, query)));
      const expected = list
        .map((g, position) => ({ g, position }))
        .filter(({ g }) => [g.name, g.en_name, g.alias].some((field) => matchesSearchQuery(field, query)))
        .sort((a, b) => best(b.g) - best(a.g) || (b.g.weight ?? 0) - (a.g.weight ?? 0) || a.position - b.position)
        .map(({ g }) => g.id);
      expect(ids(searchGames(list, query))).toEqual(expected);
    },
  );
});
