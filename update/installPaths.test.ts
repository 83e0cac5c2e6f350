import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { originalFs } from './fsPort';
import { installRootOf, resolveResourcesDir } from './installPaths';

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-paths-'));
afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

const appPath = path.join(base, 'Ostrel', 'resources', 'app.asar');
const elsewhere = path.join(base, 'Elsewhere');
fs.mkdirSync(elsewhere);

function withConfig(name: string, text: string | null): string {
  const userData = path.join(base, name);
  fs.mkdirSync(userData, { recursive: true });
  if (text !== null) fs.writeFileSync(path.join(userData, 'installation-config.json'), text);
  return userData;
}

describe('the resources folder', () => {
  it('is the application path itself in development', () => {
    expect(resolveResourcesDir({ isPackaged: false, appPath: '/src/checkout', userDataDir: withConfig('dev', null), fs: originalFs })).toBe('/src/checkout');
  });

  it.each([
    ['a usable installer location', JSON.stringify({ installLocation: elsewhere }), elsewhere],
    ['no installer file', null, path.dirname(appPath)],
    ['a file that is not JSON', '{', path.dirname(appPath)],
    ['a location that does not exist', JSON.stringify({ installLocation: path.join(base, 'gone') }), path.dirname(appPath)],
    ['no location', JSON.stringify({}), path.dirname(appPath)],
    ['null', 'null', path.dirname(appPath)],
  ])('in a packaged build with %s is %s', (name, text, expected) => {
    expect(resolveResourcesDir({ isPackaged: true, appPath, userDataDir: withConfig(name, text), fs: originalFs })).toBe(expected);
  });
});

describe('the install root', () => {
  it.each([
    ['/opt/Ostrel/resources', '/opt/Ostrel'],
    ['/opt/Ostrel/RESOURCES', '/opt/Ostrel'],
    ['/opt/Ostrel/app-files', '/opt/Ostrel/app-files'],
  ])('of %s is %s', (resourcesDir, expected) => {
    expect(installRootOf(resourcesDir)).toBe(expected);
  });
});
