import { appSettingsStore, gameStore, isConsoleGame, userStore, type GameId, type GameInfo, type LineMode } from '../../stores';
import { startFlowTexts } from '../../i18n';
import { accLog } from './accLog';
import { openGateDialog } from './gateDialog';
import type { GameRule, LineModeDecision } from './records';
import { findMainRule, hasConsoleGatewayRule } from './rules';

const currentUserId = () => userStore.getState().user?.id;

/** The logged-in user's mode for the game, else one kept under the bare game id, else the global mode. */
export function getUserGameLineMode(gameId: GameId): LineMode {
  return appSettingsStore.getState().getGameLineMode(gameId, currentUserId());
}

export function setUserGameLineMode(gameId: GameId, mode: number): void {
  appSettingsStore.getState().setGameLineMode(gameId, mode, currentUserId());
}

export type LineModeVerdict =
  | { kind: 'run'; decision: LineModeDecision }
  | { kind: 'unsupported'; consoleGame: boolean; routeModel: unknown };

/**
 * Console games and rules that use the console gateway always run in line mode 2; otherwise the
 * chosen mode holds, except that mode 2 is refused when the main rule is of another route model.
 */
export function decideLineMode(game: GameInfo, rules: readonly GameRule[] | undefined, chosenMode: LineMode): LineModeVerdict {
  const usesConsoleGateway = hasConsoleGatewayRule(rules);
  const consoleGame = isConsoleGame(game);
  const lineMode: LineMode = consoleGame || usesConsoleGateway ? 2 : chosenMode;
  const mainRule = findMainRule(rules);
  // Loose on purpose: the service sends the route model as the text "1" as well.
  if (!usesConsoleGateway && lineMode === 2 && mainRule && mainRule.route_model != 1) {
    return { kind: 'unsupported', consoleGame, routeModel: mainRule.route_model };
  }
  return { kind: 'run', decision: { lineMode, usesConsoleGateway } };
}

/** The line mode of a start, or nothing after telling the user that the game cannot run in it. */
export function resolveLineMode(game: GameInfo, rules: readonly GameRule[] | undefined): LineModeDecision | undefined {
  const gameId = game.id ?? 0;
  const verdict = decideLineMode(game, rules, getUserGameLineMode(gameId));
  if (verdict.kind === 'run') return verdict.decision;
  accLog('blocked:unsupported-mode', { gameId, lineMode: 2, routeModel: verdict.routeModel ?? null });
  gameStore.getState().setAccGameLoading(false, gameId);
  openGateDialog({
    gameId,
    firstText: verdict.consoleGame ? startFlowTexts.consoleModeTwoUnsupported : startFlowTexts.modeTwoUnsupported,
    left: { text: startFlowTexts.cancel },
    right: { text: startFlowTexts.confirm },
  });
  return undefined;
}

/**
 * Whether stopping the game must also drop the main process's connections: the running game
 * went through the console or its gateway, or the user runs the game in line mode 2.
 */
export function needsNetworkRefresh(gameId: GameId): boolean {
  const { accGame, accGameUsesConsoleGateway } = gameStore.getState();
  const running = accGame !== null && accGame.id === gameId && (isConsoleGame(accGame) || accGameUsesConsoleGateway);
  return running || getUserGameLineMode(gameId) === 2;
}
