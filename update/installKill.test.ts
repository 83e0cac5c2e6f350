import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildPatchPackage,
  buildZip,
  cloneInstallation,
  createFakeInstallation,
  readArchive,
  readTree,
  snapshotTree,
  type FakeInstallation,
} from '../sim/packages/patchPackages';
import { bundleForNode } from '../test/support/bundle';
import { isProcessAlive } from './finisher';
import type { KillRun } from './installKill.testkit';
import { createHarness, finishStagedInstall, packageUrl, startPackageServer, type PackageServer } from './Updater.testkit';
import { WORK_FOLDER } from './patchMerge';

// The install of a package is killed at file and archive calls it makes, from the first one of the
// install on the client's side through the finisher's last one and its relaunch of the client: a
// patch at every call, a ZIP package (the unpacked app folder) at calls spread over all of them.
// After each kill the next start must come up as the old or the new version, every file of it as
// a clean install of that version has it, and a later update must still install.

const manifest = (version: string) => JSON.stringify({ name: 'ostrel-client', version });
const INSTALLATION = {
  archive: { 'package.json': manifest('1.1.38'), 'main.js': 'main 1.1.38', 'lib/retired.js': 'retired', 'lib/keep.js': 'kept' },
  native: { 'engine.dll': 'engine 1.1.38', 'helper.dll': 'helper 1.1.38', 'legacy.dll': 'legacy' },
  root: { 'readme.txt': 'readme 1.1.38', 'old-tool.exe': 'old tool' },
};
const PATCH = {
  archive: { files: { 'package.json': manifest('1.2.0'), 'main.js': 'main 1.2.0', 'lib/added.js': 'added' }, deleted: ['lib/retired.js'] },
  native: { files: { 'engine.dll': 'engine 1.2.0', 'helper.dll': 'helper 1.2.0', 'plugins/voice.dll': 'voice' }, deleted: ['legacy.dll'] },
  root: { files: { 'readme.txt': 'readme 1.2.0', 'tools/repair.exe': 'repair' }, deleted: ['old-tool.exe'] },
};
/** What a clean install of 1.2.0 holds. */
const NEWER = {
  archive: { 'package.json': manifest('1.2.0'), 'main.js': 'main 1.2.0', 'lib/added.js': 'added', 'lib/keep.js': 'kept' },
  native: { 'engine.dll': 'engine 1.2.0', 'helper.dll': 'helper 1.2.0', 'plugins/voice.dll': 'voice' },
};
const LANES = 6;
/** Kills of the ZIP install, spread evenly over its calls. */
const ZIP_KILLS = 60;

/** Every file and folder of the installation, by content; the logs are the run's own. */
type InstalledState = Record<string, string>;

function installedState(inst: FakeInstallation): InstalledState {
  const tree = snapshotTree(inst.installRoot);
  for (const key of Object.keys(tree)) if (key.startsWith('logs/')) delete tree[key];
  return tree;
}

let server: PackageServer;
let template: FakeInstallation;
let clientScript: string;
let finisherScript: string;

beforeAll(async () => {
  server = await startPackageServer();
  template = await createFakeInstallation(INSTALLATION);
  const patchFile = path.join(template.base, 'patch.asar');
  const zipFile = path.join(template.base, 'app.zip');
  [clientScript, finisherScript] = await Promise.all([
    bundleForNode('update/installKill.client.ts'),
    bundleForNode('update/installKill.finisher.ts'),
    buildPatchPackage(PATCH, patchFile),
    buildZip(NEWER.archive, zipFile),
  ]);
  server.routes.set('/packages/patch.asar', { body: fs.readFileSync(patchFile) });
  server.routes.set('/packages/app.zip', { body: fs.readFileSync(zipFile), contentType: 'application/zip' });
  fs.rmSync(patchFile);
  fs.rmSync(zipFile);
});
afterAll(async () => {
  await server?.close();
  template?.remove();
  for (const script of [clientScript, finisherScript]) if (script) fs.rmSync(path.dirname(script), { recursive: true, force: true });
});

async function waitForExit(pid: number): Promise<void> {
  while (isProcessAlive(pid)) await new Promise((resolve) => setTimeout(resolve, 10));
}

interface KillOutcome {
  inst: FakeInstallation;
  clientCode: number | null;
  clientTrace: string[];
  finisherTrace: string[];
  relaunched: boolean;
}

