import { clientServiceApi, k1Bridge } from '../../services';
import { gameStore, userStore, type GameId } from '../../stores';
import { accLog } from './accLog';
import { needsNetworkRefresh } from './lineModes';
import { removeAccelerationStartTime } from './localRecords';

/** Tells the service that the acceleration ended; a failed call is only traced. */
async function stopAtService(speedId: number, gameId: GameId): Promise<void> {
  try {
    const answer = await clientServiceApi.stop({ speed_id: speedId });
    accLog('stop-api-result', { gameId, speedId, code: answer.code });
  } catch (failure) {
    accLog('stop-api-error', { gameId, speedId, message: failure instanceof Error ? failure.message : String(failure) });
  }
}

/**
 * Closes at the service a session that a startup opened but no engine runs for, so the user's
 * time is not counted for an acceleration that never began.
 */
export async function releaseStartupSession(speedId: number | undefined, gameId: GameId): Promise<void> {
  if (speedId === undefined || speedId === gameStore.getState().accGameId) return;
  await stopAtService(speedId, gameId);
}

const stopsUnderWay = new Map<number, Promise<void>>();

async function runStop(speedId: number, gameId: GameId): Promise<void> {
  await stopAtService(speedId, gameId);
  const refresh = needsNetworkRefresh(gameId);
  removeAccelerationStartTime(gameId);
  gameStore.getState().updateAccGame(null, 0, 0);
  await k1Bridge.stop(userStore.getState().user?.id);
  await k1Bridge.unloadSys();
  if (refresh) {
    const success = await k1Bridge.refreshNetworkSession();
    accLog('network-session-refresh', { gameId, reason: 'stop', success });
  }
}

/**
 * Ends the running acceleration: the service, the store, then the engine. A speed id that is not
 * the running one stops nothing, and a second stop of the same run while the first is under way
 * waits for the first instead of stopping twice.
 */
export function stopAcceleration(speedId: number, gameId: GameId): Promise<void> {
  const running = gameStore.getState().accGameId;
  const under = stopsUnderWay.get(Number(speedId));
  if (under) return under;
  if (running === 0 || Number(speedId) !== running) return Promise.resolve();
  const stop = runStop(running, gameId).finally(() => stopsUnderWay.delete(running));
  stopsUnderWay.set(running, stop);
  return stop;
}
