// `npm start`: installs what is missing, builds, and runs the client from dist/headless on the
// desktop stand-in, against the online-service stand-in on loopback, with the engine stand-in
// selected and the built pages served to it. Stops with Ctrl-C, or SIGINT or SIGTERM to this process
// (npm starts it with exec, so a signal to npm reaches it); windows show only with OSTREL_HEADED=1
// and a display.
// With OSTREL_START_UPDATE=1 the client runs from a fake installation in a temporary folder instead,
// and the stand-in offers it a newer version as a signed patch package, which it installs at start.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { headlessBundleOptions } from './electronStandIn.mjs';
import { DEV_PAGE_ORIGIN_VARIABLE, startPageServer } from './pageServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SIGNALS = ['SIGINT', 'SIGTERM'];

/** A development client against the stand-ins: engine, API, pages and the game translation package. */
const standInEnv = (apiOrigin, pageOrigin, redeemOrigin) => ({
  [DEV_PAGE_ORIGIN_VARIABLE]: pageOrigin,
  OSTREL_K1_SIM: '1',
  OSTREL_API_ENV: 'dev',
  OSTREL_DEV_API_ORIGIN: apiOrigin,
  ...(redeemOrigin ? { OSTREL_DEV_REDEEM_ORIGIN: redeemOrigin } : {}),
  OSTREL_DEV_BUR_TRANSLATION_URL: `${apiOrigin}/downloads/translations/bur/bur-translation.rar`,
});

function startService() {
  const service = spawn(process.execPath, [path.join(root, 'dist/headless/sim-service.cjs')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: service.stdout });
    const origins = [];
    lines.on('line', (line) => {
      origins.push(line.trim());
      if (origins.length === 2) resolve({ service, apiOrigin: origins[0], redeemOrigin: origins[1] });
    });
    service.once('exit', (code) => reject(new Error(`service stand-in exited with code ${code}`)));
  });
}

/**
 * Runs one preparation script (set-up, build) to its end; a signal meanwhile ends it and this
 * process, with the signal's exit code.
 */
async function prepare(script) {
  const child = spawn(process.execPath, [path.join(root, 'scripts', script)], { cwd: root, stdio: 'inherit' });
  const forward = (signal) => child.kill(signal);
  for (const signal of SIGNALS) process.on(signal, forward);
  const [code, signal] = await once(child, 'exit');
  for (const signal of SIGNALS) process.off(signal, forward);
  if (signal) process.exit(128 + os.constants.signals[signal]);
  if (code !== 0) process.exit(code ?? 1);
}

function describeRun(userData) {
  const headed = process.env.OSTREL_HEADED === '1' && Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  console.log(
    headed
      ? '[start] the client runs headed: its windows show on this display'
      : '[start] the client runs headless: no window shows (OSTREL_HEADED=1 on a machine with a display shows them)',
  );
  console.log(`[start] user data: ${userData} (a fresh folder each run, removed when the client stops)`);
  console.log('[start] logs: printed here; a development build keeps no main log file (packaged builds do)');
  console.log('[start] press Ctrl-C to stop the client and the stand-ins');
}

async function start() {
  const pages = await startPageServer({ origin: process.env[DEV_PAGE_ORIGIN_VARIABLE] });
  const { service, apiOrigin, redeemOrigin } = await startService();
  console.log(`[start] service stand-in at ${apiOrigin}; pages at ${pages.origin}/`);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-start-'));
  const userData = path.join(scratch, 'user-data');

  const client = spawn(process.execPath, [path.join(root, 'dist/headless/main.js'), ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...standInEnv(apiOrigin, pages.origin, redeemOrigin),
      OSTREL_USER_DATA: userData,
      OSTREL_INSTALL_DIR: path.join(scratch, 'install'),
    },
  });
  describeRun(userData);

  for (const signal of SIGNALS) {
    process.on(signal, () => client.kill(signal));
  }
  client.on('exit', async (code, signal) => {
    service.kill('SIGTERM');
    await Promise.all([pages.close(), once(service, 'exit')]);
    fs.rmSync(scratch, { recursive: true, force: true });
    process.exit(code ?? (signal ? 1 : 0));
  });
}

/** Bundles a TypeScript entry for Node the way the headless build bundles the client. */
async function bundle(entry, outfile, define = {}) {
  // Imported here: on a fresh clone the packages exist only once the set-up has run.
  const { build: esbuild } = await import('esbuild');
  await esbuild({ ...headlessBundleOptions(define), entryPoints: [path.join(root, entry)], outfile });
  return outfile;
}

async function startWithUpdate() {
  let client = null;
  let relaunchedPid = null;
  let stopping = false;
  for (const signal of SIGNALS) {
    process.on(signal, () => {
      stopping = true;
      client?.kill(signal);
      if (relaunchedPid) process.kill(relaunchedPid, 'SIGTERM');
    });
  }
  // The bundles lie inside the checkout so that their packages resolve from node_modules. The
  // client is built here because it has to trust this run's package host and signing key.
  fs.mkdirSync(path.join(root, '.tmp'), { recursive: true });
  const scratch = fs.mkdtempSync(path.join(root, '.tmp', 'start-update-'));
  const pages = await startPageServer({ origin: process.env[DEV_PAGE_ORIGIN_VARIABLE] });
  let update = null;
  let exitCode = 1;
  try {
    const { startUpdate } = createRequire(import.meta.url)(await bundle('sim/packages/startUpdate.ts', path.join(scratch, 'startUpdate.cjs')));
    update = await startUpdate();
    const main = await bundle('main/index.ts', path.join(scratch, 'main.js'), update.clientDefines);
    console.log(`[start] service stand-in at ${update.apiOrigin}; pages at ${pages.origin}/`);
    console.log(`[start] client ${update.installed} installed in ${update.installRoot}; ${update.offered} on offer as a patch package`);

    const journalFile = path.join(scratch, 'journal.jsonl');
    const env = { ...process.env, ...standInEnv(update.apiOrigin, pages.origin), ...update.clientEnv, OSTREL_SIM_JOURNAL: journalFile };
    client = spawn(process.execPath, [main, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env });
    const firstPid = client.pid;
    const [code, signal] = await once(client, 'exit');
    client = null;
    exitCode = code ?? (signal ? 1 : 0);
    // After its update the client exits, and the update's finisher starts it again once the new
    // version is in place: a process of its own, whose output goes nowhere.
    const waitFor = async (probe, timeoutMs) => {
      for (const giveUpAt = Date.now() + timeoutMs; !stopping && Date.now() < giveUpAt; await new Promise((r) => setTimeout(r, 200))) {
        const found = probe();
        if (found) return found;
      }
      return null;
    };
    const relaunched = code === 0 && update.exitedForUpdate(journalFile) ? await waitFor(() => update.runningClient(firstPid), 30_000) : null;
    if (relaunched) {
      console.log(`[start] the client relaunched after its update (process ${relaunched}); Ctrl-C ends it`);
      relaunchedPid = relaunched;
      await waitFor(() => update.checkedVersions().length > 1, 30_000);
      console.log(`[start] the relaunched client named ${update.checkedVersions().at(-1)} to the update check`);
      await waitFor(() => update.runningClient(firstPid) === null, 24 * 3600_000);
    }
    console.log(`[start] versions named to the update check: ${update.checkedVersions().join(', ') || 'none'}`);
  } finally {
    await update?.close();
    await pages.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  process.exit(exitCode);
}

await prepare('setup.mjs');
await prepare('build.mjs');
if (process.env.OSTREL_START_UPDATE === '1') await startWithUpdate();
else await start();
