import { describe, expect, it } from 'vitest';
import { timeLeftUntil, type TimeLeft } from './timeLeft';

describe('membership time left', () => {
  const NOW = new Date('2026-03-01T08:00:00').getTime();

  it.each<[string, string | null | undefined, TimeLeft]>([
    ['1 day, 2 hours and 30 minutes ahead', '2026-03-02T10:30:00', { days: 1, hours: 2, minutes: 30 }],
    ['seconds below a minute dropped', '2026-03-01T08:01:59', { days: 0, hours: 0, minutes: 1 }],
    ['less than a minute ahead', '2026-03-01T08:00:59', { days: 0, hours: 0, minutes: 0 }],
    ['the service\'s date-time text', '2026-03-31 08:00:00', { days: 30, hours: 0, minutes: 0 }],
    ['an expiry in the past', '2026-02-01T00:00:00', { days: 0, hours: 0, minutes: 0 }],
    ['no expiry', null, { days: 0, hours: 0, minutes: 0 }],
    ['unreadable text', 'soon', { days: 0, hours: 0, minutes: 0 }],
  ])('%s', (_case, expiry, left) => {
    expect(timeLeftUntil(expiry, NOW)).toEqual(left);
  });
});
