/*
 * Checks how the key of a per-game line mode is built and in which order the stored choices and
 * the global mode are consulted.
 */
import { describe, expect, it } from 'vitest';
import { gameLineModeKey, readGameLineMode, type GameLineModes } from './lineModes';

describe('per-game line modes', () => {
  // Number and text forms of a user id must give the same key. Undefined, null and empty text all
  // mean no user and leave the bare game id.
  it.each([
    [5, 42, '42_5'],
    [5, '42', '42_5'],
    [5, undefined, '5'],
    [5, null, '5'],
    [5, '', '5'],
  ])('game %s of user %s is kept under %s', (gameId, userId, key) => {
    expect(gameLineModeKey(gameId, userId)).toBe(key);
  });

  // The cast lets in 3 and "x", which the type forbids but a stored record could contain.
  const modes = { '42_5': 2, '5': 1, '6': 2, '42_7': 3, '8': 'x' } as unknown as GameLineModes;
  it.each([
    ['no game: the global mode', undefined, 42, 2, 2],
    ['no game, odd global mode reads as 1', null, 42, 3, 1],
    ["the user's own choice wins over the bare game entry", 5, 42, 1, 2],
    ['an entry under the bare game id serves a user without own choice', 6, 42, 1, 2],
    ['another user falls back to the bare game entry', 5, 99, 2, 1],
    ['no user: the bare game entry', 6, undefined, 1, 2],
    ['no entry at all: the global mode', 9, 42, 2, 2],
    ['a stored value other than 2 reads as 1', 7, 42, 2, 1],
    ['a stored value of another type reads as 1', 8, 42, 2, 1],
  ])('%s', (_case, gameId, userId, globalMode, expected) => {
    expect(readGameLineMode(modes, globalMode, gameId, userId)).toBe(expected);
  });
});
