import type { GameId, GameInfo } from '../../../stores';

/** The strip shows this many of the user's games before the add tile. */
export const STRIP_GAME_COUNT = 5;

export interface StartingListInput {
  userId: number | undefined;
  defaultGames: readonly GameId[] | undefined;
  /** Reads the user's stored list; may throw when storage refuses. */
  readStored: (userId: number) => string | null;
}

const isIdList = (value: unknown): value is GameId[] => Array.isArray(value) && value.every((id) => typeof id === 'number');

/**
 * The user's own stored list, taken whole; without a user, or when that list is missing or not a list
 * of numbers, the first few games the service recommends.
 */
export function startingUserGameIds({ userId, defaultGames, readStored }: StartingListInput): GameId[] {
  const fallback = (defaultGames ?? []).slice(0, STRIP_GAME_COUNT);
  if (userId === undefined) return fallback;
  try {
    const stored = readStored(userId);
    if (stored === null) return fallback;
    const value: unknown = JSON.parse(stored);
    return isIdList(value) ? value : fallback;
  } catch (failure) {
    console.error('读取本地游戏列表失败:', failure);
    return fallback;
  }
}

/** The catalogue entries of the ids, in the ids' order; ids the catalogue lacks are skipped. */
export function gamesOfIds(ids: readonly GameId[], catalogue: readonly GameInfo[]): GameInfo[] {
  const byId = new Map<GameId, GameInfo>();
  for (const game of catalogue) if (game.id !== undefined && !byId.has(game.id)) byId.set(game.id, game);
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export interface StripWheelInput {
  deltaX: number;
  deltaY: number;
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}

/** Within this many pixels of its end the strip counts as scrolled through. */
const END_SLACK_PX = 2;

/**
 * What a wheel turn over the strip does: nothing of ours (the page scrolls) when the strip fits or the
 * turn has no distance; else the strip's new position, and whether it reached its end.
 */
export function stripWheelStep({ deltaX, deltaY, scrollLeft, scrollWidth, clientWidth }: StripWheelInput): { scrollLeft: number; reachedEnd: boolean } | null {
  const greatest = scrollWidth - clientWidth;
  if (greatest <= 0) return null;
  const distance = Math.abs(deltaX) > Math.abs(deltaY) ? deltaX : deltaY;
  if (distance === 0) return null;
  const next = Math.min(Math.max(scrollLeft + distance, 0), greatest);
  return { scrollLeft: next, reachedEnd: next >= greatest - END_SLACK_PX };
}
