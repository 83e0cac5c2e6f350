import { describe, expect, it } from 'vitest';
import { checkedExternalUrl, EMPTY_LINK_TEXT, INVALID_LINK_TEXT, UNSUPPORTED_SCHEME_TEXT } from './externalUrl';

describe('outside links the page asks to open', () => {
  it.each([
    ['a full web link', 'https://www.ostrel.cn/help?id=3', 'https://www.ostrel.cn/help?id=3'],
    ['a link with spaces around it', '  http://example.com/a  ', 'http://example.com/a'],
    ['a scheme-relative link', '  //cdn.example.com/notice.html ', 'https://cdn.example.com/notice.html'],
    ['a bare host and path', 'www.ostrel.cn/download', 'https://www.ostrel.cn/download'],
    ['a game launcher link', 'steam://rungameid/570', 'steam://rungameid/570'],
    ['an upper-case scheme', 'HTTPS://example.com', 'HTTPS://example.com'],
  ])('opens %s as %s', (_name, given, opened) => {
    expect(checkedExternalUrl(given)).toBe(opened);
  });

  it.each([
    ['an empty text', '', EMPTY_LINK_TEXT],
    ['only spaces and line breaks', ' \n\t ', EMPTY_LINK_TEXT],
    ['a value that is not text', 42, INVALID_LINK_TEXT],
    ['a local file', 'file:///C:/Windows/System32/calc.exe', UNSUPPORTED_SCHEME_TEXT],
    ['a script link', 'javascript:alert(1)', UNSUPPORTED_SCHEME_TEXT],
    ['another program’s scheme', 'ms-settings:privacy', UNSUPPORTED_SCHEME_TEXT],
    ['a host with a port but no scheme', 'localhost:8080/x', UNSUPPORTED_SCHEME_TEXT],
  ])('refuses %s', (_name, given, reason) => {
    expect(() => checkedExternalUrl(given)).toThrow(reason);
  });

  it('refuses a link that does not parse, with the parser’s reason', () => {
    expect(() => checkedExternalUrl('http://exa mple.com')).toThrow(/Invalid URL/);
  });
});
