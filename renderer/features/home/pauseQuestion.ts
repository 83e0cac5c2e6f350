import warningIcon from '../../assets/warning.svg';
import { productApi } from '../../services';
import { dialogStore, gameStore, type CommonDialogContent, type DialogAction, type GameId } from '../../stores';
import { stopAcceleration } from '../acceleration';

/** A common dialog under the warning picture; each button closes it after its action. */
export function warningDialog(firstText: string, left: [string, DialogAction?], right: [string, DialogAction]): CommonDialogContent {
  return {
    icon: warningIcon,
    firstText,
    secondText: '',
    showButton: true,
    buttonLeftText: left[0],
    buttonLeftOnClick: left[1] ?? (() => undefined),
    buttonRightText: right[0],
    buttonRightOnClick: right[1],
  };
}

export function openWarningDialog(...args: Parameters<typeof warningDialog>): void {
  dialogStore.getState().setCommonDialogOpen(true, warningDialog(...args));
}

export function closeCommonDialog(): void {
  dialogStore.getState().setCommonDialogOpen(false, null);
}

/**
 * Pauses the pausable time before the client or the login goes away. Whatever the service
 * answers, or if the call fails, the caller goes on: leaving must never be held up by it.
 */
export async function pauseTimeQuietly(): Promise<void> {
  try {
    await productApi.togglePause({ action: 'disable' });
  } catch (failure) {
    console.warn('[pause] 暂停时长失败:', failure);
  }
}

/** A failed stop is traced by the stop flow itself; whoever asked goes on with leaving. */
export async function stopQuietly(speedId: number, gameId: GameId): Promise<void> {
  try {
    await stopAcceleration(speedId, gameId);
  } catch (failure) {
    console.warn('[stop] 停止加速失败:', failure);
  }
}

/** Stops the acceleration running at the moment of the call, when a game is set for it. */
export async function stopRunningAcceleration(): Promise<void> {
  const { accGame, accGameId } = gameStore.getState();
  if (accGame) await stopQuietly(accGameId, accGame.id ?? 0);
}
