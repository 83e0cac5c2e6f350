import { describe, it, expect } from 'vitest';
import { fileUrlFromPath } from './fileUrl';

describe('fileUrlFromPath', () => {
  it.each([
    ['/opt/ostrel/dist/renderer/toast.html', 'file:///opt/ostrel/dist/renderer/toast.html'],
    ['C:\\Program Files\\Ostrel\\toast.html', 'file:///C:/Program%20Files/Ostrel/toast.html'],
    ['D:\\游戏\\icon.ico', 'file:///D:/%E6%B8%B8%E6%88%8F/icon.ico'],
    ['/tmp/a#b/c?d/100%.json', 'file:///tmp/a%23b/c%3Fd/100%25.json'],
  ])('%s opens as %s', (input, expected) => {
    expect(fileUrlFromPath(input)).toBe(expected);
  });

  it('names the same file when a browser decodes it again', () => {
    const url = new URL(fileUrlFromPath('/tmp/a#b/c d/é.json'));
    expect(decodeURIComponent(url.pathname)).toBe('/tmp/a#b/c d/é.json');
  });
});
