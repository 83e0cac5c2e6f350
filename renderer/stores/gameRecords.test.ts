/*
 * Checks the pure functions on catalogue games and exclusive-IP subscriptions: the two console
 * tests, the order by weight, the lists by flag and the subscription summary. The cases pass small
 * game records holding only the members a rule looks at, which the type allows because its members
 * are optional. Most results are compared by id, so both the choice of games and their order are
 * checked at once.
 */
import { describe, expect, it } from 'vitest';
import { catalogueList, hasConsoleFlag, isConsoleGame, sortByWeightDesc, sortedConsoleGames, summarizeExclusiveIpSubscriptions } from './gameRecords';
import type { ExclusiveIpSubscription, GameInfo } from './records';

/**
 * Reduces a result to its ids, so that an expected order reads as a row of numbers.
 */
const ids = (games: GameInfo[]) => games.map((game) => game.id);

describe('console games', () => {
  // The two expected values differ as soon as `system` is present. With system "pc" and the flag
  // true, the game is flagged but is not a console game.
  it.each<[string, GameInfo, boolean, boolean]>([
    ['system "console"', { system: 'console' }, false, true],
    ['system "console" without the flag set', { system: 'console', is_console: 0 }, false, true],
    ['another system despite the flag', { system: 'pc', is_console: true }, true, false],
    ['no system, flag true', { is_console: true }, true, true],
    ['no system, flag 1', { is_console: 1 }, true, true],
    ['no system, flag false', { is_console: false }, false, false],
    ['no system, flag 0', { is_console: 0 }, false, false],
    ['no system, no flag', {}, false, false],
  ])('%s: flag %s, console game %s', (_case, game, flagged, console) => {
    expect(hasConsoleFlag(game)).toBe(flagged);
    expect(isConsoleGame(game)).toBe(console);
  });

  it('lists the flagged games by weight', () => {
    const games: GameInfo[] = [
      { id: 1, is_console: 1, weight: 1 },
      { id: 2, weight: 9 },
      { id: 3, is_console: true, weight: 5 },
      { id: 4, system: 'console', weight: 7 },
    ];
    // Game 4 stays out although its system is "console", because the list filters by the flag
    // alone. Weight 5 then puts game 3 before game 1.
    expect(ids(sortedConsoleGames(games))).toEqual([3, 1]);
  });
});

describe('weight order', () => {
  it('puts the highest weight first, keeps the order of equal weights and leaves the input alone', () => {
    const games: GameInfo[] = [{ id: 1, weight: 2 }, { id: 2, weight: 5 }, { id: 3, weight: 2 }, { id: 4 }, { id: 5, weight: 5 }, { id: 6, weight: -1 }];
    // Weight 5 gives 2 then 5, and weight 2 gives 1 then 3, both in input order. Game 4 has no
    // weight and counts as 0, so it still comes before game 6 with -1.
    expect(ids(sortByWeightDesc(games))).toEqual([2, 5, 1, 3, 4, 6]);
    // Array sort works in place, so this fails if the function stops sorting a copy.
    expect(ids(games)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('catalogue lists', () => {
  // A game counts as not main when `is_main` is absent, 0 or false, so 1, 3, 4 and 5 can be listed
  // while 2 and 6 cannot.
  const games: GameInfo[] = [
    { id: 1, is_hot: 1, weight: 1 },
    { id: 2, is_hot: true, is_main: 1, weight: 9 },
    { id: 3, is_hot: true, is_main: 0, weight: 3 },
    { id: 4, is_hot: 0, is_new: 1, weight: 5 },
    { id: 5, is_video: true, is_free: true, is_main: false },
    { id: 6, is_blockchain: 1, is_main: true },
  ];
  // The const assertion keeps the names as literals that fit the list type. For is_hot, games 1, 2
  // and 3 are flagged, 2 drops out as a main game, and weight 3 goes before weight 1.
  it.each([
    ['is_hot', [3, 1]],
    ['is_new', [4]],
    ['is_free', [5]],
    ['is_video', [5]],
    ['is_blockchain', []],
  ] as const)('%s holds the games of the list that are not main games, by weight', (list, expected) => {
    expect(ids(catalogueList(games, list))).toEqual(expected);
  });
});

describe('exclusive-IP summary', () => {
  const item = (subscription_id: number, game_id: number, remaining_days: number): ExclusiveIpSubscription => ({
    subscription_id,
    game_id,
    game_name: `g${game_id}`,
    game_area: 'HK',
    remaining_days,
    status: 1,
    status_text: 'active',
    delivery_status: 'issued',
    expired_at: '2027-01-01',
    needs_renewal: false,
    renew_game_id: game_id,
  });

  it('keeps every item in the list and the later item of a game in the map', () => {
    const summary = summarizeExclusiveIpSubscriptions([item(1, 10, 30), item(2, 20, 3), item(3, 10, 5)]);
    expect(summary.exclusiveIpGameIds).toEqual([10, 20, 10]);
    // Subscriptions 1 and 3 are both for game 10, so the 5 days of the later one replace the 30 of
    // the first.
    expect(summary.exclusiveIpExpiryMap).toEqual({
      10: { game_name: 'g10', game_area: 'HK', remaining_days: 5, status: 1 },
      20: { game_name: 'g20', game_area: 'HK', remaining_days: 3, status: 1 },
    });
  });
});
