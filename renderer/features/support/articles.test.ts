import { describe, expect, it } from 'vitest';
import { articleDate, articleUrl, articlesPageUrl } from './articles';
import { PAGE_SETTINGS } from '../../lib/buildSettings';

describe('article rows', () => {
  it.each([
    ['2024-12-28 10:20:30', '2024-12-28'],
    ['2024-12-28', '2024-12-28'],
    ['2024-12-28  10:20', '2024-12-28'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('updated %j shows the date %j', (updatedAt, shown) => {
    expect(articleDate(updatedAt)).toBe(shown);
  });

  it('an article opens as its page under the web site\'s articles', () => {
    expect(articlesPageUrl()).toBe(`${PAGE_SETTINGS.webOrigin}/articles`);
    expect(articleUrl(812)).toBe(`${PAGE_SETTINGS.webOrigin}/articles/812`);
    // An id from the service cannot lead the address elsewhere on the site.
    expect(articleUrl('../login?x=1')).toBe(`${PAGE_SETTINGS.webOrigin}/articles/..%2Flogin%3Fx%3D1`);
  });
});
