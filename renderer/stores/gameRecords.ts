import type { ExclusiveIpExpiryMap, ExclusiveIpSubscription, Flag, GameId, GameInfo } from './records';

/** A yes/no member as the service sends it, true or 1. */
export const isFlagSet = (flag: Flag | undefined): boolean => flag === true || flag === 1;

const weightOf = (game: GameInfo): number => (typeof game.weight === 'number' && Number.isFinite(game.weight) ? game.weight : 0);

/** A new list by `weight`, highest first; equal weights (and games without one, as 0) keep their order. */
export function sortByWeightDesc(games: readonly GameInfo[]): GameInfo[] {
  return [...games].sort((a, b) => weightOf(b) - weightOf(a));
}

export const hasConsoleFlag = (game: GameInfo): boolean => isFlagSet(game.is_console);

/** `system` decides when the catalogue sends it; older entries only carry the console flag. */
export const isConsoleGame = (game: GameInfo): boolean => (game.system === undefined ? hasConsoleFlag(game) : game.system === 'console');

export const sortedConsoleGames = (games: readonly GameInfo[]): GameInfo[] => sortByWeightDesc(games.filter(hasConsoleFlag));

export type CatalogueList = 'is_hot' | 'is_free' | 'is_new' | 'is_blockchain' | 'is_video';

/** The games of one catalogue list, main games left out, by weight. */
export const catalogueList = (games: readonly GameInfo[], list: CatalogueList): GameInfo[] =>
  sortByWeightDesc(games.filter((game) => isFlagSet(game[list]) && !isFlagSet(game.is_main)));

export interface ExclusiveIpSummary {
  exclusiveIpGameIds: GameId[];
  exclusiveIpExpiryMap: ExclusiveIpExpiryMap;
}

/** The game list (in answer order, repeats kept) and the summary map (a later item of a game wins). */
export function summarizeExclusiveIpSubscriptions(items: readonly ExclusiveIpSubscription[]): ExclusiveIpSummary {
  const exclusiveIpExpiryMap: ExclusiveIpExpiryMap = {};
  for (const { game_id, game_name, game_area, remaining_days, status } of items) {
    exclusiveIpExpiryMap[game_id] = { game_name, game_area, remaining_days, status };
  }
  return { exclusiveIpGameIds: items.map((item) => item.game_id), exclusiveIpExpiryMap };
}
