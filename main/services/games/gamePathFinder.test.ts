import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cannedRunner } from './__fixtures__/cannedRunner';
import { createWindowsDrives, type WindowsDrives } from './__fixtures__/windowsDrives';
import { EPIC_MANIFESTS_DIR, GamePathService, NO_USABLE_NAME, NOT_FOUND, ONLY_ON_WINDOWS, UNINSTALL_REG_PATHS } from './gamePathFinder';

const REG = 'C:\\Windows\\System32\\reg.exe';
const STEAM_KEY = 'HKLM\\SOFTWARE\\WOW6432Node\\Valve\\Steam';
const UNINSTALL = UNINSTALL_REG_PATHS[0];

let drives: WindowsDrives;
let registry: Map<string, string>;

beforeEach(() => {
  drives = createWindowsDrives();
  registry = new Map();
});
afterEach(() => drives.cleanup());

function uninstallEntries(entries: Record<string, Record<string, string>>): void {
  const keys = Object.keys(entries).map((name) => `HKEY_LOCAL_MACHINE\\${UNINSTALL.slice(5)}\\${name}`);
  registry.set(UNINSTALL, ['', `HKEY_LOCAL_MACHINE\\${UNINSTALL.slice(5)}`, ...keys, ''].join('\r\n'));
  Object.entries(entries).forEach(([, values], index) => {
    const lines = Object.entries(values).map(([name, data]) => `    ${name}    REG_SZ    ${data}`);
    registry.set(keys[index], ['', keys[index], ...lines, ''].join('\r\n'));
  });
}

function steamAt(installPath: string, libraries: string[] = []): void {
  registry.set(STEAM_KEY, `\r\n${STEAM_KEY}\r\n    InstallPath    REG_SZ    ${installPath}\r\n`);
  const entries = [installPath, ...libraries].map((p, i) => `\t"${i}"\n\t{\n\t\t"path"\t\t"${p.replace(/\\/g, '\\\\')}"\n\t}`);
  drives.write(`${installPath}\\steamapps\\libraryfolders.vdf`, `"libraryfolders"\n{\n${entries.join('\n')}\n}\n`);
}

function steamGame(library: string, appId: number, name: string, installDir: string, exe: string): void {
  drives.write(
    `${library}\\steamapps\\appmanifest_${appId}.acf`,
    `"AppState"\n{\n\t"appid"\t\t"${appId}"\n\t"name"\t\t"${name}"\n\t"installdir"\t\t"${installDir}"\n}\n`,
  );
  drives.write(`${library}\\steamapps\\common\\${installDir}\\${exe}`, 'MZ');
}

function service(platform: NodeJS.Platform = 'win32') {
  const canned = cannedRunner((program, args) => (program === REG && args[0] === 'query' ? registry.get(args[1]) : undefined));
  const finder = new GamePathService({ platform, runner: canned.runner, fs: drives.syncFs, env: {} });
  return { finder, runs: canned.runs };
}

