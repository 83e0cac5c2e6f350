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
  const fractionMinutes = (value - hours) * 60;
  const wholeMinutes = Math.floor(fractionMinutes);
  return { hours, minutes: wholeMinutes % 60, seconds: Math.floor((fractionMinutes - wholeMinutes) * 60) };
}
