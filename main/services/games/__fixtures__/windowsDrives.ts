import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Windows drives laid out in a temporary folder, for services that are handed Windows paths:
 * "C:\Games\x" lives at <root>/C/Games/x. The file operations given to the service translate each
 * path on the way in, so the service keeps working with Windows paths throughout. Listings come
 * back sorted, so "the first listed" is the same on every file system.
 */
export function createWindowsDrives() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'windows-drives-'));

  const toHost = (windowsPath: string): string => {
    const match = /^([a-zA-Z]):[\\/]*(.*)$/.exec(windowsPath);
    if (!match) return path.join(root, 'not-a-drive-path', encodeURIComponent(windowsPath));
    return path.join(root, match[1].toUpperCase(), ...match[2].split(/[\\/]+/).filter(Boolean));
  };

  const write = (windowsPath: string, content: string | Buffer = ''): void => {
    const host = toHost(windowsPath);
    fs.mkdirSync(path.dirname(host), { recursive: true });
    fs.writeFileSync(host, content);
  };

  const mkdir = (windowsPath: string): void => {
    fs.mkdirSync(toHost(windowsPath), { recursive: true });
  };

  const syncFs = {
    existsSync: (target: string) => fs.existsSync(toHost(target)),
    statSync: (target: string) => fs.statSync(toHost(target)),
    readdirSync: (target: string) => fs.readdirSync(toHost(target)).sort(),
    readFileSync: (target: string, encoding: 'utf8') => fs.readFileSync(toHost(target), encoding),
  };

  const promisesFs = {
    readdir: async (target: string) => (await fs.promises.readdir(toHost(target))).sort(),
    stat: (target: string) => fs.promises.stat(toHost(target)),
    open: (target: string, flags: 'r') => fs.promises.open(toHost(target), flags),
  };

  const cleanup = (): void => fs.rmSync(root, { recursive: true, force: true });

  return { root, toHost, write, mkdir, syncFs, promisesFs, cleanup };
}

export type WindowsDrives = ReturnType<typeof createWindowsDrives>;