/** Runs the client child with a kill at `killAt` (0: none) and waits until the finisher it started has ended. */
async function runKilled(url: string, killAt: number): Promise<KillOutcome> {
  const inst = cloneInstallation(template);
  const traceFile = path.join(inst.base, 'trace');
  const marker = path.join(inst.base, 'relaunched');
  const run: KillRun = {
    installation: inst,
    port: server.port,
    packageUrl: url,
    killAt,
    finisherScript,
    traceFile,
    relaunchArgs: ['-e', `require('fs').writeFileSync(${JSON.stringify(marker)}, 'started')`],
  };
  fs.writeFileSync(path.join(inst.base, 'run.json'), JSON.stringify(run));
  const child = spawn(process.execPath, [clientScript, path.join(inst.base, 'run.json')], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const clientCode = await new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const finisherPid = Number(/finisher (\d+)/.exec(output)?.[1]);
  if (Number.isInteger(finisherPid)) await waitForExit(finisherPid);
  if (clientCode !== null && clientCode !== 0) throw new Error(`kill at ${killAt}: the client failed with ${clientCode}: ${output}`);
  const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n') : []);
  // The relaunched client writes its marker a moment after the finisher has ended.
  if (killAt === 0) while (!fs.existsSync(marker)) await new Promise((resolve) => setTimeout(resolve, 10));
  return { inst, clientCode, clientTrace: read(traceFile), finisherTrace: read(traceFile + '.finisher'), relaunched: fs.existsSync(marker) };
}

/** The start after a kill: the client settles what the kill left, as every start does first. */
async function nextStart(inst: FakeInstallation): Promise<InstalledState> {
  await createHarness(inst, server.port).updater.settlePendingInstall();
  return installedState(inst);
}

async function laterUpdate(inst: FakeInstallation, url: string): Promise<void> {
  const harness = createHarness(inst, server.port);
  harness.updater._downloadUrl = url;
  await harness.updater.update();
  expect((await finishStagedInstall(inst)).outcome).toBe('installed');
}

/** The packages whose installs are killed, with what a clean install of each leaves. */
const CASES = [
  {
    label: 'a patch',
    url: packageUrl('patch.asar'),
    kills: (total: number) => Array.from({ length: total }, (_, i) => i + 1),
    minKills: 100,
    installedNewer: (inst: FakeInstallation) => {
      expect(readArchive(inst.asarPath)).toEqual(NEWER.archive);
      expect(readTree(inst.nativeDir)).toEqual(NEWER.native);
      expect(readTree(inst.installRoot)).toMatchObject({ 'readme.txt': 'readme 1.2.0', 'tools/repair.exe': 'repair', 'package-name.txt': 'official' });
    },
    /** A call the client makes while it prepares the install. */
    preparing: 'createFromFiles',
    renamed: ['engine.dll', 'helper.dll', 'legacy.dll', 'readme.txt', 'old-tool.exe', path.join('new', '0'), 'app.asar'],
  },
  {
    label: 'a ZIP package',
    url: packageUrl('app.zip'),
    kills: (total: number) => Array.from({ length: Math.min(total, ZIP_KILLS) }, (_, i) => 1 + Math.floor((i * total) / Math.min(total, ZIP_KILLS))),
    minKills: ZIP_KILLS,
    installedNewer: (inst: FakeInstallation) => {
      expect(readTree(inst.resourcesDir)).toEqual(Object.fromEntries(Object.entries(NEWER.archive).map(([name, content]) => ['app/' + name, content])));
      expect(readTree(inst.nativeDir)).toEqual(INSTALLATION.native);
    },
    preparing: 'handle.sync',
    renamed: ['app', 'app.asar'],
  },
];

describe.each(CASES)('an install of $label killed at any moment', ({ url, kills, minKills, installedNewer, preparing, renamed: renamedTargets }) => {
  let older: InstalledState;
  let newer: InstalledState;
  let calls: { client: string[]; finisher: string[] };

  beforeAll(async () => {
    older = installedState(template);
    const clean = await runKilled(url, 0);
    try {
      expect(clean.relaunched).toBe(true);
      installedNewer(clean.inst);
      newer = installedState(clean.inst);
      calls = { client: clean.clientTrace, finisher: clean.finisherTrace };
    } finally {
      clean.inst.remove();
    }
  }, 60_000);

  it('is killed at calls from staging through the journal, each replaced file and the relaunch', () => {
    const { client, finisher } = calls;
    expect(kills(client.length + finisher.length).length).toBeGreaterThanOrEqual(minKills);
    expect(client.some((call) => call.startsWith(preparing))).toBe(true);
    expect(client.some((call) => call.startsWith('rename') && call.endsWith('journal.json.tmp'))).toBe(true);
    const renamed = finisher.filter((call) => call.startsWith('rename ')).map((call) => call.slice('rename '.length));
    for (const target of renamedTargets) {
      expect(renamed.some((from) => from.endsWith(target)), target).toBe(true);
    }
    expect(finisher.some((call) => call.startsWith('relaunch '))).toBe(true);
  });

  it('leaves a start that comes up whole as 1.1.38 or 1.2.0, and a later update installs', async () => {
    const total = calls.client.length + calls.finisher.length;
    const seen = { older: 0, newer: 0 };
    const killAts = kills(total);
    const lane = async () => {
      for (let killAt = killAts.shift(); killAt !== undefined; killAt = killAts.shift()) {
        const { inst } = await runKilled(url, killAt);
        try {
          const state = await nextStart(inst);
          // The file the framework runs tells which version came up; every other file must agree.
          const runs = (s: InstalledState) => s['resources/app/package.json'] ?? s['resources/app.asar'];
          const version = runs(state) === runs(older) ? 'older' : runs(state) === runs(newer) ? 'newer' : 'neither';
          if (version === 'neither') expect.fail(`kill at ${killAt} of ${total} left neither version to run`);
          expect(state, `kill at ${killAt} of ${total}`).toEqual(version === 'older' ? older : newer);
          seen[version] += 1;
          await laterUpdate(inst, url);
          expect(installedState(inst), `update after the kill at ${killAt}`).toEqual(newer);
          const workParent = path.join(inst.base, 'tmp', WORK_FOLDER);
          expect(fs.existsSync(workParent) ? fs.readdirSync(workParent) : [], `work folders after the kill at ${killAt}`).toEqual([]);
        } finally {
          inst.remove();
        }
      }
    };
    await Promise.all(Array.from({ length: LANES }, lane));
    expect(seen.older).toBeGreaterThan(0);
    expect(seen.newer).toBeGreaterThan(0);
  }, 120_000);
});
