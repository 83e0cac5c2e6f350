/*
 * Takes a granted startup answer and turns it into a running engine. It settles the line mode,
 * ends the run in progress, loads and starts the engine with the service's rules, then records the
 * run in the store and in local storage. The service session is already open on entry, so a start
 * given up before the engine runs has to release it. The loading flags are cleared in one finally
 * block, whichever way the start ends.
 */
import { toast } from 'sonner';
import { i18nStore, startFlowTexts } from '../../i18n';
import { getDesktopApi } from '../../lib/desktopApi';
import { k1Bridge } from '../../services';
import { gameStore, type GameInfo } from '../../stores';
import { accLog } from './accLog';
import { resolveLineMode } from './lineModes';
import { minimizeAfterStart, saveAccelerationStartTime } from './localRecords';
import type { AccelerationSource, AccelerationSuccess, StartupAnswer } from './records';
import { accelerationRulesText, gameRulesOf, missingRulesText, openedSpeedId, startupResultOf, systemModeFor } from './rules';
import { afterOverlayClose, closeSourceGrid } from './sourceGrid';
import { releaseStartupSession, stopAcceleration } from './stopFlow';
import { addGameToUserLocal } from './userGames';

/** The engine start was given up: the service session goes, and the user learns why nothing runs. */
async function abandonStart(speedId: number | undefined, gameId: number): Promise<void> {
  // Awaited first, so the message appears once the release has finished.
  await releaseStartupSession(speedId, gameId);
  toast.error(i18nStore.getState().t('acceleration.engineStartFailed'));
}

/**
 * The engine phase of a start: the line mode, the engine loaded and started with the service's
 * rules, the run recorded. True when the engine started.
 */
export async function handleAcceleration(
  game: GameInfo,
  source: AccelerationSource,
  answer: StartupAnswer,
  onSuccess?: AccelerationSuccess,
): Promise<boolean> {
  const gameId = game.id ?? 0;
  // Reads the store afresh at each use, since its contents may change during the awaits below.
  const store = () => gameStore.getState();
  const result = startupResultOf(answer);
  if (!result) {
    store().setAccGameLoading(false, gameId);
    toast.error(missingRulesText(answer, startFlowTexts.rulesFailed));
    return false;
  }
  const speedId = openedSpeedId(result);
  // Tells the catch block whether the engine already runs. An error after that point, say from
  // onSuccess, must not close the session the engine is using.
  let engineStarted = false;
  try {
    const decision = resolveLineMode(game, gameRulesOf(result));
    // No mode fits the rules. The session is released without the engine failure message, as the
    // engine was never asked.
    if (!decision) {
      await releaseStartupSession(speedId, gameId);
      return false;
    }
    store().setAccGameLoading(true, gameId);
    const overlayClosed = closeSourceGrid(source);
    store().setAccLoading(true);
    const startTime = Date.now();
    accLog('action-start', { gameId, speedId: result.speed_id, source });
    try {
      if (overlayClosed) await afterOverlayClose();
      // One engine runs one acceleration: the one running now ends at the service before this replaces it.
      const { accGameId, accGame } = store();
      // Id 0 means nothing runs. The stop needs a game id too, and falls back to the new game's
      // when the running game is unknown.
      if (accGameId !== 0) await stopAcceleration(accGameId, accGame?.id ?? gameId);
      const minimize = minimizeAfterStart();
      // Done before the engine is touched, so a game whose start fails is still in the user's
      // list.
      addGameToUserLocal(gameId);
      const rules = accelerationRulesText(result);
      const loadSysMode = systemModeFor(decision.lineMode);
      const { lineMode } = decision;
      accLog('mode-load', { gameId, speedId: result.speed_id, lineMode, loadSysMode });
      if (!k1Bridge.initialized) {
        accLog('k1-init', { gameId });
        if (!(await k1Bridge.initialize())) {
          console.warn('[handleAcceleration] K1 初始化失败，无法启动加速');
          await abandonStart(speedId, gameId);
          return false;
        }
      }
      await k1Bridge.loadSys(loadSysMode);
      const started = await k1Bridge.start(rules, rules, 2, 1);
      // Only a literal true counts; an answer without the field is treated as a failure.
      const success = started.success === true;
      accLog('k1-start-result', { gameId, speedId: result.speed_id, success, lineMode, loadSysMode });
      if (!success) {
        await abandonStart(speedId, gameId);
        return false;
      }
      engineStarted = true;
      store().updateAccGame(game, result.speed_id ?? 0, startTime, decision.usesConsoleGateway);
      saveAccelerationStartTime(gameId, startTime);
      // Without a desktop API the optional calls do nothing and the start still succeeds.
      if (minimize && !decision.usesConsoleGateway) getDesktopApi()?.app?.minimize?.();
      onSuccess?.();
      accLog('success', { gameId, speedId: result.speed_id, lineMode, loadSysMode });
      return true;
    } catch (failure) {
      console.error('accAction error', failure);
      if (!engineStarted) await abandonStart(speedId, gameId);
      return false;
    }
  } finally {
    // Reached from every return above inside the outer try, including the one for an unsupported
    // mode, so the card cannot stay in its loading state.
    store().setAccGameLoading(false, gameId);
    store().setAccLoading(false);
  }
}