describe('finding a game’s executable', () => {
  it('answers the fixed record off Windows without running any tool', async () => {
    const { finder, runs } = service('linux');
    await expect(finder.findGameLaunchPath({ gameName: 'Apex Legends' })).resolves.toEqual({
      success: false,
      path: '',
      source: '',
      message: ONLY_ON_WINDOWS,
    });
    expect(runs).toEqual([]);
  });

  it.each([
    [{ gameName: '  ' }, NO_USABLE_NAME],
    [{ gameName: '---', aliases: ['', '!!'] }, NO_USABLE_NAME],
    [{ gameName: 'Nothing Installed' }, NOT_FOUND],
  ])('answers %j with "%s"', async (request, message) => {
    await expect(service().finder.findGameLaunchPath(request)).resolves.toEqual({ success: false, path: '', source: '', message });
  });

  it('finds a Steam game in a second library, with Steam’s bonus', async () => {
    steamAt('C:\\Program Files (x86)\\Steam', ['D:\\SteamLibrary']);
    steamGame('D:\\SteamLibrary', 1172470, 'Apex Legends', 'Apex Legends', 'r5apex.exe');
    const result = await service().finder.findGameLaunchPath({ gameName: 'apex-legends' });
    expect(result).toEqual({
      success: true,
      path: 'D:\\SteamLibrary\\steamapps\\common\\Apex Legends\\r5apex.exe',
      source: 'steam',
      candidates: [{ path: 'D:\\SteamLibrary\\steamapps\\common\\Apex Legends\\r5apex.exe', source: 'steam', score: 105 }],
    });
  });

  it('finds no Steam game when Steam’s library list is missing', async () => {
    registry.set(STEAM_KEY, `    InstallPath    REG_SZ    C:\\Steam`);
    steamGame('C:\\Steam', 1, 'Apex Legends', 'Apex', 'r5apex.exe');
    expect((await service().finder.findGameLaunchPath({ gameName: 'Apex Legends' })).message).toBe(NOT_FOUND);
  });

  it('reads uninstall entries: install folder, quoted icon path and uninstaller', async () => {
    drives.write('E:\\Apex\\r5apex.exe');
    drives.write('E:\\Apex\\EasyAntiCheat.exe');
    uninstallEntries({
      Other: { DisplayName: 'Dota 2', InstallLocation: 'E:\\Dota' },
      Apex: {
        DisplayName: 'Apex Legends',
        InstallLocation: 'E:\\Apex',
        DisplayIcon: '"E:\\Apex\\r5apex.exe",0',
        UninstallString: '"E:\\Apex\\Uninstall.exe" /S',
      },
    });
    const { finder, runs } = service();
    const result = await finder.findGameLaunchPath({ gameName: 'Apex', aliases: ['r5apex'] });
    // The uninstaller does not exist, but a registry path naming an executable is taken as it is.
    expect(result.candidates).toEqual([
      { path: 'E:\\Apex\\r5apex.exe', source: 'registry', score: 80 },
      { path: 'E:\\Apex\\Uninstall.exe', source: 'registry', score: 80 },
    ]);
    const regRuns = runs.filter((run) => run.program === REG);
    expect(regRuns.map((run) => run.args[1])).toContain(`HKEY_LOCAL_MACHINE\\${UNINSTALL.slice(5)}\\Apex`);
    expect(regRuns.every((run) => run.options.timeoutMs === 10_000 && 'maxOutputBytes' in run.options && run.options.maxOutputBytes === 20 * 1024 * 1024)).toBe(true);
  });

  it('takes an Epic manifest’s launch executable when it exists', async () => {
    drives.write('F:\\Epic\\Fortnite\\FortniteGame\\Binaries\\Win64\\FortniteLauncher.exe');
    drives.write(
      `${EPIC_MANIFESTS_DIR}\\A1.item`,
      JSON.stringify({ DisplayName: 'Fortnite', InstallLocation: 'F:\\Epic\\Fortnite', LaunchExecutable: 'FortniteGame/Binaries/Win64/FortniteLauncher.exe' }),
    );
    drives.write(`${EPIC_MANIFESTS_DIR}\\A2.item`, '{ not json');
    drives.write(`${EPIC_MANIFESTS_DIR}\\A3.item`, JSON.stringify({ DisplayName: 'Fortnite', InstallLocation: 'F:\\Gone', LaunchExecutable: 'x.exe' }));
    const result = await service().finder.findGameLaunchPath({ gameName: 'Fortnite' });
    expect(result.candidates).toEqual([
      { path: 'F:\\Epic\\Fortnite\\FortniteGame\\Binaries\\Win64\\FortniteLauncher.exe', source: 'epic', score: 103 },
    ]);
  });

  it('looks one level into the common game folders, scoring the file names', async () => {
    drives.write('C:\\Games\\Genshin Impact\\launcher.exe');
    drives.write('C:\\Games\\Genshin Impact\\GenshinImpact.exe');
    drives.write('D:\\Games\\Genshin Impact Beta\\Sub\\Genshin.exe');
    const result = await service().finder.findGameLaunchPath({ gameName: 'Genshin Impact' });
    expect(result.candidates).toEqual([{ path: 'C:\\Games\\Genshin Impact\\GenshinImpact.exe', source: 'default', score: 90 }]);
  });

  it('answers an executable found by Steam and the registry once, with the better score', async () => {
    steamAt('C:\\Steam');
    steamGame('C:\\Steam', 1, 'Apex Legends Beta', 'Apex', 'r5apex.exe');
    uninstallEntries({ Apex: { DisplayName: 'Apex Legends', DisplayIcon: 'c:\\steam\\steamapps\\common\\apex\\R5APEX.exe' } });
    const result = await service().finder.findGameLaunchPath({ gameName: 'Apex Legends' });
    expect(result.candidates).toEqual([{ path: 'c:\\steam\\steamapps\\common\\apex\\R5APEX.exe', source: 'registry', score: 100 }]);
  });

  it('answers the best five of many, best first, and the first as the answer', async () => {
    steamAt('C:\\Steam');
    for (let i = 1; i <= 4; i++) steamGame('C:\\Steam', i, `Game ${i}`, `G${i}`, 'game.exe');
    for (let i = 1; i <= 3; i++) drives.write(`C:\\Games\\Game${i}\\game.exe`);
    const result = await service().finder.findGameLaunchPath({ gameName: 'Game', aliases: ['Game 3'] });
    expect(result.candidates?.map((c) => [c.source, c.score])).toEqual([
      ['steam', 105],
      ['default', 90],
      ['steam', 85],
      ['steam', 85],
      ['steam', 85],
    ]);
    expect(result.path).toBe('C:\\Steam\\steamapps\\common\\G3\\game.exe');
    expect(result.source).toBe('steam');
  });
});

describe('a malformed request', () => {
  it.each([
    ['an alias that is not a text', { gameName: 'Apex', aliases: [7 as unknown as string] }, '游戏名称必须是文本'],
    ['no request at all', undefined as never, '缺少查找请求'],
  ])('%s fails with its reason, which the channel answers', async (_name, request, reason) => {
    await expect(service().finder.findGameLaunchPath(request)).rejects.toThrow(reason);
  });
});
