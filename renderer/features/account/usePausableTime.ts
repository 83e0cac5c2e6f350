import { useEffect, useState } from 'react';
import { productApi } from '../../services';
import { userStore, type UserProfile } from '../../stores';
import { afterOneSecond, familyFields, pausableHours } from './accountRules';
import { showRefusal } from './serviceCalls';

const TICK_MS = 1000;

/**
 * The card's own count of pausable hours. It starts again from the record only when the hours
 * value changes, so a new record with the same hours leaves a running count where it is.
 */
export function usePausableCount(user: UserProfile | null) {
  const { hours: hoursField, paused } = familyFields(user);
  const seed = pausableHours(hoursField);
  const [hours, setHours] = useState(seed);
  useEffect(() => setHours(seed), [seed]);
  useEffect(() => {
    if (paused) return undefined;
    const timer = setInterval(() => setHours(afterOneSecond), TICK_MS);
    return () => clearInterval(timer);
  }, [paused]);
  return { hours, paused };
}

/**
 * Resumes paused time or pauses running time at once. Unlike the title bar's widget it asks
 * nothing and leaves a running acceleration alone.
 */
export async function togglePausableTime(paused: boolean): Promise<void> {
  const answer = await productApi.togglePause({ action: paused ? 'enable' : 'disable' });
  console.log('startOrStop', answer);
  if (answer.code !== 200) {
    showRefusal(answer);
    return;
  }
  if (answer.data?.user) userStore.getState().setUser(answer.data.user);
}
