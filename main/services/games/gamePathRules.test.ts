import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LaunchPathCandidate } from '../../../shared/contracts/games';
import {
  buildKeywords,
  commandValuePath,
  iconValuePath,
  normalize,
  parseAcfValue,
  parseLibraryVdfPaths,
  parseRegSubKeys,
  parseRegValue,
  rankCandidates,
  scoreName,
} from './gamePathRules';

describe('game names', () => {
  it.each([
    ['Counter-Strike 2', 'counterstrike2'],
    ['COUNTER strike2', 'counterstrike2'],
    ['英雄联盟 (LOL)', '英雄联盟lol'],
    ['--- ', ''],
  ])('"%s" normalises to "%s"', (name, expected) => {
    expect(normalize(name)).toBe(expected);
  });

  it('drops names that are empty or normalise to nothing', () => {
    expect(buildKeywords('  Apex Legends ', ['', '  ', '!!', 'APEX'])).toEqual(['apexlegends', 'apex']);
  });

  it.each([
    ['a name that is not text', () => buildKeywords('Game', ['ok', 5])],
    ['a game name that is not text', () => buildKeywords(42)],
    ['aliases that cannot be walked', () => buildKeywords('Game', 7 as unknown as string[])],
  ])('refuses %s', (_case, call) => {
    expect(call).toThrow(TypeError);
  });

  it.each([
    ['Apex Legends', ['apexlegends'], 100],
    ['apex-legends', ['apexlegends'], 100],
    ['Apex Legends Beta', ['apexlegends'], 80],
    ['Apex', ['apexlegends'], 80],
    ['r5apex.exe', ['r5apex'], 80],
    ['Steam', ['e'], 80],
    ['Dota 2', ['apexlegends'], 0],
    ['™', ['apexlegends'], 0],
    ['Apex Legends', ['dota', 'apex', 'apexlegends'], 100],
  ])('"%s" against %j scores %i', (name, keywords, score) => {
    expect(scoreName(name, keywords)).toBe(score);
  });
});

const entryOutput = [
  '',
  'HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\Apex',
  '    DisplayName    REG_SZ    Apex Legends  ',
  '    DisplayIcon    REG_SZ    "C:\\Games\\Apex\\r5apex.exe",0',
  '    InstallLocation    REG_SZ    ',
  '    NoModify    REG_DWORD    0x1',
  '',
].join('\r\n');

describe('registry tool output', () => {
  it.each([
    ['DisplayName', 'Apex Legends'],
    ['displayicon', '"C:\\Games\\Apex\\r5apex.exe",0'],
    ['InstallLocation', ''],
    ['NoModify', '0x1'],
    ['UninstallString', undefined],
    ['Display.*', undefined],
  ])('value %s reads as %j', (name, expected) => {
    expect(parseRegValue(entryOutput, name)).toBe(expected);
  });

  it('lists the key lines, the queried key first', () => {
    const listing = '\r\nHKEY_LOCAL_MACHINE\\X\\Uninstall\r\n    (Default)    REG_SZ    \r\n\r\nHKEY_LOCAL_MACHINE\\X\\Uninstall\\A\r\nhkey_local_machine\\X\\Uninstall\\B\r\n';
    expect(parseRegSubKeys(listing)).toEqual([
      'HKEY_LOCAL_MACHINE\\X\\Uninstall',
      'HKEY_LOCAL_MACHINE\\X\\Uninstall\\A',
      'hkey_local_machine\\X\\Uninstall\\B',
    ]);
  });

  it.each([
    ['"C:\\Games\\Apex\\r5apex.exe",0', 'C:\\Games\\Apex\\r5apex.exe'],
    ['C:\\Games\\Apex\\r5apex.exe', 'C:\\Games\\Apex\\r5apex.exe'],
    [' C:\\Games\\icon.ico , 2', 'C:\\Games\\icon.ico'],
  ])('icon value %s gives %s', (value, expected) => {
    expect(iconValuePath(value)).toBe(expected);
  });

  it.each([
    ['"C:\\Games\\Apex\\unins000.exe"', 'C:\\Games\\Apex\\unins000.exe'],
    ['"C:\\Games\\Apex\\unins000.exe" /SILENT', 'C:\\Games\\Apex\\unins000.exe'],
    ['C:\\Games\\Apex\\unins000.exe /S /D=x', 'C:\\Games\\Apex\\unins000.exe'],
  ])('command value %s gives the program %s', (value, expected) => {
    expect(commandValuePath(value)).toBe(expected);
  });
});

describe('Steam files', () => {
  it('reads each library folder once, with its backslashes undoubled', () => {
    const vdf = `"libraryfolders"\n{\n\t"0"\n\t{\n\t\t"path"\t\t"C:\\\\Program Files (x86)\\\\Steam"\n\t}\n\t"1"\n\t{\n\t\t"path"\t\t"D:\\\\SteamLibrary"\n\t}\n\t"2"\n\t{\n\t\t"path"\t\t"D:\\\\SteamLibrary"\n\t}\n}`;
    expect(parseLibraryVdfPaths(vdf)).toEqual(['C:\\Program Files (x86)\\Steam', 'D:\\SteamLibrary']);
  });

  it('reads the first value of a key, letter case as written', () => {
    const acf = '"AppState"\n{\n\t"appid"\t\t"1172470"\n\t"name"\t\t"Apex Legends"\n\t"installdir"\t\t"Apex Legends"\n\t"name"\t\t"second"\n}';
    expect(parseAcfValue(acf, 'name')).toBe('Apex Legends');
    expect(parseAcfValue(acf, 'installdir')).toBe('Apex Legends');
    expect(parseAcfValue(acf, 'Name')).toBeUndefined();
  });
});

describe('ranking candidates', () => {
  const c = (p: string, source: LaunchPathCandidate['source'], score: number): LaunchPathCandidate => ({ path: p, source, score });

  it('answers one executable found twice with the better find, in the first find’s place', () => {
    const ranked = rankCandidates(
      [c('C:\\G\\a.exe', 'steam', 85), c('C:\\G\\b.exe', 'steam', 85), c('c:\\g\\.\\A.EXE', 'registry', 100)],
      path.win32,
    );
    expect(ranked).toEqual([c('c:\\g\\.\\A.EXE', 'registry', 100), c('C:\\G\\b.exe', 'steam', 85)]);
  });

  it('keeps the first find when a later one is not strictly better', () => {
    expect(rankCandidates([c('C:\\G\\a.exe', 'steam', 85), c('C:\\G\\A.exe', 'registry', 80)], path.win32)).toEqual([
      c('C:\\G\\a.exe', 'steam', 85),
    ]);
  });

  it('keeps source order between equal scores', () => {
    const list = [c('C:\\1.exe', 'epic', 83), c('C:\\2.exe', 'registry', 100), c('C:\\3.exe', 'default', 90), c('C:\\4.exe', 'registry', 80), c('C:\\5.exe', 'epic', 83)];
    expect(rankCandidates(list, path.win32).map((x) => x.path)).toEqual(['C:\\2.exe', 'C:\\3.exe', 'C:\\1.exe', 'C:\\5.exe', 'C:\\4.exe']);
  });
});
