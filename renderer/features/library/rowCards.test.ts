/*
 * Checks `freeDaysLeft` against a fixed moment, so the results do not depend on the day of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { freeDaysLeft } from './rowCards';

/**
 * Noon UTC matters for the date without a time: '2026-03-13' is read as midnight UTC, 60 hours
 * later, and 2.5 days round up to 3.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
const HOUR = 60 * 60 * 1000;
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe('days left of a free game', () => {
  it.each([
    ['25 hours ahead', at(25 * HOUR), 2],
    ['one day ahead exactly', at(24 * HOUR), 1],
    ['one hour ahead', at(HOUR), 1],
    ['a minute ahead', at(60_000), 1],
    ['right now', at(0), 0],
    ['in the past', at(-3 * 24 * HOUR), 0],
    ['a date the service writes without a time', '2026-03-13', 3],
    ['unreadable', 'soon', 0],
    ['empty', '', 0],
    ['absent', undefined, 0],
  ])('%s gives %i', (_case, freeEnd, days) => {
    expect(freeDaysLeft(freeEnd, NOW)).toBe(days);
  });
});

