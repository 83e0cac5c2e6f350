import { useMemo } from 'react';
import { searchGames } from '../../lib/gameSearch';
import { useAllGames, type GameInfo } from '../../stores';

export interface GameSearchOptions {
  limit?: number;
}

/** The catalogue's main games ranked for the query; recomputed only when the catalogue, query or limit changes. */
export function useGameSearch(query: string, options: GameSearchOptions = {}): GameInfo[] {
  const games = useAllGames();
  const mainGames = useMemo(() => games.filter((game) => Boolean(game.is_main)), [games]);
  const { limit } = options;
  return useMemo(() => searchGames(mainGames, query, limit), [mainGames, query, limit]);
}
