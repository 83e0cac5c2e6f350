export interface TimeLeft {
  days: number;
  hours: number;
  minutes: number;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Whole days, hours and minutes until the expiry; none left (or no readable expiry) is all zeros. */
export function timeLeftUntil(expiry: string | null | undefined, now: number): TimeLeft {
  const end = expiry ? new Date(expiry).getTime() : NaN;
  const left = Number.isFinite(end) ? Math.max(0, end - now) : 0;
  return {
    days: Math.floor(left / DAY_MS),
    hours: Math.floor((left % DAY_MS) / HOUR_MS),
    minutes: Math.floor((left % HOUR_MS) / MINUTE_MS),
  };
}
