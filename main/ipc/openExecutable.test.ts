import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXECUTABLE_MESSAGES, ExecutableLauncher, shortcutTarget, type LaunchPlatform } from './openExecutable';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-launch-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

function writeFile(name: string, text: string, mode = 0o644): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text, { mode });
  return file;
}

function launcherWithFakes() {
  const spawn = vi.fn<LaunchPlatform['spawn']>();
  const openExternal = vi.fn<LaunchPlatform['openExternal']>(async () => undefined);
  const launcher = new ExecutableLauncher({
    exists: (file) => fs.existsSync(file),
    readText: (file) => fs.promises.readFile(file, 'utf8'),
    spawn,
    openExternal,
  });
  return { launcher, spawn, openExternal };
}

describe('reading an Internet shortcut', () => {
  it.each([
    ['the usual file', '[InternetShortcut]\r\nURL=steam://rungameid/570\r\nIconIndex=0\r\n', 'steam://rungameid/570'],
    ['spaces around the link', '[InternetShortcut]\nURL=  https://example.com/play  \n', 'https://example.com/play'],
    ['an empty URL line before the real one', '[InternetShortcut]\nURL=\nURL=steam://run/1\n', 'steam://run/1'],
    ['no URL line', '[InternetShortcut]\nIconFile=game.ico\n', undefined],
    ['a URL line of blanks only', '[InternetShortcut]\nURL=   \n', undefined],
  ])('%s', (_name, text, target) => {
    expect(shortcutTarget(text)).toBe(target);
  });
});

describe('starting a game the user picked', () => {
  it('opens the launcher link of a shortcut', async () => {
    const { launcher, openExternal, spawn } = launcherWithFakes();
    const file = writeFile('Dota 2.url', '[InternetShortcut]\r\nURL=steam://rungameid/570\r\n');
    await launcher.handleOpenExecutable(file);
    expect(openExternal).toHaveBeenCalledWith('steam://rungameid/570');
    expect(spawn).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing file', () => path.join(dir, 'gone.exe'), [], EXECUTABLE_MESSAGES.notFound],
    ['a shortcut without a URL line', () => writeFile('a.url', '[InternetShortcut]\n'), [], EXECUTABLE_MESSAGES.noShortcutUrl],
    ['a shortcut to a local program', () => writeFile('b.url', 'URL=file:///C:/Windows/System32/cmd.exe\n'), [], EXECUTABLE_MESSAGES.shortcutScheme],
    ['a shortcut to another program’s scheme', () => writeFile('c.url', 'URL=ms-settings:privacy\n'), [], EXECUTABLE_MESSAGES.shortcutScheme],
    ['a batch file', () => writeFile('start.bat', '@echo off\n'), [], EXECUTABLE_MESSAGES.unsupportedType],
    ['a command script', () => writeFile('start.cmd', '@echo off\n'), [], EXECUTABLE_MESSAGES.unsupportedType],
    ['a program with arguments that are not a list', () => writeFile('game.exe', ''), { shell: true }, EXECUTABLE_MESSAGES.badArguments],
    ['a program with an argument that is not text', () => writeFile('game.exe', ''), ['-x', 3], EXECUTABLE_MESSAGES.badArguments],
  ])('refuses %s and starts nothing', async (_name, makeFile, args, reason) => {
    const { launcher, openExternal, spawn } = launcherWithFakes();
    await expect(launcher.handleOpenExecutable(makeFile(), args)).rejects.toThrow(reason);
    expect(spawn).not.toHaveBeenCalled();
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('passes on the reason when the program cannot start', async () => {
    const { launcher, spawn } = launcherWithFakes();
    spawn.mockImplementation(() => {
      const child = { once: (name: string, fn: (error?: Error) => void) => (name === 'error' && queueMicrotask(() => fn(new Error('spawn EACCES'))), child) };
      return child as never;
    });
    await expect(launcher.handleOpenExecutable(writeFile('game.exe', ''))).rejects.toThrow('spawn EACCES');
  });

  it.skipIf(process.platform === 'win32')(
    'starts a program detached in its own folder with the arguments as given, without a shell',
    async () => {
      const report = path.join(dir, 'report.txt');
      const program = writeFile('Game Launcher.exe', `#!/bin/sh\nprintf '%s|' "$PWD" "$@" > "${report}"\n`, 0o755);
      await new ExecutableLauncher().handleOpenExecutable(program, ['-lang', 'zh CN', '$(touch pwned)']);
      await vi.waitFor(() => expect(fs.existsSync(report) && fs.readFileSync(report, 'utf8').endsWith('|')).toBe(true));
      expect(fs.readFileSync(report, 'utf8')).toBe(`${fs.realpathSync(dir)}|-lang|zh CN|$(touch pwned)|`);
      expect(fs.existsSync(path.join(dir, 'pwned'))).toBe(false);
    },
  );
});
