import { describe, expect, it } from 'vitest';
import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { maskTokenForLog, resolveRequestUrl, sanitizeLogValue, urlLastSegment } from './requestLog';

const API = PAGE_SETTINGS.apiOrigin;

describe('how a call is named in a log line', () => {
  it.each([
    [`${API}/api/v1/client/user/heartbeat`, 'heartbeat'],
    [`${API}/api/v1/client/orders/?size=5`, 'orders'],
    [`${API}/`, 'root'],
    ['/api/v1/client/init?x=1', 'init'],
    ['', 'unknown'],
    ['///', 'unknown'],
  ])('%s is "%s"', (url, segment) => {
    expect(urlLastSegment(url)).toBe(segment);
  });

  it.each([
    [{ url: '/api/v1/client/init', baseURL: `${API}/` }, `${API}/api/v1/client/init`],
    [{ url: 'api/v1/client/init', baseURL: PAGE_SETTINGS.developmentApiOrigin }, `${API}/api/v1/client/init`],
    [{ url: 'https://objects.example.test/put?sig=1', baseURL: API }, 'https://objects.example.test/put?sig=1'],
  ])('%j has the full address %s', (request, full) => {
    expect(resolveRequestUrl(request)).toBe(full);
  });
});

describe('what a log line may show of a value', () => {
  it('masks every secret member and keeps the rest', () => {
    const line = JSON.parse(sanitizeLogValue({ new_token: 'abc', Authorization: 'Bearer x', user_password: 'p', code: 200 }));
    expect(line).toEqual({ new_token: '***', Authorization: '***', user_password: '***', code: 200 });
  });

  it('cuts a long text and the whole JSON text at 4096 characters', () => {
    expect(JSON.parse(sanitizeLogValue('x'.repeat(5000)))).toBe(`${'x'.repeat(4096 - 24)}…[904 chars omitted]`);
    const list = Array.from({ length: 20 }, () => 'y'.repeat(1000));
    const json = JSON.stringify(list);
    expect(sanitizeLogValue(list)).toBe(`${json.slice(0, 4096 - 24)}…[${json.length - 4096} chars omitted]`);
  });

  it.each([
    ['nothing', undefined, 'undefined'],
    ['a circular record', (() => { const r: Record<string, unknown> = { a: 1 }; r.self = r; return r; })(), '{"a":1,"self":"[Circular]"}'],
    ['a big integer', 12n, '"12n"'],
  ])('%s', (_name, value, text) => {
    expect(sanitizeLogValue(value)).toBe(text);
  });

  it.each([
    ['a short token', 'abc123', '***'],
    ['a token of 31 characters', 'a'.repeat(31), '***'],
    ['a long token', `0123456789${'m'.repeat(30)}uvwxyz`, '0123456789***uvwxyz'],
    ['no token', null, '***'],
  ])('%s is masked as %s', (_name, token, masked) => {
    expect(maskTokenForLog(token)).toBe(masked);
  });
});
