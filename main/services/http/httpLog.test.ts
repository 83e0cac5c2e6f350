import { describe, expect, it } from 'vitest';
import { getHttpTraceId, getUrlLastSegment, safeStringifyForHttpLog } from './httpLog';

describe('last URL segment in log titles', () => {
  it.each([
    ['', 'unknown'],
    ['https://api.invalid/api/v1/client/user/profile?x=1', 'profile'],
    ['/api/v1/client/init/', 'init'],
    ['https://api.invalid', 'root'],
    ['relative/login', 'login'],
  ])('%j gives %j', (url, segment) => {
    expect(getUrlLastSegment(url)).toBe(segment);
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
    expect(getHttpTraceId({}, () => 1000)).not.toBe(first);
  });
});
