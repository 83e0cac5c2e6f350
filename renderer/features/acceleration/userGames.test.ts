/*
 * Checks how adding and removing a game change the list kept in localStorage under user_games_42
 * and mirrored in gameStore. Before each test both stores are reset to user 42 and an empty shown
 * list; localStorage is not reset in this suite, so a case that seeds nothing needs the key to be
 * absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameStore, userStore } from '../../stores';
import { addGameToUserLocal, removeGameFromUserLocal } from './userGames';

beforeEach(() => {
  userStore.setState({ user: { id: 42 } });
  gameStore.setState({ localUserGameids: [] });
});
afterEach(() => vi.restoreAllMocks());

const stored = () => localStorage.getItem('user_games_42');

describe("the user's own game list", () => {
  // Adding 7 to [3,7,9] filters out the old 7 before the new one goes in front, so no duplicate
  // appears. [3,"x"] parses but fails the numbers-only check, counts as empty and is overwritten.
  it.each([
    ['moves a listed game to the front', '[3,7,9]', 7, [7, 3, 9]],
    ['puts a new game first', '[3,9]', 7, [7, 3, 9]],
    ['starts a list', null, 5, [5]],
    ['replaces a list holding a text', '[3,"x"]', 5, [5]],
  ])('adding %s', (_case, before, gameId, after) => {
    if (before !== null) localStorage.setItem('user_games_42', before);
    expect(addGameToUserLocal(gameId)).toEqual(after);
    expect(JSON.parse(stored()!)).toEqual(after);
    expect(gameStore.getState().localUserGameids).toEqual(after);
  });

  it('removing takes the game out wherever it stands', () => {
    localStorage.setItem('user_games_42', '[3,7,9]');
    expect(removeGameFromUserLocal(7)).toEqual([3, 9]);
    expect(stored()).toBe('[3,9]');
    expect(gameStore.getState().localUserGameids).toEqual([3, 9]);
  });

  it('without a logged-in user nothing is kept', () => {
    userStore.setState({ user: null });
    expect(addGameToUserLocal(5)).toEqual([]);
    expect(removeGameFromUserLocal(5)).toEqual([]);
    expect(Object.keys(localStorage).filter((key) => key.startsWith('user_games_'))).toEqual([]);
  });

  it('unparsable text is reported and left as it is', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The parse throws before anything is written, so the stored text survives.
    localStorage.setItem('user_games_42', '[3,');
    expect(addGameToUserLocal(5)).toEqual([]);
    expect(stored()).toBe('[3,');
    expect(error).toHaveBeenCalledWith('addGameToUserLocal 失败:', expect.any(SyntaxError));
  });

  it('a list the storage refuses is not shown as kept', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The write comes before the store update, so this throw leaves the shown list empty.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(addGameToUserLocal(5)).toEqual([]);
    expect(gameStore.getState().localUserGameids).toEqual([]);
  });
});
