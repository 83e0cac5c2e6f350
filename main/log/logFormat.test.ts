/*
 * Covers the text of a log line before it is encrypted: how single values become text, how time,
 * level and arguments are joined, and what gets masked. The value cases call safeStringify
 * directly, while the masking cases go through formatLogLine with a fixed time. A last group
 * guards against masking too much, since ordinary numbers, paths and text must come through
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatLogLine, getTimestamp, safeStringify } from './logFormat';

/**
 * Months count from 0, so 11 is December, matching the 2026/12/30 prefix removed below.
 */
const AT = new Date(2026, 11, 30, 4, 5, 6);
const lineText = (args: unknown[]) => formatLogLine('info', args, AT).replace('[2026/12/30 04:05:06 | info] ', '');

describe('log line text', () => {
  const cyclic: Record<string, unknown> = { name: 'loop' };
  cyclic.self = cyclic;
  // Not a cycle, only one record reached by two keys; the second occurrence is nevertheless
  // written as "[Circular]".
  const shared = { v: 1 };
  class Unserializable {
    toJSON(): never {
      throw new Error('no JSON');
    }
  }
  // Every property read throws, so even looking up toJSON or a constructor name fails, and only
  // the last-resort text remains.
  const hostile = new Proxy({}, {
    get() {
      throw new Error('hostile');
    },
  });

  // A big integer is fine on its own but not inside a record, because JSON.stringify throws on it.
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
    // An error's message and stack are not enumerable, so plain JSON.stringify would drop both.
    expect(JSON.parse(safeStringify(err))).toEqual({ name: 'TypeError', message: 'bad input', stack: err.stack });
    const nested = JSON.parse(safeStringify({ cause: err }));
    expect(nested.cause.message).toBe('bad input');
    expect(nested.cause.stack).toContain('bad input');
  });

  it('writes the local time to the second with a full year and a 24-hour clock', () => {
    // Single-digit parts check the zero padding, and hour 21 tells a 24-hour clock from a 12-hour
    // one.
    const at = new Date(2026, 0, 5, 21, 7, 9);
    expect(getTimestamp(at)).toBe('2026/01/05 21:07:09');
  });

  it('joins the arguments with single blanks after the time and level', () => {
    const at = new Date(2026, 11, 30, 4, 5, 6);
    expect(formatLogLine('info', ['[main]', 'a', 1, null], at)).toBe('[2026/12/30 04:05:06 | info] [main] a 1 null');
    // With no arguments the blank after the bracket stays.
    expect(formatLogLine('warn', [], at)).toBe('[2026/12/30 04:05:06 | warn] ');
  });
});

describe('what a written line keeps of secrets and personal data', () => {
  const longToken = 'tk_9f8e7d6c5b4a39281706f5e4d3c2b1a0ffee';
  // Masking works by key name at any depth, also within JSON given as text, and by shape in free
  // text. A phone number keeps its first 3 and last 4 digits, so 13812345678 becomes 138****5678.
  // A masked number stays unquoted, so that line no longer parses as JSON.
  it.each<[string, unknown[], string]>([
    ['a login record', ['login ok', { token: 'short-secret', user: { nickname: 'kai' } }], 'login ok {"token":"***","user":{"nickname":"kai"}}'],
    ['a secret record under a sensitive key', [{ cookie: { sid: 'abc' }, ok: true }], '{"cookie":"***","ok":true}'],
    ['request headers', [{ headers: { Authorization: 'Bearer abc', mac: '02:11' } }], '{"headers":{"Authorization":"***","mac":"02:11"}}'],
    ['a header written as text', ['sent Authorization: Bearer abc.def to the API'], 'sent Authorization: *** to the API'],
    ['a URL with a signed query', ['GET https://oss.example/up/main.log?Signature=abc&Expires=1 200'], 'GET https://oss.example/up/main.log 200'],
    ['a URL inside a record', [{ url: 'https://api.example/v1/pay?ticket=t1#x' }], '{"url":"https://api.example/v1/pay"}'],
    ['a form-encoded password', ['body mobile=abc&password=hunter2&remember=1'], 'body mobile=abc&password=***&remember=1'],
    ['a JSON text given as text', ['answer {"token":"abc","n":1}'], 'answer {"token":"***","n":1}'],
    ['a JSON text inside a record', [{ body: '{"pwd":"x"}' }], '{"body":"{\\"pwd\\":\\"***\\"}"}'],
    ['a user record with phone and e-mail', [{ phone: '13812345678', email: 'alice@example.com' }], '{"phone":"138****5678","email":"a***@example.com"}'],
    ['a phone number given as a number', [{ mobile: 13912345678 }], '{"mobile":139****5678}'],
    ['a bare token-like text', [`renewed ${longToken}`], `renewed ${longToken.slice(0, 10)}***${longToken.slice(-6)}`],
  ])('%s', (_name, args, expected) => {
    expect(lineText(args)).toBe(expected);
  });

  // Values that resemble secrets but are not: a 13-digit time stamp, for instance, must not be
  // taken for an 11-digit phone number.
  it.each<[string, unknown[]]>([
    ['counts, times and paths', ['request', 12, 'done in', 340, 'ms', { status: 200, path: '/api/v1/client/heartbeat' }]],
    ['a 13-digit time stamp and a short id', ['at', 1767067506000, 'id', 'http-1767067506000-3']],
    ['Chinese text', ['主窗口已显示（页面首帧已就绪）']],
  ])('%s are written as given', (_name, args) => {
    // The expected text is built from safeStringify and joining blanks, so anything the line
    // formatter changes beyond that shows up as a difference.
    expect(lineText(args)).toBe(args.map(safeStringify).join(' '));
  });
});
