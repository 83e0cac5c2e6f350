import { build } from 'esbuild';
import path from 'node:path';
import { electronStandIn } from '../../../scripts/electronStandIn.mjs';

/**
 * Builds a bridge script the way the headless build does (a browser script with `electron` as
 * the stand-in's page side) into `outDir`, and answers the path a window is given as its preload.
 */
export async function bundlePreload(entry: string, outDir: string): Promise<string> {
  const name = path.basename(entry).replace(/\.tsx?$/, '');
  await build({
    entryPoints: { [`${name}.browser`]: entry },
    outdir: outDir,
    bundle: true,
    platform: 'browser',
    target: 'chrome108',
    format: 'iife',
    plugins: [electronStandIn('renderer')],
    logLevel: 'silent',
  });
  return path.join(outDir, `${name}.js`);
}
