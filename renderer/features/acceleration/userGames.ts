import { gameStore, userStore, type GameId } from '../../stores';

export const userGamesKey = (userId: number | string): string => `user_games_${userId}`;

/** The stored list when it is a JSON array of numbers only; anything else counts as empty. Unparsable text throws. */
export function parseUserGames(stored: string | null): GameId[] {
  if (stored === null) return [];
  const value: unknown = JSON.parse(stored);
  return Array.isArray(value) && value.every((id) => typeof id === 'number') ? value : [];
}

function currentUserId(): number | string | undefined {
  const id = userStore.getState().user?.id;
  return id === undefined || id === null || (id as unknown) === '' ? undefined : id;
}

/** Stored first, then shown: a list the storage refused is not shown as kept. */
function keepUserGames(userId: number | string, list: GameId[]): GameId[] {
  localStorage.setItem(userGamesKey(userId), JSON.stringify(list));
  gameStore.getState().setLocalUserGameIds(list);
  return list;
}

/** Puts the game at the front of the user's own list; an empty list when nobody is logged in or on failure. */
export function addGameToUserLocal(gameId: GameId): GameId[] {
  const userId = currentUserId();
  if (userId === undefined) return [];
  try {
    const list = parseUserGames(localStorage.getItem(userGamesKey(userId))).filter((id) => id !== gameId);
    return keepUserGames(userId, [gameId, ...list]);
  } catch (failure) {
    console.error('addGameToUserLocal 失败:', failure);
    return [];
  }
}

export function removeGameFromUserLocal(gameId: GameId): GameId[] {
  const userId = currentUserId();
  if (userId === undefined) return [];
  try {
    return keepUserGames(userId, parseUserGames(localStorage.getItem(userGamesKey(userId))).filter((id) => id !== gameId));
  } catch (failure) {
    console.error('removeGameFromUserLocal 失败:', failure);
    return [];
  }
}
