// Runs every bench/*.bench.ts (or the ones named on the command line) and prints each result as a
// ratio against the baseline the benchmark measured in the same run, so machines of different speed
// give comparable figures. Each file runs in a process of its own: the heap and the JIT state an
// earlier benchmark leaves behind would otherwise show up in the next one's pauses and timings.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { readdirSync, mkdirSync } from 'node:fs';
import { join, dirname, basename } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const outDir = join(root, '.tmp', 'bench');
mkdirSync(outDir, { recursive: true });

const ONE_FILE = '--one';
if (process.argv[2] === ONE_FILE) {
  // The exit status is the number of targets missed.
  process.exit(await runOne(process.argv[3]));
}

const wanted = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();

let missed = 0;
for (const file of files) {
  const run = spawnSync(process.execPath, [fileURLToPath(import.meta.url), ONE_FILE, file], { stdio: 'inherit' });
  if (run.status === null) throw new Error(`${file} ended by ${run.signal}`);
  missed += run.status;
}
console.log(`\n${files.length} benchmark file(s), ${missed} target(s) missed`);
// A script running the benchmarks sees a missed target in the exit status.
if (missed > 0) process.exitCode = 1;

async function runOne(file) {
  let missed = 0;
  const outfile = join(outDir, basename(file, '.ts') + '.mjs');
  await build({
    entryPoints: [join(root, 'bench', file)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    alias: { electron: join(root, 'sim/desktop/index.ts'), 'original-fs': 'node:fs' },
    define: { __OSTREL_MAIN_DIR__: JSON.stringify(join(root, 'dist/headless')) },
    logLevel: 'warning',
    // Bundled CommonJS-minded code (the desktop stand-in among it) expects these in an ES module.
    banner: {
      js: "import { createRequire as __cr } from 'node:module'; import { fileURLToPath as __fu } from 'node:url'; import { dirname as __dn } from 'node:path'; const require = __cr(import.meta.url); const __filename = __fu(import.meta.url); const __dirname = __dn(__filename);",
    },
  });
  const mod = await import(pathToFileURL(outfile).href);
  console.log(`\n# ${file}`);
  const results = await mod.default();
  for (const r of results) {
    const ok = r.higherIsBetter ? r.ratio >= r.target : r.ratio <= r.target;
    if (!ok) missed += 1;
    const cmp = r.higherIsBetter ? '>=' : '<=';
    console.log(`${ok ? 'ok  ' : 'MISS'} ${r.name}: ${r.ratio.toFixed(3)} (target ${cmp} ${r.target})${r.detail ? '  ' + r.detail : ''}`);
  }
  return missed;
}
