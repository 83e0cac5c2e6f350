import { gameStore, type GameId } from '../../stores';

/** The stop flow of an acceleration: its speed id and game id. */
export type StopAccelerationFlow = (speedId: number, gameId: GameId) => Promise<void>;

/**
 * Stops the running acceleration, if one runs, without waiting: the session's dialogs open at
 * once, and a stop that fails is logged, never thrown into the event that asked for it.
 */
export function stopRunningAcceleration(stopAcceleration: StopAccelerationFlow): void {
  const { accGameId, accGame } = gameStore.getState();
  if (accGameId <= 0) return;
  stopAcceleration(accGameId, accGame?.id ?? 0).catch((error: unknown) => console.error('[SessionGuard] 停止加速失败:', error));
}
