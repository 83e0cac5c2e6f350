import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * esbuild plugin of the headless build: `electron` becomes the desktop stand-in (its main-process
 * side, or its page side for the bridge script), and `original-fs` is plain `fs`, since only the
 * real framework's `fs` treats packed archives as folders.
 */
export function electronStandIn(side = 'main') {
  const target = path.join(root, side === 'renderer' ? 'sim/desktop/renderer.ts' : 'sim/desktop/index.ts');
  return {
    name: 'electron-stand-in',
    setup(b) {
      b.onResolve({ filter: /^electron(\/main|\/renderer)?$/ }, () => ({ path: target }));
      b.onResolve({ filter: /^original-fs$/ }, () => ({ path: 'fs', external: true }));
    },
  };
}

/**
 * esbuild options of a headless bundle: a Node script of the client (or one built with other
 * settings in `define`) that runs on the desktop stand-in, its packages left to node_modules.
 */
export function headlessBundleOptions(define = {}) {
  return {
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    plugins: [electronStandIn('main')],
    define: { __OSTREL_MAIN_DIR__: JSON.stringify('dist/headless'), ...define },
    logLevel: 'warning',
  };
}
