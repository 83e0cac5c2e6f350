/*
 * Checks which section a tag resolves to, including empty, unknown and wrongly cased tags, and
 * that the sidebar offers each section once.
 */
import { describe, expect, it } from 'vitest';
import { SIDEBAR_ENTRIES, shownTag } from './profileSections';

describe('the section a tag shows', () => {
  it.each([
    ['', 'people'],
    [null, 'people'],
    ['people', 'people'],
    ['order', 'order'],
    ['notice', 'notice'],
    ['customer', 'customer'],
    ['repair', 'repair'],
    ['language', 'language'],
    ['setting', 'setting'],
    ['acc', null],
    ['settings', null],
    ['People', null],
  ])('%j shows %j', (tag, shown) => {
    expect(shownTag(tag)).toBe(shown);
  });

  // Compares a sorted array, not a set, so a tag listed twice fails here too.
  it('every section has exactly one sidebar item', () => {
    const tags = SIDEBAR_ENTRIES.flatMap((entry) => (entry.kind === 'item' ? [entry.tag] : []));
    expect([...tags].sort()).toEqual(['customer', 'language', 'notice', 'order', 'people', 'repair', 'setting']);
  });
});
