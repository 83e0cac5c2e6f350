import { describe, expect, it } from 'vitest';
import { createLogReplacer, MASK_TEXT, maskTokenForLog, stringifyForLog, stringifyParsedForLog, stripUrlQuery } from './sanitize';

describe('token masking', () => {
  const long = 'abcdefghij' + 'x'.repeat(20) + 'uvwxyz';
  it.each([
    ['a short token', 'eyJhbGciOi', MASK_TEXT],
    ['a token of 31 characters', 'a'.repeat(31), MASK_TEXT],
    ['a long token', long, `abcdefghij${MASK_TEXT}uvwxyz`],
    ['a value that is not a text', 12345, MASK_TEXT],
    ['nothing', undefined, MASK_TEXT],
  ])('%s shows at most its two ends', (_name, token, shown) => {
    expect(maskTokenForLog(token)).toBe(shown);
  });
});

describe('log text of records', () => {
  it.each(['token', 'Authorization', 'new_pwd', 'client_secret', 'ticket', 'ID_CARD', 'Cookie', 'x-signature', 'PassWord', 'access_to\u212Aen'])(
    'a member named %s is masked',
    (key) => {
      expect(stringifyForLog({ [key]: 'clear-value', other: 'kept' })).toBe(`{"${key}":"${MASK_TEXT}","other":"kept"}`);
    },
  );

  it('writes a record met twice, shared or cyclic, as the repeated marker', () => {
    const shared = { a: 1 };
    const cyclic: Record<string, unknown> = { shared, again: shared };
    cyclic.self = cyclic;
    expect(stringifyForLog(cyclic)).toBe('{"shared":{"a":1},"again":"[Circular]","self":"[Circular]"}');
  });

  it('strips the query of logged URLs and keeps an error readable', () => {
    const failure = Object.assign(new Error('boom'), { url: 'https://bucket.invalid/put?X-Signature=s3cr3t#frag' });
    expect(stringifyForLog(failure)).toBe('{"name":"Error","message":"boom","url":"https://bucket.invalid/put"}');
  });

  it('writes records of every shape as JSON.stringify with the log replacer does', () => {
    const records: unknown[] = [
      {},
      { id: 'a"b\n\u0000', n: 1.5, nan: NaN, inf: -Infinity, zero: -0, yes: true, no: false, none: null, gone: undefined },
      { token: 'clear', password: 7, cookie: false, ticket: null, secret: undefined, '': 'empty key', 'k"ey': 'v' },
      { url: 'https://h.invalid/put?X-Signature=s#f', text: 'not a url ? at all', result: '{"token":"x"}' },
      { nested: { token: 'x' }, at: new Date(0) },
      { list: [1, 'https://h.invalid/?a=1'], fn: () => 1 },
      Object.assign(Object.create(null), { token: 'x' }),
      [{ token: 'x' }],
    ];
    for (const record of records) expect(stringifyForLog(record)).toBe(JSON.stringify(record, createLogReplacer()));
  });

  it.each([
    '{"code":200,"data":{"id":7,"phone":"155","is_identification":1,"tags":["a","b"],"empty":{},"none":null}}',
    '{"code":200,"data":{"user":{"Token":"t0k"},"list":[{"access_token":"x"}]}}',
    '{"avatar":"https://cdn.invalid/a.png?sig=1","home":"https://cdn.invalid/"}',
    '{"k\u212Aey":{"to\u212Aen":"x"},"text":"é \\"quoted\\" \\u0001"}',
    '[1,2.5e300,-0,true,"plain"]',
  ])('writes the parsed answer %s as the replacer does', (text) => {
    const parsed: unknown = JSON.parse(text);
    expect(stringifyParsedForLog(parsed)).toBe(stringifyForLog(parsed));
  });

  it.each([
    ['https://h.invalid/a/b?sig=1#x', 'https://h.invalid/a/b'],
    ['/relative/path?token=1', '/relative/path'],
    ['no-query', 'no-query'],
  ])('stripUrlQuery(%j) is %j', (url, stripped) => {
    expect(stripUrlQuery(url)).toBe(stripped);
  });
});
