/*
 * Checks the copy rules through sanitizeForwardedValue, so masking, cycle checks and size limits
 * are seen as one walk applies them. The last table calls truncateForLog directly, with limits
 * small enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeForwardedValue, truncateForLog } from './logSanitizer';

function nested(levels: number): unknown {
  let value: unknown = { leaf: true };
  for (let n = 0; n < levels; n++) value = { inner: value };
  return value;
}

describe('bounded log copies', () => {
  // The root is depth 0, so in the last row a, b and c are copied at depths 1 to 3, while d and
  // list arrive at depth 4 and become notes.
  it.each<[string, unknown, unknown]>([
    ['plain values stay', [null, 1.5, true, 'text'], [null, 1.5, true, 'text']],
    ['big integers, symbols and dates become text', [12n, Symbol('s'), new Date(0)], ['12n', 'Symbol(s)', '1970-01-01T00:00:00.000Z']],
    ['secret keys are masked', { password: 'p', userPwd: 'q', sms_ticket: 't', ID_CARD: 'c', name: 'n' }, { password: '***', userPwd: '***', sms_ticket: '***', ID_CARD: '***', name: 'n' }],
    ['addresses lose their query', { url: 'https://cdn.example/a.zip?sig=abc#x' }, { url: 'https://cdn.example/a.zip' }],
    ['records below depth 4 are copied', nested(2), { inner: { inner: { leaf: true } } }],
    ['deeper records and lists are named', { a: { b: { c: { d: { e: 1 }, list: [1, 2] } } } }, { a: { b: { c: { d: '[Object depth limit]', list: '[Array(2) depth limit]' } } } }],
  ])('%s', (_case, value, expected) => {
    expect(sanitizeForwardedValue(value)).toEqual(expected);
  });

  it('names a record that contains itself, but not one shared by two members', () => {
    const shared = { id: 1 };
    const record: Record<string, unknown> = { a: shared, b: shared };
    // The root is still among the ancestors when self is read; shared was taken out again after a,
    // so b gets a full copy.
    record.self = record;
    expect(sanitizeForwardedValue(record)).toEqual({ a: { id: 1 }, b: { id: 1 }, self: '[Circular]' });
  });

  it('keeps 30 list items and 50 keys and says so', () => {
    const list = sanitizeForwardedValue(Array.from({ length: 35 }, (_, n) => n)) as unknown[];
    expect(list).toHaveLength(31);
    expect(list[30]).toBe('[5 items omitted]');
    const record = sanitizeForwardedValue(Object.fromEntries(Array.from({ length: 60 }, (_, n) => [`k${n}`, n]))) as Record<string, unknown>;
    expect(Object.keys(record)).toHaveLength(51);
    expect(record.__truncatedKeys).toBe(true);
  });

  it('writes an error as name, cut message and stack, and an unreadable member as such', () => {
    // The cut keeps 1024 - 24 = 1000 characters and adds a note of 20, so the message ends at
    // 1020.
    const error = new TypeError('m'.repeat(2000));
    const record = sanitizeForwardedValue({
      error,
      // Members are read one by one under their own catch, so this throw leaves the copied error
      // intact.
      get broken() {
        throw new Error('getter');
      },
    }) as { error: { name: string; message: string; stack: string }; broken: string };
    expect(record.error.name).toBe('TypeError');
    expect(record.error.message.length).toBeLessThanOrEqual(1024);
    expect(record.error.stack.length).toBeLessThanOrEqual(2048);
    expect(record.broken).toBe('[Unreadable]');
  });

  // Limit 40 leaves a head of 40 - 24 = 16. Limit 5 gives -19, which slice would count from the
  // end and keep 11 characters, hence the clamp to 0.
  it.each([
    ['short text is kept', 'abc', 10, 'abc'],
    ['long text keeps its head and counts the rest', 'a'.repeat(100), 40, `${'a'.repeat(16)}…[60 chars omitted]`],
    ['a limit below the note keeps no head', 'a'.repeat(30), 5, '…[25 chars omitted]'],
  ])('%s', (_case, text, limit, expected) => {
    expect(truncateForLog(text, limit)).toBe(expected);
  });
});
