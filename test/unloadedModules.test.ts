/*
 * Bundles entry points in memory with esbuild and reads from the metafile which source files they
 * pull in. The first two tests compare that list with the modules start-up must not reach,
 * directly or through other imports. The last one checks that the older bridge can still be
 * bundled on its own.
 */
import { build, type Metafile } from 'esbuild';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { electronStandIn } from '../scripts/electronStandIn.mjs';

const root = path.resolve(__dirname, '..');

/** Modules that exist for pages and start-ups the client does not have; start-up must load none. */
const UNLOADED_MODULES = [
  'main/splash/AdvancedSplashManager.ts',
  'main/splash/SplashManager.ts',
  'main/splash/startupTasks.ts',
  'main/splash/splashComponent.ts',
  'main/security/index.ts',
  'main/security/securityMeasures.ts',
  'main/security/policy.ts',
  'main/ipc/ipcChannels.ts',
  'main/ipc/ipcSecurity.ts',
  'main/ipc/guardedBridge.ts',
  'main/ipc/installerIpcHandlers.ts',
  'main/guardedPreload.ts',
];

/**
 * For Node, packages stay external, so the list is about the checkout's own sources. For the
 * browser only `electron` is external: an import of a Node built-in would make the build, and so
 * the test, fail.
 */
async function inputsOf(entry: string, platform: 'node' | 'browser'): Promise<string[]> {
  const result = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    write: false,
    metafile: true,
    platform,
    format: platform === 'node' ? 'cjs' : 'iife',
    packages: platform === 'node' ? 'external' : undefined,
    external: platform === 'browser' ? ['electron'] : undefined,
    define: { __OSTREL_MAIN_DIR__: JSON.stringify('dist/headless') },
    plugins: platform === 'node' ? [electronStandIn('main')] : [],
    logLevel: 'silent',
  });
  // Metafile paths are relative to `absWorkingDir`; forward slashes make them comparable with the
  // list on every system.
  return Object.keys((result.metafile as Metafile).inputs).map((input) => input.split(path.sep).join('/'));
}

describe('modules the start-up does not load', () => {
  it('the main process entry loads none of them', async () => {
    const inputs = await inputsOf('main/index.ts', 'node');
    // Guards the next check, which an empty or wrongly spelled input list would also pass.
    expect(inputs).toContain('main/index.ts');
    expect(inputs.filter((input) => UNLOADED_MODULES.includes(input))).toEqual([]);
  });

  it("the main window's bridge script is the live one, not the older guarded bridge", async () => {
    const inputs = await inputsOf('main/preload.ts', 'browser');
    expect(inputs).toContain('main/preload.ts');
    expect(inputs.filter((input) => UNLOADED_MODULES.includes(input))).toEqual([]);
  });

  it('the older guarded bridge still bundles as a page script, without the script runtime', async () => {
    const inputs = await inputsOf('main/guardedPreload.ts', 'browser');
    expect(inputs).toEqual(expect.arrayContaining(['main/guardedPreload.ts', 'main/ipc/guardedBridge.ts', 'main/ipc/ipcChannels.ts']));
  });
});
