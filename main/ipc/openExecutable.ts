import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { shell } from 'electron';

/**
 * Starts a game the user picked: a program, or an Internet shortcut that hands a launcher link to
 * the system. Programs start without a shell and with a real argument list, so no path or argument
 * the page sends can become a command line; batch files and other scripts would need a shell and
 * are refused, as are shortcut links of any scheme a game launcher does not use.
 */

export const EXECUTABLE_MESSAGES = {
  notFound: '游戏文件不存在',
  noShortcutUrl: '快捷方式中没有启动地址',
  shortcutScheme: '快捷方式的启动地址不受支持',
  unsupportedType: '不支持的文件类型，仅支持 .exe 程序和 .url 快捷方式',
  badArguments: '启动参数无效',
} as const;

const PROGRAM_EXTENSION = '.exe';
const SHORTCUT_EXTENSION = '.url';
const SHORTCUT_URL_PREFIX = 'URL=';
export const SHORTCUT_URL_SCHEMES: readonly string[] = ['http:', 'https:', 'steam:', 'com.epicgames.launcher:'];

export interface LaunchPlatform {
  exists(file: string): boolean;
  readText(file: string): Promise<string>;
  spawn(file: string, args: readonly string[], options: SpawnOptions): Pick<ChildProcess, 'once' | 'on' | 'unref'>;
  openExternal(url: string): Promise<void>;
}

const defaultPlatform: LaunchPlatform = {
  exists: (file) => fs.existsSync(file),
  readText: (file) => fs.promises.readFile(file, 'utf8'),
  spawn: (file, args, options) => spawn(file, args, options),
  openExternal: (url) => shell.openExternal(url),
};

/** The link of the first "URL=" line that has one, trimmed; undefined when there is none. */
export function shortcutTarget(text: string): string | undefined {
  const line = text.split(/\r?\n/).find((candidate) => candidate.startsWith(SHORTCUT_URL_PREFIX) && candidate.length > SHORTCUT_URL_PREFIX.length);
  const target = line?.slice(SHORTCUT_URL_PREFIX.length).trim();
  return target === '' ? undefined : target;
}

function isArgumentList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export class ExecutableLauncher {
  constructor(private readonly platform: LaunchPlatform = defaultPlatform) {}

  /** Resolves once the program has started or the shortcut's link was handed over; throws with the reason the page shows. */
  async handleOpenExecutable(filePath: string, args: unknown = []): Promise<void> {
    // Anything but a list of texts would be taken by the process API as spawn options.
    if (!isArgumentList(args)) throw new Error(EXECUTABLE_MESSAGES.badArguments);
    const file = path.resolve(filePath);
    if (!this.platform.exists(file)) throw new Error(EXECUTABLE_MESSAGES.notFound);
    const extension = path.extname(file).toLowerCase();
    if (extension === SHORTCUT_EXTENSION) return this.openShortcut(file);
    if (extension === PROGRAM_EXTENSION) return this.startProgram(file, args);
    throw new Error(EXECUTABLE_MESSAGES.unsupportedType);
  }

  private async openShortcut(file: string): Promise<void> {
    const target = shortcutTarget(await this.platform.readText(file));
    if (target === undefined) throw new Error(EXECUTABLE_MESSAGES.noShortcutUrl);
    let scheme: string;
    try {
      scheme = new URL(target).protocol;
    } catch {
      throw new Error(EXECUTABLE_MESSAGES.shortcutScheme);
    }
    if (!SHORTCUT_URL_SCHEMES.includes(scheme)) throw new Error(EXECUTABLE_MESSAGES.shortcutScheme);
    await this.platform.openExternal(target);
  }

  private startProgram(file: string, args: string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      // Detached with nothing attached: the game outlives the client and the client never waits for it.
      const child = this.platform.spawn(file, args, { cwd: path.dirname(file), detached: true, stdio: 'ignore', shell: false });
      child.once('error', reject);
      child.once('spawn', () => {
        // Later errors of a running game are not ours to report, but must not crash the process.
        child.on('error', () => undefined);
        child.unref();
        resolve();
      });
    });
  }
}

export const executableLauncher = new ExecutableLauncher();
