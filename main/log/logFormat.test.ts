import { describe, expect, it } from 'vitest';
import { formatLogLine, getTimestamp, safeStringify } from './logFormat';

describe('log line text', () => {
  const cyclic: Record<string, unknown> = { name: 'loop' };
  cyclic.self = cyclic;
  const shared = { v: 1 };
  class Unserializable {
    toJSON(): never {
      throw new Error('no JSON');
    }
  }
  const hostile = new Proxy({}, {
    get() {
      throw new Error('hostile');
    },
  });

  it.each<[string, unknown, string]>([
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    ['text, unquoted', 'a "b"', 'a "b"'],
    ['number', 1.5, '1.5'],
    ['boolean', false, 'false'],
    ['big integer', 10n, '10'],
    ['record', { a: 1, b: [true, null] }, '{"a":1,"b":[true,null]}'],
    ['list', [1, 'x'], '[1,"x"]'],
    ['cycle', cyclic, '{"name":"loop","self":"[Circular]"}'],
    ['record reached twice', { first: shared, second: shared }, '{"first":{"v":1},"second":"[Circular]"}'],
    ['value JSON refuses', { n: 1n }, '[Unserializable Object]'],
    ['class whose JSON throws', new Unserializable(), '[Unserializable Unserializable]'],
    ['record without prototype', Object.assign(Object.create(null), { k: 'v' }), '{"k":"v"}'],
    ['value whose conversion fails outright', hostile, '[Unstringifiable]'],
  ])('%s', (_name, value, expected) => {
    expect(safeStringify(value)).toBe(expected);
  });

  it('keeps an error\'s name, message and stack, also inside a record', () => {
    const err = new TypeError('bad input');
    expect(JSON.parse(safeStringify(err))).toEqual({ name: 'TypeError', message: 'bad input', stack: err.stack });
    const nested = JSON.parse(safeStringify({ cause: err }));
    expect(nested.cause.message).toBe('bad input');
    expect(nested.cause.stack).toContain('bad input');
  });

  it('writes the local time to the second with a full year and a 24-hour clock', () => {
    const at = new Date(2026, 0, 5, 21, 7, 9);
    expect(getTimestamp(at)).toBe('2026/01/05 21:07:09');
  });

  it('joins the arguments with single blanks after the time and level', () => {
    const at = new Date(2026, 11, 30, 4, 5, 6);
    expect(formatLogLine('info', ['[main]', 'a', 1, null], at)).toBe('[2026/12/30 04:05:06 | info] [main] a 1 null');
    expect(formatLogLine('warn', [], at)).toBe('[2026/12/30 04:05:06 | warn] ');
  });
});
