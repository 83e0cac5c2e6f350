import { describe, expect, it } from 'vitest';
import type { GameInfo } from '../../stores';
import { gameDisplayName, hotGameLabel, isSubmitKey, nextMainSelection, searchBarPanels, subGamesOf, suggestPanelLayout } from './searchDecisions';

describe('the panel under the home search input', () => {
  it.each([
    ['an empty, focused input shows the hot games', '', true, { hot: true, suggestions: false }],
    ['one Chinese character keeps the hot games', '星', true, { hot: true, suggestions: false }],
    ['a second character brings suggestions instead', '星际', true, { hot: false, suggestions: true }],
    ['two letters show suggestions without focus too', 'ab', false, { hot: false, suggestions: true }],
    ['a short text without focus shows nothing', 'a', false, { hot: false, suggestions: false }],
  ])('%s', (_case, text, focused, expected) => {
    expect(searchBarPanels(text, focused)).toEqual(expected);
  });
});

describe('keys in a search input', () => {
  it.each([
    ['Enter submits', { key: 'Enter', nativeEvent: { isComposing: false } }, true],
    ['Enter that picks input-method characters does not', { key: 'Enter', nativeEvent: { isComposing: true } }, false],
    ['other keys do not', { key: 'a', nativeEvent: { isComposing: false } }, false],
  ])('%s', (_case, event, expected) => {
    expect(isSubmitKey(event)).toBe(expected);
  });
});

describe('the suggestion panel\'s layout', () => {
  it.each([
    [0, { width: 300, columns: 1 }],
    [5, { width: 300, columns: 1 }],
    [6, { width: 508, columns: 2 }],
    [30, { width: 508, columns: 2 }],
  ])('%i suggestions', (count, expected) => {
    expect(suggestPanelLayout(count)).toEqual(expected);
  });
});

describe('names of games in the search panels', () => {
  const regional: GameInfo = { name: '星际赛车', en_name: 'Star Racer', area: '亚服' };

  it.each([
    ['Chinese shows the name and region', regional, true, '星际赛车\u00a0亚服'],
    ['English shows the English name', regional, false, 'Star Racer\u00a0亚服'],
    ['a main game shows no region', { ...regional, is_main: 1 }, true, '星际赛车'],
    ['a game without region shows no trailing space', { name: '星际赛车' }, true, '星际赛车'],
    ['a game without English name keeps its name in English', { name: '星际赛车' }, false, '星际赛车'],
  ])('%s', (_case, game, isZh, expected) => {
    expect(hotGameLabel(game, isZh)).toBe(expected);
  });

  it('is empty for a game without any name', () => {
    expect(gameDisplayName({}, true)).toBe('');
  });
});

describe('the main game selected in the search overlay', () => {
  const first: GameInfo = { id: 1 };
  const second: GameInfo = { id: 2 };

  it.each([
    ['a new text selects its best result', first, 'ab', [second, first], second],
    ['a text that finds nothing keeps the last selection', first, 'zzz', [], first],
    ['an empty text selects none', first, '', [second], null],
    ['nothing found at first selects none', null, 'zzz', [], null],
  ])('%s', (_case, previous, text, results, expected) => {
    expect(nextMainSelection(previous, text, results)).toBe(expected);
  });
});

describe('sub-games of a main game', () => {
  const catalogue: GameInfo[] = [
    { id: 10, is_main: 1 },
    { id: 11, main_gid: 10, weight: 1 },
    { id: 12, main_gid: 10, weight: 7 },
    { id: 13, main_gid: 20, weight: 9 },
  ];

  it('are the games under it, highest weight first', () => {
    expect(subGamesOf(catalogue, catalogue[0]).map((game) => game.id)).toEqual([12, 11]);
  });

  it.each([
    ['no main game is selected', null],
    ['the selected game has no id', { name: 'x' }],
  ])('are none when %s', (_case, main) => {
    expect(subGamesOf([{ name: 'y' }, ...catalogue], main)).toEqual([]);
  });
});
