/*
 * Pins the exact text of byte counts and elapsed times, and the errors for bytes or decimals that
 * cannot be formatted. Accepted and refused inputs sit in separate tables, so a row states either
 * a text or an error message. The Chinese messages are compared as literals, so rewording one in
 * the formatter fails here. Elapsed times are measured against a fixed moment instead of the
 * system clock.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatElapsed, type FormatBytesOptions } from './format';

describe('formatBytes', () => {
  // The unit is chosen by absolute value, which is why -2048 reads in KB. A forced unit also
  // applies below its size: 1024 / 1048576 is 0.00097…, or "0.0010" with four decimals. Zero is
  // answered before any unit is chosen, so it stays "0 B" even with MB asked for.
  it.each<[unknown, FormatBytesOptions | undefined, string]>([
    [512, undefined, '512 B'],
    [1.4, undefined, '1.4 B'],
    [1023, undefined, '1023 B'],
    [1024, undefined, '1.00 KB'],
    [-2048, undefined, '-2.00 KB'],
    [1024 * 1024, undefined, '1.00 MB'],
    [3.5 * 1024 * 1024, { decimals: 1 }, '3.5 MB'],
    [512, { unit: 'KB' }, '0.50 KB'],
    [2 * 1024 * 1024, { unit: 'KB', decimals: 0 }, '2048 KB'],
    [1024, { unit: 'MB', decimals: 4 }, '0.0010 MB'],
    [' 0 ', undefined, '0 B'],
    [0, { unit: 'MB' }, '0 B'],
    [' 2048 ', undefined, '2.00 KB'],
  ])('%j with %j reads %s', (bytes, options, text) => {
    expect(formatBytes(bytes as number, options)).toBe(text);
  });

  it.each<[string, unknown, FormatBytesOptions | undefined, string]>([
    ['the empty text', '', undefined, 'bytes 必须是一个有效的数字或数字字符串'],
    ['a blank text', '   ', undefined, 'bytes 必须是一个有效的数字或数字字符串'],
    ['null', null, undefined, 'bytes 必须是一个有效的数字或数字字符串'],
    ['no value', undefined, undefined, 'bytes 必须是一个有效的数字或数字字符串'],
    ['a text that is no number', '12kb', undefined, 'bytes 必须是一个有效的数字或数字字符串'],
    ['an infinite number', Infinity, undefined, 'bytes 必须是有限数值'],
    ['NaN', NaN, undefined, 'bytes 必须是有限数值'],
    ['negative decimals', 10, { decimals: -1 }, 'decimals 必须是非负整数'],
    ['fractional decimals', 10, { decimals: 1.5 }, 'decimals 必须是非负整数'],
  ])('%s is refused', (_case, bytes, options, message) => {
    expect(() => formatBytes(bytes as number, options)).toThrow(message);
  });

  // The table above compares messages only; the error's class is pinned here.
  it('an unreadable count is a type error, an infinite one is not', () => {
    expect(() => formatBytes('x')).toThrow(TypeError);
    expect(() => formatBytes(Infinity)).not.toThrow(TypeError);
  });
});

describe('formatElapsed', () => {
  // Passed as the second argument in place of the Date.now() default, so the results do not depend
  // on when the tests run.
  const NOW = 1_800_000_000_000;
  const ago = (seconds: number) => NOW - seconds * 1000;

  // Part seconds are cut, so 59.9 s reads 59. 3725 s gives 1 hour, 62 % 60 = 2 minutes and 5
  // seconds. Hours have no upper wrap, and a negative span is held at zero.
  it.each<[string, number | undefined, string]>([
    ['no start', undefined, '00:00:00'],
    ['a start of 0', 0, '00:00:00'],
    ['a negative start', -5, '00:00:00'],
    ['a start this very moment', NOW, '00:00:00'],
    ['a start 59.9 s ago', NOW - 59_900, '00:00:59'],
    ['a start 1 h 2 min 5 s ago', ago(3600 + 120 + 5), '01:02:05'],
    ['a start 100 hours ago', ago(100 * 3600), '100:00:00'],
    ['a start in the future', NOW + 10_000, '00:00:00'],
  ])('%s reads %s', (_case, start, text) => {
    expect(formatElapsed(start, NOW)).toBe(text);
  });
});
