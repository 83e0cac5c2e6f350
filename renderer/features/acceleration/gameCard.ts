import { isFlagSet, type ExclusiveIpExpiryMap, type GameId, type GameInfo } from '../../stores';

/** The picture size the card is drawn for; other sizes scale the centre control from it. */
export const CARD_IMG_WIDTH = 213;
export const CARD_IMG_HEIGHT = 303;

/** The name and area a card or row shows, in the page's language; a main game stands for all its regions, so has none. */
export function gameCaption(game: GameInfo, isZh: boolean): { name: string; text: string } {
  const translation = game.translations?.[isZh ? 'zh-CN' : 'en-US'];
  const name = translation?.name || (isZh ? game.name : game.en_name) || '';
  const area = isFlagSet(game.is_main) ? '' : translation?.area || game.area || '';
  return { name, text: area ? `${name}\u00a0${area}` : name };
}

export interface CentreControlMetrics {
  pictureWidth: number;
  pictureHeight: number;
  fontSize: number;
  gap: number;
}

/** The hover control's picture box, text size and gap, scaled from the home card's size. */
export function centreControlMetrics(imgWidth: number, imgHeight: number): CentreControlMetrics {
  const across = imgWidth / CARD_IMG_WIDTH;
  const down = imgHeight / CARD_IMG_HEIGHT;
  return {
    pictureWidth: Math.round(100 * across),
    pictureHeight: Math.round(100 * down),
    fontSize: Math.round(18 * across),
    gap: Math.round(8 * down),
  };
}

/** Status 2 is an ended subscription; a game without an expiry entry still counts as held. */
export function hasExclusiveIpBadge(gameId: GameId | undefined, gameIds: readonly GameId[], expiry: ExclusiveIpExpiryMap): boolean {
  if (!gameId || !gameIds.includes(gameId)) return false;
  return expiry[gameId]?.status !== 2;
}

export type LoadingBarPhase = 'idle' | 'loading' | 'completing';

export interface LoadingBar {
  phase: LoadingBarPhase;
  /** Percent of the picture's width. */
  width: number;
  /** How the bar reaches `width`: at once, the slow fill towards 95, or the short finish to 100. */
  motion: 'none' | 'fill' | 'finish';
}

export const IDLE_BAR: LoadingBar = { phase: 'idle', width: 0, motion: 'none' };
export const LOADING_BAR_START: LoadingBar = { phase: 'loading', width: 0, motion: 'none' };
export const LOADING_BAR_FILL: LoadingBar = { phase: 'loading', width: 95, motion: 'fill' };
export const LOADING_BAR_FINISH: LoadingBar = { phase: 'completing', width: 100, motion: 'finish' };

export const BAR_TRANSITIONS: Record<LoadingBar['motion'], string> = {
  none: 'none',
  fill: 'width 3000ms linear',
  finish: 'width 300ms ease-out',
};
