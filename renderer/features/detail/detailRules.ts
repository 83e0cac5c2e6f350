import type { ConsoleGatewayStatus, ConsoleNetworkConfig } from '../../../shared/contracts/k1';
import type { Locale, MessageKey } from '../../i18n';
import { isConsoleGame, type GameId, type GameInfo } from '../../stores';

/** The running acceleration as the store holds it. */
export interface RunningAcceleration {
  accGame: GameInfo | null;
  accGameId: number;
  accGameSessionId: number;
  accGameUsesConsoleGateway: boolean;
}

/** The last console-gateway answer with the run it was asked under. */
export interface GatewayAnswer {
  sessionId: number;
  status: ConsoleGatewayStatus;
}

/** Who asked for the console network dialog, and for which game and run. */
export interface ConsoleDialogRequest {
  gameId: GameId;
  sessionId: number;
  automatic: boolean;
}

export type GatewayRecord = Exclude<ConsoleGatewayStatus, null | 'waiting'>;

export const isGatewayRecord = (status: ConsoleGatewayStatus | undefined): status is GatewayRecord =>
  typeof status === 'object' && status !== null;

/** What the page works out at each drawing from its game and the running acceleration. */
export interface DetailRun {
  /** The running speed id when it is this page's game that runs, else 0. */
  ownSpeedId: number;
  /** The run number when this page's game runs, else 0. */
  ownSessionId: number;
  /** The speed id whose traffic goes through the console gateway, else 0. */
  gatewaySpeedId: number;
  consoleMode: boolean;
  ownGameRunning: boolean;
  /** The gateway's last answer of this run; undefined while it has given none. */
  gatewayState: ConsoleGatewayStatus | undefined;
  gatewayConfig: GatewayRecord | undefined;
}

export function detailRun(game: GameInfo, run: RunningAcceleration, lastAnswer: GatewayAnswer | null): DetailRun {
  const isOwnGame = run.accGame !== null && game.id !== undefined && run.accGame.id === game.id;
  const ownSpeedId = isOwnGame ? run.accGameId : 0;
  const ownSessionId = ownSpeedId !== 0 ? run.accGameSessionId : 0;
  const gatewaySpeedId = run.accGameUsesConsoleGateway ? ownSpeedId : 0;
  const gatewayState = gatewaySpeedId !== 0 && lastAnswer !== null && lastAnswer.sessionId === ownSessionId ? lastAnswer.status : undefined;
  return {
    ownSpeedId,
    ownSessionId,
    gatewaySpeedId,
    consoleMode: isConsoleGame(game) || gatewaySpeedId > 0,
    ownGameRunning: run.accGameId > 0 && isOwnGame,
    gatewayState,
    gatewayConfig: isGatewayRecord(gatewayState) ? gatewayState : undefined,
  };
}

/** What the console network dialog tells the user when it has no settings to show. */
export function consoleMessageKey({ ownGameRunning, gatewaySpeedId, gatewayState }: DetailRun): MessageKey {
  if (!ownGameRunning) return 'consoleNetwork.startFirst';
  if (gatewaySpeedId === 0 || gatewayState === null) return 'consoleNetwork.unavailable';
  return 'consoleNetwork.waiting';
}

/**
 * The dialog belongs to one game and one run: a new run or a stop leaves an older request
 * unmatched. An automatic request waits until the gateway has settings to show.
 */
export function consoleDialogOpen(request: ConsoleDialogRequest | null, game: GameInfo, run: DetailRun): boolean {
  if (!request || request.gameId !== game.id || request.sessionId !== run.ownSessionId) return false;
  return !request.automatic || run.gatewayConfig !== undefined;
}

/** The game's name as the console network dialog shows it in `locale`. */
export function consoleGameName(game: GameInfo, locale: Locale): string {
  return game.translations?.[locale]?.name || (locale === 'en-US' ? game.en_name : game.name) || game.name || '';
}

export interface ConsoleDialogFacts {
  platform: string | null;
  config: ConsoleNetworkConfig | null;
  connected: boolean;
  messageKey: MessageKey;
  waitingForConfig: boolean;
}

export function consoleDialogFacts(game: GameInfo, run: DetailRun): ConsoleDialogFacts {
  const messageKey = consoleMessageKey(run);
  return {
    platform: game.console_platform ?? null,
    config: run.gatewayConfig?.config ?? null,
    connected: run.gatewayConfig?.connected ?? false,
    messageKey,
    waitingForConfig: messageKey === 'consoleNetwork.waiting',
  };
}

/** The one game with a localisation package of its own. */
export const LOCALISED_GAME_NAME = '窃贼地精';

export const hasLocalisationPackage = (game: GameInfo): boolean => game.en_name === LOCALISED_GAME_NAME || game.name === LOCALISED_GAME_NAME;

const LEAGUE_MARKERS = ['英雄联盟', 'league of legends', 'lol'];
const PATCHABLE_AREA_MARKERS = ['美服', 'us', 'pbe', '测试服'];

/** The translate action: the League's US and test servers (their client's locale), and the localised game. */
export function offersTranslation(game: GameInfo): boolean {
  if (game.name === LOCALISED_GAME_NAME) return true;
  const names = `${game.name ?? ''} ${game.en_name ?? ''}`.toLowerCase();
  const area = (game.area ?? '').toLowerCase();
  return LEAGUE_MARKERS.some((marker) => names.includes(marker)) && PATCHABLE_AREA_MARKERS.some((marker) => area.includes(marker));
}

/** A launch target with a scheme and "://" is an address; anything else is a file. */
export const isLaunchUrl = (text: string): boolean => /^[a-z][a-z0-9+.-]*:\/\//i.test(text);
