// Builds every target: dist/electron (the real framework), dist/headless (this machine, on the
// desktop stand-in) and dist/renderer (the pages, one Vite multi-page build).
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import path from 'node:path';
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { electronStandIn, headlessBundleOptions } from './electronStandIn.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = (p) => path.join(root, p);

// Main-process entry points; each becomes <name>.js in the target folder. Child-process scripts
// (engine worker, update worker) join this table as they are written.
export const MAIN_ENTRIES = {
  main: 'main/index.ts',
  k1Worker: 'main/processes/k1Worker.ts',
  updateWorker: 'main/processes/updateWorker.ts',
  updateFinisher: 'update/finisherMain.ts',
};
const PRELOAD_ENTRY = 'main/preload.ts';

const NODE16 = 'node16';

function entries(table) {
  return Object.fromEntries(Object.entries(table).map(([name, file]) => [name, at(file)]));
}

async function buildElectron() {
  const outdir = at('dist/electron');
  await rm(outdir, { recursive: true, force: true });
  const common = {
    bundle: true,
    platform: 'node',
    target: NODE16,
    format: 'cjs',
    sourcemap: true,
    external: ['electron', 'original-fs'],
    define: { __OSTREL_MAIN_DIR__: JSON.stringify('dist/electron') },
    logLevel: 'warning',
  };
  await esbuild({ ...common, entryPoints: entries(MAIN_ENTRIES), outdir });
  await esbuild({ ...common, entryPoints: { preload: at(PRELOAD_ENTRY) }, outdir });
}

async function buildHeadless() {
  const outdir = at('dist/headless');
  await rm(outdir, { recursive: true, force: true });
  const headless = headlessBundleOptions();
  await esbuild({ ...headless, entryPoints: entries(MAIN_ENTRIES), outdir, sourcemap: true });
  // The engine stand-in, loaded by the engine worker as its module when OSTREL_K1_SIM=1, and the
  // online-service stand-in that `npm start` and the journey tests run beside the client.
  for (const [entry, file] of [['sim/engine/index.ts', 'sim-engine.cjs'], ['sim/service/main.ts', 'sim-service.cjs']]) {
    await esbuild({
      entryPoints: [at(entry)],
      outfile: path.join(outdir, file),
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'cjs',
      logLevel: 'warning',
    });
  }
  // The stand-in injects the bridge script into each page as a plain browser script.
  await esbuild({
    entryPoints: { 'preload.browser': at(PRELOAD_ENTRY) },
    outdir,
    bundle: true,
    platform: 'browser',
    target: 'chrome108',
    format: 'iife',
    plugins: [electronStandIn('renderer')],
    define: headless.define,
    logLevel: 'warning',
  });
}

async function buildRenderer() {
  // Vite warns that a future default loader of its own will not read TypeScript imports of the
  // config; this version bundles the config, which reads them well.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  await viteBuild({ configFile: at('vite.config.mts'), logLevel: 'warn' });
}

const only = process.argv[2];
const steps = { electron: buildElectron, headless: buildHeadless, renderer: buildRenderer };
if (only && !steps[only]) {
  console.error(`unknown build target "${only}" (one of: ${Object.keys(steps).join(', ')})`);
  process.exit(2);
}
for (const [name, step] of Object.entries(steps)) {
  if (!only || only === name) await step();
}
