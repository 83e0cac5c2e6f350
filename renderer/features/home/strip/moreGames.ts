import type { LucideIcon } from 'lucide-react';
import { Blocks, Clapperboard, Clock, Flame, Gamepad2, Sparkles } from 'lucide-react';
import { catalogueList, sortByWeightDesc, type CatalogueList, type GameInfo, type MoreGamesListType } from '../../../stores';
import { moreGamesTexts, type MessageKey } from '../../../i18n';

interface Category {
  games: (catalogue: readonly GameInfo[]) => GameInfo[];
  /** A fixed Chinese title, or a dictionary key for the one title that follows the language. */
  title: { text: string } | { key: MessageKey };
  Icon: LucideIcon;
}

const listOf = (list: CatalogueList) => (catalogue: readonly GameInfo[]) => catalogueList(catalogue, list);

export const MORE_GAME_CATEGORIES: Record<MoreGamesListType, Category> = {
  hot: { games: listOf('is_hot'), title: { text: moreGamesTexts.hot }, Icon: Flame },
  new: { games: listOf('is_new'), title: { text: moreGamesTexts.new }, Icon: Sparkles },
  free: { games: listOf('is_free'), title: { text: moreGamesTexts.free }, Icon: Clock },
  blockchain: { games: listOf('is_blockchain'), title: { text: moreGamesTexts.blockchain }, Icon: Blocks },
  video: { games: listOf('is_video'), title: { text: moreGamesTexts.video }, Icon: Clapperboard },
  console: { games: (catalogue) => sortByWeightDesc(catalogue.filter((game) => game.system === 'console')), title: { key: 'games.section.console' }, Icon: Gamepad2 },
};

/** The games of one category, highest weight first, ties in catalogue order. */
export const moreGamesOf = (catalogue: readonly GameInfo[], type: MoreGamesListType): GameInfo[] => MORE_GAME_CATEGORIES[type].games(catalogue);

export const MORE_GAMES_PER_ROW = 6;

/** The games cut into rows of the grid; the last row may be short. */
export function gameRows(games: readonly GameInfo[], perRow = MORE_GAMES_PER_ROW): GameInfo[][] {
  const rows: GameInfo[][] = [];
  for (let start = 0; start < games.length; start += perRow) rows.push(games.slice(start, start + perRow));
  return rows;
}

/** A row is known by its first game, so rows keep their measured size when the list changes around them. */
export const gameRowKey = (row: readonly GameInfo[], index: number): string | number => row[0]?.id ?? index;
