/*
 * Checks the pure decisions behind the home page's game strip: which ids it starts with, which
 * catalogue entries those ids name, and how far a wheel turn moves it. Storage comes in as a
 * `readStored` function, so the cases need neither a rendered strip nor localStorage. Nearly all
 * cases are table rows whose first cell completes the test name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GameInfo } from '../../../stores';
import { gamesOfIds, startingUserGameIds, stripWheelStep } from './stripDecisions';

/**
 * Seven ids, two more than the strip's count of five, so a fallback that was not cut short would
 * fail every row expecting 11 to 15.
 */
const DEFAULTS = [11, 12, 13, 14, 15, 16, 17];

describe('the games the strip starts with', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['nobody is logged in', undefined, '[1,2]', [11, 12, 13, 14, 15]],
    ['the user has no stored list', 7, null, [11, 12, 13, 14, 15]],
    ['the stored list holds a text', 7, '[1,"2",3]', [11, 12, 13, 14, 15]],
    ['the stored value is no list', 7, '{"0":1}', [11, 12, 13, 14, 15]],
    ['the user has eight games, all kept', 7, '[1,2,3,4,5,6,7,8]', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['the user removed every game', 7, '[]', []],
  ])('when %s', (_case, userId, stored, expected) => {
    // The stored list is not cut to five: all eight ids come back. `[]` is a valid list too,
    // because `every` holds for an empty array, so a user who removed every game does not get the
    // recommended ones again.
    expect(startingUserGameIds({ userId, defaultGames: DEFAULTS, readStored: () => stored })).toEqual(expected);
  });

  it('reads the list under the logged-in user\'s own id', () => {
    const readStored = vi.fn(() => '[3]');
    startingUserGameIds({ userId: 42, defaultGames: DEFAULTS, readStored });
    expect(readStored).toHaveBeenCalledWith(42);
  });

  it('without recommended games shows none', () => {
    expect(startingUserGameIds({ userId: undefined, defaultGames: undefined, readStored: () => null })).toEqual([]);
  });

  it.each([
    ['storage refuses the read', () => { throw new Error('denied'); }],
    ['the stored text is not JSON', () => '[1,'],
  ])('falls back to the recommended games and logs it when %s', (_case, readStored) => {
    // The empty implementation keeps the expected error out of the test output while still
    // recording the call.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(startingUserGameIds({ userId: 7, defaultGames: DEFAULTS, readStored })).toEqual([11, 12, 13, 14, 15]);
    expect(error).toHaveBeenCalledWith('读取本地游戏列表失败:', expect.any(Error));
  });
});

describe('catalogue entries of the user\'s ids', () => {
  const catalogue: GameInfo[] = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: 'c' }];

  it('keep the ids\' order and skip ids the catalogue lacks', () => {
    // 99 has no entry and vanishes without leaving a gap; 3 stays ahead of 1 although the
    // catalogue lists them the other way round.
    expect(gamesOfIds([3, 99, 1], catalogue).map((game) => game.name)).toEqual(['c', 'a']);
  });
});

describe('a wheel turn over the strip', () => {
  // The greatest position is 1500 - 1000 = 500, so the end begins at 498. A turn of 398 lands on
  // 100 + 398 = 498 and counts; 397 lands on 497 and does not.
  const strip = { scrollLeft: 100, scrollWidth: 1500, clientWidth: 1000 };

  it.each([
    ['a vertical turn scrolls sideways', { deltaX: 0, deltaY: 120 }, { scrollLeft: 220, reachedEnd: false }],
    ['a mostly horizontal turn uses its own distance', { deltaX: -60, deltaY: 20 }, { scrollLeft: 40, reachedEnd: false }],
    ['the position stops at the start', { deltaX: 0, deltaY: -500 }, { scrollLeft: 0, reachedEnd: false }],
    ['reaching the end opens the user\'s games', { deltaX: 0, deltaY: 1000 }, { scrollLeft: 500, reachedEnd: true }],
    ['within two pixels of the end counts as the end', { deltaX: 0, deltaY: 398 }, { scrollLeft: 498, reachedEnd: true }],
    ['three pixels short does not', { deltaX: 0, deltaY: 397 }, { scrollLeft: 497, reachedEnd: false }],
  ])('%s', (_case, delta, expected) => {
    expect(stripWheelStep({ ...strip, ...delta })).toEqual(expected);
  });

  it.each([
    ['the strip fits', { ...strip, scrollWidth: 1000, deltaX: 0, deltaY: 120 }],
    ['the turn has no distance', { ...strip, deltaX: 0, deltaY: 0 }],
  ])('is left to the page when %s', (_case, input) => {
    // The wheel hook returns on null before it cancels the event, which is what leaves the turn to
    // the page.
    expect(stripWheelStep(input)).toBeNull();
  });
});
