/*
 * Shows the pausable time left and carries out the pause button. The countdown is only a local
 * estimate between user records: a successful toggle stores the user from the answer, and that new
 * record restarts the count. Pausing while a game is accelerated goes through a confirmation
 * dialog first.
 */
import { useEffect, useState } from 'react';
import { toast } from 'sonner';
import { i18nStore } from '../../i18n';
import { productApi, type PauseAction } from '../../services';
import { gameStore, userStore, type UserProfile } from '../../stores';
import { isOwnProductPaused, pausableMillisLeft } from './pausableTime';
import { openWarningDialog, stopQuietly } from './pauseQuestion';

const TICK_MS = 1000;

/** Counts the pausable time down once a second while it runs; it starts again from every new user record. */
export function usePausableCountdown(user: UserProfile | null): { millisLeft: number; paused: boolean } {
  const paused = isOwnProductPaused(user);
  const stored = pausableMillisLeft(user);
  const [millisLeft, setMillisLeft] = useState(stored);
  // `user` is listed as well, so a new record restarts the count even when it holds the same
  // amount as the last.
  useEffect(() => setMillisLeft(stored), [stored, user]);
  useEffect(() => {
    if (paused) return undefined;
    // The updater form reads the latest value, so one interval serves all ticks. With 400 ms left,
    // a tick gives 0, not -600.
    const timer = setInterval(() => setMillisLeft((left) => Math.max(0, left - TICK_MS)), TICK_MS);
    return () => clearInterval(timer);
  }, [paused]);
  return { millisLeft, paused };
}

async function toggle(action: PauseAction, showRefusal: boolean): Promise<void> {
  const answer = await productApi.togglePause({ action });
  if (answer.code === 200) {
    if (answer.data?.user) userStore.getState().setUser(answer.data.user);
  } else if (showRefusal) {
    toast.error(answer.message);
  }
}

/** The widget's button: pause or resume; pausing during an acceleration stops it first, once confirmed. */
export function pressPauseButton(paused: boolean): Promise<void> {
  if (paused || gameStore.getState().accGameId <= 0) return toggle(paused ? 'enable' : 'disable', true);
  // Read before the dialog opens, so confirming stops the game that was running at the press.
  const { accGameId, accGame } = gameStore.getState();
  const t = i18nStore.getState().t;
  openWarningDialog(t('pause.confirmStopAccel'), [t('common.cancel')], [
    t('common.confirm'),
    async () => {
      // Awaited so that the pause request goes out only after the stop has finished.
      await stopQuietly(accGameId, accGame?.id ?? 0);
      await toggle('disable', false);
    },
  ]);
  // Resolves without waiting for the user's answer to the dialog.
  return Promise.resolve();
}
