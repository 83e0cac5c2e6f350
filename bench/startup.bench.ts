import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEV_PAGE_ORIGIN_VARIABLE, startPageServer } from '../scripts/pageServer.mjs';
import { launchOptions } from '../sim/desktop/browser';
import { readJournalFile } from '../sim/desktop/journal';
import { describeSpread, median, roundRatios } from './stats';
import type { BenchResult } from './types';

// Enough rounds that one slow start on a shared machine moves the median ratio little.
const ROUNDS = 9;
const GIVE_UP_MS = 30_000;

function findRoot(from: string): string {
  for (let dir = from; path.dirname(dir) !== dir; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
  }
  throw new Error(`no package.json above ${from}`);
}

const root = findRoot(__dirname);

// The baseline: a Node process that launches the stand-in's Chromium with the same options,
// opens a page at the main window's size and waits for two frames of a blank page, as the
// main page waits for two frames before it says it is ready.
const BLANK_PAGE_SCRIPT = `
const { chromium } = require(process.env.BENCH_PLAYWRIGHT);
(async () => {
  const browser = await chromium.launch(JSON.parse(process.env.BENCH_LAUNCH));
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto('about:blank');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  console.log('shown ' + Date.now());
  await browser.close();
})().catch((error) => { console.error(error); process.exit(1); });
`;

/** Starts a Node process and answers how long after its start `shownAt` found the moment it showed. */
async function run(args: string[], env: Record<string, string>, shownAt: (output: string) => number | null): Promise<number> {
  const startedAt = Date.now();
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  let ended = false;
  void exited.then(() => (ended = true));
  try {
    for (;;) {
      const at = shownAt(output);
      if (at !== null) return at - startedAt;
      if (ended) throw new Error(`exited with code ${child.exitCode} before showing anything:\n${output}`);
      if (Date.now() - startedAt > GIVE_UP_MS) throw new Error(`nothing shown within ${GIVE_UP_MS} ms:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    if (!ended) child.kill('SIGTERM');
    await exited;
  }
}

/** Process start to the start window's window.show in the client's journal. */
async function clientStartMs(scratch: string, round: number): Promise<number> {
  const journalFile = path.join(scratch, `journal-${round}.jsonl`);
  const env = {
    OSTREL_USER_DATA: path.join(scratch, `user-data-${round}`),
    OSTREL_INSTALL_DIR: path.join(scratch, `install-${round}`),
    OSTREL_SIM_JOURNAL: journalFile,
  };
  return run([path.join(root, 'dist', 'headless', 'main.js')], env, () => {
    const journal = readJournalFile(journalFile);
    const main = journal.find((entry) => entry.kind === 'window.create' && (entry.options as { width?: number }).width === 1280);
    const shown = main && journal.find((entry) => entry.kind === 'window.show' && entry.id === main.id);
    return shown ? shown.t : null;
  });
}

async function blankPageMs(script: string): Promise<number> {
  const env = {
    BENCH_PLAYWRIGHT: require.resolve('playwright-core', { paths: [root] }),
    BENCH_LAUNCH: JSON.stringify(await launchOptions(process.env)),
  };
  return run([script], env, (output) => {
    const found = /shown (\d+)/.exec(output);
    return found ? Number(found[1]) : null;
  });
}

export default async (): Promise<BenchResult[]> => {
  if (!fs.existsSync(path.join(root, 'dist', 'headless', 'main.js'))) throw new Error('build the client first: node scripts/build.mjs');
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-startup-bench-'));
  // A development build loads its page from the page server; the clients inherit its origin.
  const pages = await startPageServer({ dir: path.join(root, 'dist', 'renderer') });
  process.env[DEV_PAGE_ORIGIN_VARIABLE] = pages.origin;
  try {
    const script = path.join(scratch, 'blankPage.cjs');
    fs.writeFileSync(script, BLANK_PAGE_SCRIPT);
    // One round each first, so that neither side pays for cold disk caches.
    await blankPageMs(script);
    await clientStartMs(scratch, 0);
    const client: number[] = [];
    const blank: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      blank.push(await blankPageMs(script));
      client.push(await clientStartMs(scratch, round));
    }
    const ratios = roundRatios(client, blank);
    return [
      {
        name: 'process start to main window shown, against Chromium showing a blank page (median of the rounds\' ratios)',
        ratio: median(ratios),
        target: 1.5,
        higherIsBetter: false,
        detail: `ratio ${describeSpread(ratios)}; client ${describeSpread(client, 0)} ms; blank page ${describeSpread(blank, 0)} ms`,
      },
    ];
  } finally {
    await pages.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
};
