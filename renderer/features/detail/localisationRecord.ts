import type { GameId } from '../../stores';
import { NO_USER_KEY_PART } from './launchRecords';

/** "1" once the localisation package was applied to the game, "0" once it was restored; per user and game. */
export const burTranslatedKey = (userId: number | undefined, gameId: GameId | undefined): string =>
  `${userId === undefined ? NO_USER_KEY_PART : String(userId)}_${gameId}_bur_translated`;

export const BUR_TRANSLATED = '1';
export const BUR_RESTORED = '0';
