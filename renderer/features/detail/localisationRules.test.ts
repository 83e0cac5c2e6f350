/*
 * Covers the pure rules behind the localisation dialog: the folder cut from a launch path, the
 * game name per language, the action button's text key and the failure toast. They take plain
 * values and return plain values, so no store or rendering is set up.
 */
import { describe, expect, it } from 'vitest';
import type { GameInfo } from '../../stores';
import { folderOfLaunchPath, localisationGameName, patchActionKey, patchFailureText } from './localisationRules';

describe('the folder of a found launch file', () => {
  // The later of the two separators decides, whichever kind it is, so mixed paths work. In
  // "C:\Bur.exe" it stands at index 2, which leaves "C:" without a trailing separator.
  it.each([
    ['D:\\Games\\Burglar Goblins\\Bur.exe', 'D:\\Games\\Burglar Goblins'],
    ['D:/Games/Bur/Bur.exe', 'D:/Games/Bur'],
    ['D:\\Games/Bur\\bin/Bur.exe', 'D:\\Games/Bur\\bin'],
    ['C:\\Bur.exe', 'C:'],
    ['Bur.exe', ''],
  ])('%s lies in %j', (launchPath, folder) => {
    expect(folderOfLaunchPath(launchPath)).toBe(folder);
  });
});

describe('the game name the dialog shows', () => {
  const full: GameInfo = {
    name: '窃贼地精',
    en_name: 'Burglar Goblins',
    translations: { 'zh-CN': { name: '窃贼地精（中文）' }, 'en-US': { name: 'Burglar Goblins (EN)' } },
  };
  // An empty translated name counts as missing and falls through to the game's own field. English
  // never falls back to the Chinese name, so a game with only `name` reads as empty.
  it.each([
    ['zh-CN', full, '窃贼地精（中文）'],
    ['en-US', full, 'Burglar Goblins (EN)'],
    ['zh-CN', { ...full, translations: { 'en-US': { name: 'x' } } }, '窃贼地精'],
    ['en-US', { ...full, translations: { 'en-US': { name: '' } } }, 'Burglar Goblins'],
    ['en-US', { name: '窃贼地精' }, ''],
  ] as const)('in %s: %j reads %j', (locale, game, shown) => {
    expect(localisationGameName(game, locale)).toBe(shown);
  });
});

// A patch under way outranks the stored state: the first row is translated and still reads as
// applying.
it.each([
  [{ applying: true, restoring: false, translated: true }, 'hanhua.action.applying'],
  [{ applying: false, restoring: true, translated: false }, 'hanhua.action.restoring'],
  [{ applying: false, restoring: false, translated: true }, 'hanhua.action.restore'],
  [{ applying: false, restoring: false, translated: false }, 'hanhua.action.apply'],
])('the action button with %j reads %s', (activity, key) => {
  expect(patchActionKey(activity)).toBe(key);
});

// An empty reason is treated like an absent one, so no toast ends in a bare ": ".
it.each([
  ['游戏路径不存在', '汉化更新失败: 游戏路径不存在'],
  ['', '汉化更新失败'],
  [undefined, '汉化更新失败'],
])('a failure with the reason %j reads %j', (reason, text) => {
  expect(patchFailureText('汉化更新失败', reason)).toBe(text);
});
