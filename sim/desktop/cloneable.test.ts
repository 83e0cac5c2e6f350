/*
 * Checks through two tables that `findUncloneable` answers null for data that may cross, and the
 * path of the offending member for data that may not.
 */
import { describe, expect, it } from 'vitest';
import { findUncloneable } from './cloneable';

describe('what an IPC payload may carry', () => {
  const cyclic: Record<string, unknown> = { name: 'loop' };
  // Without a memory of visited objects, the walk would recurse here without end.
  cyclic.self = cyclic;

  it.each<[string, unknown]>([
    ['text, numbers, booleans, null', ['a', 1, -0, NaN, Infinity, true, null]],
    ['undefined, also inside lists', [undefined, { gone: undefined }]],
    ['a big integer', 10n],
    ['a date', new Date(0)],
    ['nested records and lists', { a: [{ b: { c: [1, 2] } }] }],
    ['a record without prototype', Object.assign(Object.create(null), { k: 'v' })],
    ['a record that contains itself', cyclic],
  ])('carries %s', (_name, value) => {
    expect(findUncloneable(value)).toBeNull();
  });

  // An instance's prototype chain is one step longer than a plain record's, so it is refused
  // although its only field is a number.
  class Point {
    x = 1;
  }

  // The third column is the expected path: '' means the value itself, and list positions appear as
  // quoted keys such as `["0"]`.
  it.each<[string, unknown, string]>([
    ['a function', () => 1, ''],
    ['a function deep inside', { a: [{ b: () => 1 }] }, '["a"]["0"]["b"]'],
    ['a symbol', { s: Symbol('x') }, '["s"]'],
    ['a Map (Playwright would deliver {})', { m: new Map([[1, 2]]) }, '["m"]'],
    ['a Set', [new Set([1])], '["0"]'],
    ['an ArrayBuffer', new ArrayBuffer(4), ''],
    ['a typed array or Buffer', { b: Buffer.from('x') }, '["b"]'],
    ['a class instance', { p: new Point() }, '["p"]'],
    ['an error', new Error('x'), ''],
  ])('refuses %s and says where it lies', (_name, value, where) => {
    expect(findUncloneable(value)).toBe(where);
  });
});
