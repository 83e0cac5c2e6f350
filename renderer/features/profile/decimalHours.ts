export interface HoursMinutesSeconds {
  hours: number;
  minutes: number;
  seconds: number;
}

const NONE: HoursMinutesSeconds = { hours: 0, minutes: 0, seconds: 0 };

/** Decimal hours as the service sends them ("1.5") split into whole hours, minutes and seconds. */
export function decimalHoursToHms(decimalHours: string): HoursMinutesSeconds {
  if (decimalHours.trim() === '') return NONE;
  const value = Number(decimalHours);
  if (!Number.isFinite(value) || value < 0) return NONE;
  const hours = Math.floor(value);
  // Whole seconds are thirds of sixtieths of an hour, which binary fractions never hit exactly:
  // 5399 / 3600 falls a hair short of 1 h 29 min 59 s, and a plain floor would show 58 s. A
  // microsecond of slack keeps such values on their second.
  const seconds = Math.min(3599, Math.floor((value - hours) * 3600 + 1e-6));
  return { hours, minutes: Math.floor(seconds / 60) % 60, seconds: seconds % 60 };
}
