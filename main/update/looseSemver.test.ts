/*
 * Pins the lenient version comparison, pair by pair.
 */
import { describe, expect, it } from 'vitest';
import { compareLooseSemver } from './looseSemver';

describe('loose version comparison', () => {
  // "1.2.3-beta.4" splits at the dots into 1, 2, 3 and 4, so it beats 1.2.3, whose fourth part
  // counts 0.
  it.each([
    ['2.0', '1.9.9', 1],
    ['1.10.0', '1.9.0', 1],
    ['1.1.37', '1.1.38', -1],
    ['1.1.38', '1.1.38', 0],
    ['1.2', '1.2.0', 0],
    ['V1.2.3', '1.2.3', 0],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.2.3-beta.4', '1.2.3.4', 0],
    ['1.2.3-beta.4', '1.2.3', 1],
    ['abc', '0', 0],
    ['', '0.0.1', -1],
  ] as const)('%s against %s is %i', (a, b, expected) => {
    expect(compareLooseSemver(a, b)).toBe(expected);
  });
});
