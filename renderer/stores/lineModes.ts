import type { GameId, Id } from './records';

export type LineMode = 1 | 2;

/** Per-game choices, keyed by user id + "_" + game id, or by the game id alone when no user was known. */
export type GameLineModes = Record<string, LineMode>;

/** Only 2 selects the second mode; every other value, stored or given, means 1. */
export const normalizeLineMode = (mode: unknown): LineMode => (mode === 2 ? 2 : 1);

const hasUser = (userId: Id | null | undefined): userId is Id => userId !== undefined && userId !== null && userId !== '';

export const gameLineModeKey = (gameId: GameId, userId?: Id | null): string => (hasUser(userId) ? `${userId}_${gameId}` : String(gameId));

/** The user's choice for the game, else the choice kept under the bare game id, else the global mode. */
export function readGameLineMode(modes: GameLineModes, globalMode: unknown, gameId?: GameId | null, userId?: Id | null): LineMode {
  if (gameId === undefined || gameId === null) return normalizeLineMode(globalMode);
  for (const key of [gameLineModeKey(gameId, userId), String(gameId)]) {
    if (Object.prototype.hasOwnProperty.call(modes, key)) return normalizeLineMode(modes[key]);
  }
  return normalizeLineMode(globalMode);
}
