// Decodes main-log files to plain lines: node tools/decode-main-log/run.mjs <file> ...
// Bundles the TypeScript tool with esbuild first, so it runs on plain Node.
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const outdir = path.join(root, '.tmp', 'tools');
mkdirSync(outdir, { recursive: true });
const outfile = path.join(outdir, 'decode-main-log.cjs');
await build({
  entryPoints: [path.join(here, 'index.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  target: 'node16',
  format: 'cjs',
  logLevel: 'warning',
});
await import(pathToFileURL(outfile).href);
