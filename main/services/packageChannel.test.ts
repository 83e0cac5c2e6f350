import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readPackageChannel } from './packageChannel';

const EXE = path.join('/install', 'Ostrel.exe');
const CHANNEL_FILE = path.join('/install', 'package-name.txt');

const fromFile = (content: string | Error, platform = 'win32') =>
  readPackageChannel({
    platform,
    exePath: () => EXE,
    readFile: (file) => {
      if (file !== CHANNEL_FILE || content instanceof Error) throw content instanceof Error ? content : new Error('ENOENT');
      return content;
    },
  });

describe('the distribution channel', () => {
  it.each([
    ['store-2 between blanks and a line break', '  store-2 \r\n', 'store-2'],
    ['one group', 'official', 'official'],
    ['several groups of letters and digits', 'web-2024-spring', 'web-2024-spring'],
    ['upper case', 'Store', undefined],
    ['a double hyphen', 'store--2', undefined],
    ['an underscore', 'store_2', undefined],
    ['a leading hyphen', '-store', undefined],
    ['a trailing hyphen', 'store-', undefined],
    ['an empty file', '', undefined],
    ['two lines', 'store\nweb', undefined],
  ])('from a file holding %s', (_label, content, expected) => {
    expect(fromFile(content)).toBe(expected);
  });

  it('is absent when the file is missing or unreadable', () => {
    expect(fromFile(Object.assign(new Error('ENOENT'), { code: 'ENOENT' }))).toBeUndefined();
    expect(fromFile(Object.assign(new Error('EACCES'), { code: 'EACCES' }))).toBeUndefined();
  });

  it.each(['linux', 'darwin'])('is absent on %s, even with a valid file', (platform) => {
    expect(fromFile('store-2', platform)).toBeUndefined();
  });
});
