import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPathHelpers, type PathEnvironment } from './paths';

const APP = path.join(path.sep, 'install', 'resources', 'app.asar');
const CWD = path.join(path.sep, 'checkout');
const MODULE_DIR = path.join(CWD, 'dist', 'headless');

function environment(overrides: Partial<PathEnvironment> = {}): PathEnvironment {
  return {
    isPackaged: () => false,
    getAppPath: () => APP,
    cwd: () => CWD,
    moduleDir: MODULE_DIR,
    env: {},
    exists: () => false,
    platform: 'win32',
    arch: 'x64',
    ...overrides,
  };
}

describe('path helpers', () => {
  it.each([
    { build: 'development', packaged: false, base: CWD },
    { build: 'packaged', packaged: true, base: APP },
  ])('in a $build build main and page paths lie below $base', ({ packaged, base }) => {
    const paths = createPathHelpers(environment({ isPackaged: () => packaged }));
    expect(paths.getMainPath('preload.js')).toBe(path.join(base, 'dist', 'headless', 'preload.js'));
    expect(paths.getRendererPath('index.html')).toBe(path.join(base, 'dist', 'renderer', 'index.html'));
  });

  it('lets a failing application path reach the caller in a packaged build', () => {
    const failing = () => {
      throw new Error('no app path');
    };
    const paths = createPathHelpers(environment({ isPackaged: () => true, getAppPath: failing }));
    expect(() => paths.getMainPath('preload.js')).toThrow('no app path');
  });

  it('answers the first native candidate that exists', () => {
    const third = path.join(MODULE_DIR, 'native', 'k1.node');
    const paths = createPathHelpers(environment({ exists: (p) => p === third || p.startsWith(CWD + path.sep + 'native') }));
    expect(paths.getNativePath('k1.node')).toBe(third);
  });

  it('answers the first native candidate when none exists, also when the application path fails', () => {
    const paths = createPathHelpers(
      environment({
        getAppPath: () => {
          throw new Error('not ready');
        },
      }),
    );
    expect(paths.getNativePath('k1.node')).toBe(path.join(MODULE_DIR, 'native', 'k1.node'));
  });

  it.each([
    { mode: undefined, expected: path.join(CWD, 'assets', 'icon.png') },
    { mode: 'development', expected: path.join(CWD, 'assets', 'icon.png') },
    { mode: 'production', expected: path.join(CWD, 'dist', 'assets', 'icon.png') },
  ])('assets with build mode $mode come from $expected', ({ mode, expected }) => {
    const paths = createPathHelpers(environment({ env: mode === undefined ? {} : { NODE_ENV: mode } }));
    expect(paths.getAssetsPath('icon.png')).toBe(expected);
  });
});
