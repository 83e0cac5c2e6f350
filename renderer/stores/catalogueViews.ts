import { useMemo } from 'react';
import { catalogueList, type CatalogueList } from './gameRecords';
import { gameStore } from './gameStore';
import type { GameInfo } from './records';

export const useAllGames = (): GameInfo[] => gameStore((state) => state.localallGames);

function useCatalogueList(list: CatalogueList): GameInfo[] {
  const games = useAllGames();
  return useMemo(() => catalogueList(games, list), [games, list]);
}

export const useHotGames = (): GameInfo[] => useCatalogueList('is_hot');
export const useFreeGames = (): GameInfo[] => useCatalogueList('is_free');
export const useNewGames = (): GameInfo[] => useCatalogueList('is_new');
export const useBlockchainGames = (): GameInfo[] => useCatalogueList('is_blockchain');
export const useVideoGames = (): GameInfo[] => useCatalogueList('is_video');
