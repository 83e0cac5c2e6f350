/*
 * These tables pin how the pausable-time helpers read a user's product, pause flags and hours. The
 * close and logout question looks at both products, while the widget's pause state and remaining
 * time follow the user's own one. The last table turns milliseconds into the hours, minutes and
 * seconds of a countdown.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../../stores';
import { countdownParts, isAnyPausableTimeRunning, isOwnProductPaused, pausableMillisLeft } from './pausableTime';

describe('the pausable time of a user', () => {
  it.each<[string, UserProfile | null, boolean]>([
    ['domestic running', { pause_2: 0, pause_4: 1 }, true],
    ['overseas running', { pause_2: 1, pause_4: 0 }, true],
    ['both paused', { pause_2: 1, pause_4: 1 }, false],
    ['neither field given', {}, false],
    ['null fields', { pause_2: null, pause_4: null }, false],
    ['no user', null, false],
  ])('runs for the close and logout questions: %s', (_case, user, running) => {
    expect(isAnyPausableTimeRunning(user)).toBe(running);
  });

  // A missing flag means opposite things in the two checks: here it counts as running, since only
  // 1 is paused, while the table above needs an explicit 0 to see running time.
  it.each<[string, UserProfile, boolean]>([
    ['domestic product paused', { product_id: 2, pause_2: 1, pause_4: 0 }, true],
    ['domestic product running though overseas is paused', { product_id: 2, pause_2: 0, pause_4: 1 }, false],
    ['overseas product paused', { product_id: 4, pause_2: 0, pause_4: 1 }, true],
    ['any other product reads the overseas field', { product_id: 7, pause_4: 1 }, true],
    ['an absent field counts as running', { product_id: 2 }, false],
  ])('the widget follows its own product: %s', (_case, user, paused) => {
    expect(isOwnProductPaused(user)).toBe(paused);
  });

  // The first row's 9 overseas hours must be ignored: 1.5 × 3,600,000 gives 5,400,000. The tiny
  // fraction comes to 0.36 ms and floors to 0.
  it.each<[string, UserProfile | null, number]>([
    ['1.5 domestic hours', { product_id: 2, product_2_hours: 1.5, product_4_hours: 9 }, 5_400_000],
    ['hours as numeric text', { product_id: 4, product_4_hours: '30' }, 108_000_000],
    ['a fraction rounded down to the millisecond', { product_id: 4, product_4_hours: 0.0000001 }, 0],
    ['unreadable text', { product_id: 4, product_4_hours: 'abc' }, 0],
    ['negative hours', { product_id: 2, product_2_hours: -3 }, 0],
    ['no hours', { product_id: 2 }, 0],
    ['no user', null, 0],
  ])('milliseconds left from %s', (_case, user, millis) => {
    expect(pausableMillisLeft(user)).toBe(millis);
  });

  // 5,399,000 ms is 5,399 s: one hour leaves 1,799 s, which is 29 minutes and 59 seconds. Negative
  // input is held at zero.
  it.each([
    [5_400_000, { hours: 1, minutes: 30, seconds: 0 }],
    [5_399_000, { hours: 1, minutes: 29, seconds: 59 }],
    [108_000_000, { hours: 30, minutes: 0, seconds: 0 }],
    [1_999, { hours: 0, minutes: 0, seconds: 1 }],
    [0, { hours: 0, minutes: 0, seconds: 0 }],
    [-5_000, { hours: 0, minutes: 0, seconds: 0 }],
  ])('%d ms shows as %o, days folded into the hours', (millis, parts) => {
    expect(countdownParts(millis)).toEqual(parts);
  });
});
