import { useEffect, useMemo } from 'react';
import { configStore, gameStore, useAllGames, userStore, type GameInfo } from '../../../stores';
import { userGamesKey } from '../../acceleration';
import { gamesOfIds, startingUserGameIds } from './stripDecisions';

/** Puts the starting list into `localUserGameids` whenever the user or the recommended games change. */
export function useStartingUserGames(): void {
  const userId = userStore((state) => (typeof state.user?.id === 'number' ? state.user.id : undefined));
  const defaultGames = configStore((state) => state.config?.default_games);
  useEffect(() => {
    const ids = startingUserGameIds({ userId, defaultGames, readStored: (id) => localStorage.getItem(userGamesKey(id)) });
    gameStore.getState().setLocalUserGameIds(ids);
  }, [userId, defaultGames]);
}

/** The user's games found in the catalogue, in the list's order; `count` keeps only the first ids. */
export function useUserGames(count?: number): GameInfo[] {
  const ids = gameStore((state) => state.localUserGameids);
  const catalogue = useAllGames();
  return useMemo(() => gamesOfIds(count === undefined ? ids : ids.slice(0, count), catalogue), [ids, catalogue, count]);
}
