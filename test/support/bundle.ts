import { build } from 'esbuild';
import { mkdirSync, mkdtempSync } from 'node:fs';
import path from 'node:path';
import { headlessBundleOptions } from '../../scripts/electronStandIn.mjs';

const root = path.resolve(__dirname, '..', '..');

/**
 * Bundles one TypeScript entry into a runnable CommonJS script for a child process, the way the
 * headless build does, and answers its path. The bundle lies inside the checkout so that its
 * packages resolve from node_modules.
 */
export async function bundleForNode(entry: string, define: Record<string, string> = {}): Promise<string> {
  const scratch = path.join(root, '.tmp');
  mkdirSync(scratch, { recursive: true });
  const outdir = mkdtempSync(path.join(scratch, 'bundle-'));
  const outfile = path.join(outdir, path.basename(entry).replace(/\.tsx?$/, '.js'));
  await build({ ...headlessBundleOptions(define), entryPoints: [path.resolve(root, entry)], outfile, logLevel: 'silent' });
  return outfile;
}
