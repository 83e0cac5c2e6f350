/*
 * Checks how decimal-hour text becomes hours, minutes and seconds, from plain values and unusable
 * input to the rounding at the edge of a second.
 */
import { describe, expect, it } from 'vitest';
import { decimalHoursToHms } from './decimalHours';

describe('decimal hours shown as hours, minutes and seconds', () => {
  it.each([
    ['1.5', { hours: 1, minutes: 30, seconds: 0 }],
    ['0.25', { hours: 0, minutes: 15, seconds: 0 }],
    ['2.0125', { hours: 2, minutes: 0, seconds: 45 }],
    ['12', { hours: 12, minutes: 0, seconds: 0 }],
    ['0', { hours: 0, minutes: 0, seconds: 0 }],
  ])('%s hours read as %o', (text, parts) => {
    expect(decimalHoursToHms(text)).toEqual(parts);
  });

  it.each(['', '   ', 'abc', '-1.5', 'NaN', 'Infinity'])('%j shows zeros', (text) => {
    expect(decimalHoursToHms(text)).toEqual({ hours: 0, minutes: 0, seconds: 0 });
  });

  // 1.5 h is 5400 s, so the first tick leaves 5399 s, or 1:29:59. Repeated subtraction drifts in
  // binary, and a plain floor could then land one second low.
  it('a count lowered second by second shows every second', () => {
    let hours = 1.5;
    const shown: number[] = [];
    for (let tick = 0; tick < 3; tick += 1) {
      hours -= 1 / 3600;
      shown.push(decimalHoursToHms(String(hours)).seconds);
    }
    expect(shown).toEqual([59, 58, 57]);
    expect(decimalHoursToHms(String(5399 / 3600))).toEqual({ hours: 1, minutes: 29, seconds: 59 });
  });

  // 0.9999 h is 3599.64 s and must stop at 59 min 59 s; 0.016666 h is 59.9976 s and must not round
  // up.
  it('never shows 60 seconds or 60 minutes', () => {
    for (const text of ['0.9999', '3.99999', '0.016666']) {
      const { minutes, seconds } = decimalHoursToHms(text);
      expect(minutes).toBeLessThan(60);
      expect(seconds).toBeLessThan(60);
    }
  });
});
