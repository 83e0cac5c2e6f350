import { describe, expect, it } from 'vitest';
import { isChannelFile, sanitizeRelPath } from './relPath';

describe('patch entry paths', () => {
  it.each([
    ['main.js', 'main.js'],
    ['pages\\a.html', 'pages/a.html'],
    ['./pages//a.html', 'pages/a.html'],
    ['assets/old/', 'assets/old'],
    ['a..b.js', 'a..b.js'],
  ])('%j is used as %j', (entry, expected) => {
    expect(sanitizeRelPath(entry)).toBe(expected);
  });

  it.each(['', '.', './', '/abs', '\\\\server\\share', 'C:x', 'C:\\Windows\\x', 'file.txt:stream', '../x', 'a/../../x', 'a\\..\\x', 'a\u0000b', 7, null, {}])(
    '%j is rejected',
    (entry) => {
      expect(sanitizeRelPath(entry)).toBeNull();
    },
  );

  it.each([
    ['package-name.txt', true],
    ['PACKAGE-NAME.TXT', true],
    ['sub/package-name.txt', false],
    ['package-name.txt.bak', false],
  ])('%j names the channel file: %s', (relPath, expected) => {
    expect(isChannelFile(relPath)).toBe(expected);
  });
});
