const DAY_MS = 1000 * 60 * 60 * 24;

/** Whole days left of a free period, a part of a day counting as one; 0 when it is over or unreadable. */
export function freeDaysLeft(freeEnd: string | undefined, now: number): number {
  if (!freeEnd) return 0;
  const end = new Date(freeEnd).getTime();
  if (Number.isNaN(end)) return 0;
  const left = end - now;
  return left <= 0 ? 0 : Math.ceil(left / DAY_MS);
}

