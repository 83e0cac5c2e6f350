import { describe, expect, it } from 'vitest';
import { describeOwnPage, isOwnPageUrl, resolveDevPageOrigin } from './ownPage';

const packaged = describeOwnPage(true, '/opt/Ostrel/resources/app/dist/renderer/index.html', 'linux');
const development = describeOwnPage(false, '/src/ostrel/dist/renderer/index.html', 'linux');
const windows = describeOwnPage(true, 'C:\\Program Files\\Ostrel 加速器\\resources\\app\\dist\\renderer\\index.html', 'win32');

describe('our own page', () => {
  it.each([
    ['file:///opt/Ostrel/resources/app/dist/renderer/index.html', true],
    ['file:///opt/Ostrel/resources/app/dist/renderer/index.html?initialLocale=zh&firstRun=1#/home', true],
    ['file:///opt/Ostrel/resources/app/dist/renderer/other.html', false],
    ['file:///etc/passwd', false],
    ['file:///opt/Ostrel/resources/app/dist/renderer/../../../../../etc/index.html', false],
    ['file://remote-host/opt/Ostrel/resources/app/dist/renderer/index.html', false],
    ['http://localhost:5173/', false],
    ['', false],
    ['not a url', false],
  ])('packaged build: %j is ours: %s', (address, expected) => {
    expect(isOwnPageUrl(address, packaged)).toBe(expected);
  });

  it.each([
    ['http://localhost:5173/?initialLocale=zh&firstRun=0', true],
    ['http://localhost:5173/#/account', true],
    ['http://localhost:5174/', false],
    ['https://localhost:5173/', false],
    ['http://localhost.example.net:5173/', false],
    ['http://127.0.0.1:5173/', false],
    ['file:///src/ostrel/dist/renderer/index.html', true],
  ])('development build: %j is ours: %s', (address, expected) => {
    expect(isOwnPageUrl(address, development)).toBe(expected);
  });

  it('on Windows the page the start-up loads is ours, in any letter case, with a non-ASCII folder', () => {
    // The start-up loads "file://" + the path with its back-slashes turned round.
    expect(isOwnPageUrl('file://C:/Program Files/Ostrel 加速器/resources/app/dist/renderer/index.html', windows)).toBe(true);
    expect(isOwnPageUrl('file:///c:/program%20files/OSTREL%20加速器/resources/app/dist/renderer/INDEX.html', windows)).toBe(true);
    expect(isOwnPageUrl('file:///C:/Windows/index.html', windows)).toBe(false);
  });

  it('a value that is not text is not ours', () => {
    expect(isOwnPageUrl(undefined, development)).toBe(false);
  });
});

const posixPage = describeOwnPage(true, '/opt/ostrel/dist/renderer/index.html', 'linux');
const windowsPage = describeOwnPage(true, 'C:\\Program Files\\Ostrel\\用户\\resources\\app\\dist\\renderer\\index.html', 'win32');
const devPage = describeOwnPage(false, '/opt/ostrel/dist/renderer/index.html', 'linux');

describe('which frame URLs show our own page, as the IPC sender check sees them', () => {
  it.each([
    ['the page file', posixPage, 'file:///opt/ostrel/dist/renderer/index.html', true],
    ['the page file with its start-up query and a route', posixPage, 'file:///opt/ostrel/dist/renderer/index.html?initialLocale=zh&firstRun=1#/home', true],
    ['another file beside it', posixPage, 'file:///opt/ostrel/dist/renderer/toast.html', false],
    ['the same path on a share', posixPage, 'file://fileserver/opt/ostrel/dist/renderer/index.html', false],
    ['an encoded separator', posixPage, 'file:///opt/ostrel/dist%2Frenderer/index.html', false],
    ['a web page', posixPage, 'https://example.com/index.html', false],
    ['a blank frame', posixPage, 'about:blank', false],
    ['no URL at all', posixPage, '', false],
    ['the dev server in a packaged build', posixPage, 'http://localhost:5173/?initialLocale=zh', false],
    ['the dev server in a source checkout', devPage, 'http://localhost:5173/?initialLocale=zh&firstRun=0', true],
    ['another local port in a source checkout', devPage, 'http://localhost:5174/', false],
    ['the page file in a source checkout', devPage, 'file:///opt/ostrel/dist/renderer/index.html', true],
    ['a Windows file URL as the window loads it', windowsPage, 'file://C:/Program Files/Ostrel/用户/resources/app/dist/renderer/index.html?firstRun=1', true],
    ['a Windows file URL in other letter case', windowsPage, 'file:///c:/program%20files/OSTREL/%E7%94%A8%E6%88%B7/resources/app/dist/renderer/INDEX.html', true],
    ['another drive', windowsPage, 'file:///D:/Program%20Files/Ostrel/%E7%94%A8%E6%88%B7/resources/app/dist/renderer/index.html', false],
  ])('%s', (_name, own, url, expected) => {
    expect(isOwnPageUrl(url, own)).toBe(expected);
  });
});

describe('the development page origin', () => {
  it.each([
    ['unset', false, undefined, 'http://localhost:5173'],
    ['another port', false, 'http://localhost:41234', 'http://localhost:41234'],
    ['with a path', false, 'http://127.0.0.1:41234/pages/', 'http://127.0.0.1:41234'],
    ['not an http address', false, 'file:///etc', null],
    ['not an address', false, 'localhost:5173', null],
    ['any value in a packaged build', true, 'http://localhost:41234', null],
    ['unset in a packaged build', true, undefined, null],
  ])('%s: %j', (_name, packaged, value, origin) => {
    expect(resolveDevPageOrigin(packaged, { OSTREL_DEV_PAGE_ORIGIN: value })).toBe(origin);
  });

  it('decides which development server counts as ours', () => {
    const moved = describeOwnPage(false, '/src/ostrel/dist/renderer/index.html', 'linux', { OSTREL_DEV_PAGE_ORIGIN: 'http://localhost:41234' });
    expect([isOwnPageUrl('http://localhost:41234/?firstRun=0', moved), isOwnPageUrl('http://localhost:5173/', moved)]).toEqual([true, false]);
  });
});
