/*
 * Pins the text helpers behind the HTTP log lines: URL labels, time stamps, masked values and
 * trace ids.
 */
import { describe, expect, it } from 'vitest';
import { getHttpTraceId, getUrlLastSegment, isoTimestamp, safeStringifyForHttpLog } from './httpLog';

describe('last URL segment in log titles', () => {
  // A bare host gives 'root' and an empty URL 'unknown'; the broken host makes URL parsing throw,
  // so 'b' comes from splitting the raw text.
  it.each([
    ['', 'unknown'],
    ['https://api.invalid/api/v1/client/user/profile?x=1', 'profile'],
    ['/api/v1/client/init/', 'init'],
    ['https://api.invalid', 'root'],
    ['relative/login', 'login'],
    ['https://api.invalid/a//', 'a'],
    ['http://[broken/a/b?x=1', 'b'],
  ])('%j gives %j', (url, segment) => {
    expect(getUrlLastSegment(url)).toBe(segment);
  });
});

describe('time stamps', () => {
  it('read as toISOString gives them, across seconds, days and unusual years', () => {
    // Neighbouring values share or change the cached second, and the reversed pass revisits them
    // backwards. For -1 the second floors to -1 and leaves 999 ms; the last value falls in the
    // year 10000, whose longer text still has its milliseconds cut from the end.
    const times = [0, 999, 1000, 1_767_052_799_999, 1_767_052_800_000, 1_767_052_800_007, -1, -1001, 253_402_300_800_000];
    for (const ms of [...times, ...times.reverse()]) expect(isoTimestamp(ms)).toBe(new Date(ms).toISOString());
  });
});

describe('log text of values', () => {
  it.each([
    [undefined, 'undefined'],
    [null, 'null'],
    ['as is', 'as is'],
    [42, '42'],
    [Buffer.from('abcd'), '[Buffer 4 bytes]'],
    [new URLSearchParams({ phone: '138', password: 'x' }), 'phone=138&password=***'],
    [{ Token: 'abc', list: [1] }, '{"Token":"***","list":[1]}'],
  ])('%o is written as %j', (value, text) => {
    expect(safeStringifyForHttpLog(value)).toBe(text);
  });

  it('never throws on a value JSON cannot write', () => {
    expect(safeStringifyForHttpLog({ big: BigInt(1) })).toBe('[object Object]');
  });
});

describe('trace ids', () => {
  it('keeps the caller id and writes a new one into a record without', () => {
    expect(getHttpTraceId({ httpRequestId: 'page-1' })).toBe('page-1');
    const record: { httpRequestId?: string } = {};
    const first = getHttpTraceId(record, () => 1000);
    expect(record.httpRequestId).toBe(first);
    expect(first).toMatch(/^desktop-http-1000-\d+$/);
    // With the clock fixed at 1000, the ids differ through the module's counter alone.
    expect(getHttpTraceId({}, () => 1000)).not.toBe(first);
  });
});
