/*
 * Checks the plain functions behind the more-games grid without rendering: how a category picks
 * and orders games, and how the result is cut into keyed rows.
 */
import { describe, expect, it } from 'vitest';
import type { GameInfo } from '../../../stores';
import { gameRowKey, gameRows, moreGamesOf } from './moreGames';

/**
 * Games 1 and 4 tie at weight 5 and keep catalogue order. Game 3 stays out of the hot list despite
 * its weight of 50. The console list looks at system alone, so 8 is in and 7 is not.
 */
const catalogue: GameInfo[] = [
  { id: 1, is_hot: 1, weight: 5 },
  { id: 2, is_hot: 1, weight: 9 },
  { id: 3, is_hot: true, is_main: 1, weight: 50 },
  { id: 4, is_hot: 1, weight: 5 },
  { id: 5, is_new: 1, is_free: 0 },
  { id: 6, system: 'console', weight: 1 },
  { id: 7, is_console: 1, weight: 8 },
  { id: 8, system: 'console', weight: 3, is_main: 1 },
];

describe('the games of a more-games category', () => {
  it.each([
    ['hot', [2, 1, 4]],
    ['new', [5]],
    ['free', []],
    ['console', [8, 6]],
  ] as const)('%s lists %j', (type, ids) => {
    expect(moreGamesOf(catalogue, type).map((game) => game.id)).toEqual(ids);
  });
});

describe('rows of the more-games grid', () => {
  const games = Array.from({ length: 13 }, (_, index): GameInfo => ({ id: 100 + index }));

  it('hold six games each, the last one the rest', () => {
    expect(gameRows(games).map((row) => row.length)).toEqual([6, 6, 1]);
  });

  it('are known by their first game, or by their place without one', () => {
    // The second row starts at index 6, hence id 100 + 6.
    expect(gameRowKey(gameRows(games)[1], 1)).toBe(106);
    expect(gameRowKey([{ name: 'no id' }], 4)).toBe(4);
  });
});
