import type { GameId } from '../../stores';

/** Stands for the user in the records of a page used without a login, shared by all such use. */
export const NO_USER_KEY_PART = 'guest';

const userPart = (userId: number | undefined) => (userId === undefined ? NO_USER_KEY_PART : String(userId));

/** Where the file or address that launches a game is kept, per user and game. */
export const gamePathKey = (userId: number | undefined, gameId: GameId | undefined): string => `${userPart(userId)}_${gameId}_game_path`;

export function readGamePath(userId: number | undefined, gameId: GameId | undefined): string | null {
  return localStorage.getItem(gamePathKey(userId, gameId));
}
