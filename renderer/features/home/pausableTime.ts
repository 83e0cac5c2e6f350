import type { UserProfile } from '../../stores';

const HOUR_MS = 60 * 60 * 1000;

/** True while the pausable time of either product runs: the close and logout flows offer to pause it. */
export function isAnyPausableTimeRunning(user: UserProfile | null | undefined): boolean {
  return !!user && (user.pause_2 === 0 || user.pause_4 === 0);
}

const isDomestic = (user: UserProfile | null | undefined) => user?.product_id === 2;

/** The widget follows the user's own product only; anything but an explicit 1 counts as running. */
export function isOwnProductPaused(user: UserProfile | null | undefined): boolean {
  return (isDomestic(user) ? user?.pause_2 : user?.pause_4) === 1;
}

/** Milliseconds of pausable time the user's product has left; unreadable or spent hours give 0. */
export function pausableMillisLeft(user: UserProfile | null | undefined): number {
  const hours = Number(isDomestic(user) ? user?.product_2_hours : user?.product_4_hours);
  if (!Number.isFinite(hours) || hours <= 0) return 0;
  return Math.floor(hours * HOUR_MS);
}

export interface CountdownParts {
  hours: number;
  minutes: number;
  seconds: number;
}

/** Whole hours (days folded in), minutes and seconds of what is left. */
export function countdownParts(millis: number): CountdownParts {
  const total = Math.max(0, Math.floor(millis / 1000));
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 };
}
