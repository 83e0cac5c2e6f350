import type { RoutePath } from '../../lib/routeModel';
import type { GameId, Id } from '../../stores';

export const lineHistoryKey = (userId: Id, gameId: GameId): string => `line_history_${userId}_${gameId}`;

/** Keeps the line the user confirmed by hand for the game; a storage that refuses is only logged. */
export function saveGameLineHistory(userId: Id, gameId: GameId, path: RoutePath): void {
  try {
    localStorage.setItem(lineHistoryKey(userId, gameId), JSON.stringify(path));
  } catch (failure) {
    console.error('saveGameLineHistory 失败:', failure);
  }
}
