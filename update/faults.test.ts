import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildArchive,
  buildPatchPackage,
  buildZip,
  cloneInstallation,
  createFakeInstallation,
  snapshotTree,
  type FakeInstallation,
} from '../sim/packages/patchPackages';
import type { UpdaterDeps, UpdaterOptions } from './Updater';
import { createHarness, faultyArchive, faultyFs, finishStagedInstall, packageUrl, startPackageServer, type PackageServer, type Route } from './Updater.testkit';
import { sha256Of } from '../sim/packages/patchPackages';
import { originalFs, type UpdateFs } from './fsPort';

// Every run fails one file-system or archive call, numbered from the first to the last call a clean
// run makes, the finisher's included; after the next start has settled what was left, the
// installation must be exactly as before or exactly as a clean run leaves it. The work folder's
// parent may stay behind (it is reused), so it is left out. The installation runs an unpacked app
// folder beside app.asar, which every kind of package replaces.

let server: PackageServer;
let template: FakeInstallation;
const packages: Record<string, Buffer> = {};

const manifest = (version: string) => JSON.stringify({ name: 'ostrel-client', version });

beforeAll(async () => {
  server = await startPackageServer();
  template = await createFakeInstallation({
    archive: { 'package.json': manifest('1.1.38'), 'main.js': 'old main', 'pages/b.html': 'old b', 'assets/old/x.png': 'x' },
    native: { 'engine.dll': 'old engine', 'helper.dll': 'old helper', 'keep/k.dll': 'k' },
    root: { 'notes.txt': 'old notes' },
  });
  fs.mkdirSync(path.join(template.resourcesDir, 'app'));
  fs.writeFileSync(path.join(template.resourcesDir, 'app', 'index.js'), 'unpacked app');
  const scratch = path.join(template.base, 'packages');
  fs.mkdirSync(scratch);
  await buildPatchPackage(
    {
      archive: { files: { 'package.json': manifest('1.1.39'), 'main.js': 'new main', 'pages/c.html': 'c' }, deleted: ['pages/b.html', 'assets/old'] },
      native: { files: { 'engine.dll': 'new engine', 'sub/extra.dll': 'extra' }, deleted: ['helper.dll', 'keep'] },
      root: { files: { 'notes.txt': 'new notes', 'tools/repair.exe': 'repair' } },
    },
    path.join(scratch, 'patch.asar'),
  );
  await buildArchive({ 'package.json': manifest('2.0.0'), 'main.js': 'full main' }, path.join(scratch, 'full.asar'));
  await buildZip({ 'package.json': manifest('3.0.0'), 'main.js': 'zip main' }, path.join(scratch, 'app.zip'));
  for (const name of ['patch.asar', 'full.asar', 'app.zip']) {
    packages[name] = fs.readFileSync(path.join(scratch, name));
    server.routes.set('/packages/' + name, { body: packages[name], contentType: name.endsWith('.zip') ? 'application/zip' : undefined });
  }
  fs.rmSync(scratch, { recursive: true });
});
afterAll(async () => {
  await server.close();
  template.remove();
});

function installationState(inst: FakeInstallation): Record<string, string> {
  const tree = snapshotTree(inst.installRoot);
  for (const key of Object.keys(tree)) {
    if (key.startsWith('resources/vexlo-asar-work/')) delete tree[key];
  }
  return tree;
}

interface RunResult {
  error: Error | null;
  state: Record<string, string>;
  calls: number;
  warnings: string[];
}

async function run(name: string, options: UpdaterOptions, faults: (calls: { fs: number; archive: number }) => Partial<UpdaterDeps> & { count(): number }, integrity = {}): Promise<RunResult> {
  const inst = cloneInstallation(template);
  try {
    const deps = faults({ fs: 0, archive: 0 });
    const harness = createHarness(inst, server.port, { autoRestart: false, ...options }, deps);
    harness.updater._downloadUrl = packageUrl(name);
    harness.updater._packageIntegrity = integrity;
    const error = await harness.updater.update().then(
      () => null,
      (e: Error) => e,
    );
    if (error === null) await finishStagedInstall(inst, deps.fs);
    const calls = deps.count();
    // The next start, on a sound disk, settles whatever the failure left.
    await createHarness(inst, server.port).updater.settlePendingInstall();
    return { error, state: installationState(inst), calls, warnings: harness.warnings };
  } finally {
    inst.remove();
  }
}

const fsFault = (failAt: number) => () => {
  const faulty = faultyFs(failAt);
  return { fs: faulty.fs, count: faulty.calls };
};
const archiveFault = (failAt: number) => () => {
  const faulty = faultyArchive(failAt);
  return { archive: faulty.archive, count: faulty.calls };
};

const before = () => installationState(template);
const canonical = (state: Record<string, string>) => JSON.stringify(Object.entries(state).sort(([a], [b]) => (a < b ? -1 : 1)));

describe.each([
  ['a patch package', 'patch.asar', { patchOnly: true }],
  ['a full archive', 'full.asar', { patchOnly: false }],
  ['a ZIP package', 'app.zip', { patchOnly: false }],
])('installing %s', (_label, name, options) => {
  let after: Record<string, string>;

  beforeAll(async () => {
    const clean = await run(name, options, fsFault(0));
    expect(clean.error).toBeNull();
    after = clean.state;
    expect(after).not.toEqual(before());
  });

  it('leaves the installation as before or fully updated whichever file operation fails', async () => {
    const { calls } = await run(name, options, fsFault(0));
    const outcomes = { failed: 0, completed: 0 };
    for (let failAt = 1; failAt <= calls; failAt += 1) {
      const result = await run(name, options, fsFault(failAt));
      const expected = result.error ? before() : after;
      // A failure once the client has exited is undone by the finisher or at the next start.
      const accepted = result.error ? [before()] : [after, before()];
      if (!accepted.some((state) => canonical(result.state) === canonical(state))) {
        const diff = Object.keys({ ...result.state, ...expected }).filter((k) => result.state[k] !== expected[k]);
        throw new Error(`call ${failAt} of ${calls}: ${result.error?.message ?? "no error"} left a mixed installation: ${diff.map((k) => k + "=" + result.state[k] + "/" + expected[k]).join(", ")} ${JSON.stringify(result.warnings)}`);
      }
      outcomes[result.error ? 'failed' : 'completed'] += 1;
    }
    expect(outcomes.failed).toBeGreaterThan(0);
  });

  it('leaves the installation as before or fully updated whichever archive operation fails', async () => {
    const { calls } = await run(name, options, archiveFault(0));
    for (let failAt = 1; failAt <= calls; failAt += 1) {
      const result = await run(name, options, archiveFault(failAt));
      expect(result.state).toEqual(result.error ? before() : after);
    }
  });
});

describe('a failing download changes nothing', () => {
  const body = () => packages['patch.asar'];
  it.each<[string, () => Route, object?]>([
    ['an error status', () => ({ body: Buffer.from('oops'), status: 500 })],
    ['a truncated body', () => ({ truncateAfter: 100, body: body() })],
    ['a stalled body', () => ({ stallAfter: 100, body: body() })],
    ['a wrong digest', () => ({ body: body() }), { sha256: 'a'.repeat(64) }],
  ])('%s', async (_case, route, integrity = {}) => {
    server.routes.set('/packages/broken.asar', route());
    const result = await run('broken.asar', { patchOnly: true }, () => ({ idleTimeoutMs: 300, count: () => 0 }), integrity);
    expect(result.error?.message).toMatch(/^Download Error, /);
    expect(result.state).toEqual(before());
  });

  it('while a matching digest installs', async () => {
    server.routes.set('/packages/digest.asar', { body: body() });
    const result = await run('digest.asar', { patchOnly: true }, () => ({ count: () => 0 }), { sha256: sha256Of(body()) });
    expect(result.error).toBeNull();
  });
});

/**
 * A file system whose first copy to a file named `name` lands with one byte flipped, as a failing
 * disk or a meddling scanner would leave it; later copies land as given.
 */
function flippingFirstCopyTo(name: string): UpdateFs {
  let flipped = false;
  return {
    ...originalFs,
    copyFile: async (source: fs.PathLike, destination: fs.PathLike, mode?: number) => {
      await originalFs.copyFile(source, destination, mode);
      if (flipped || path.basename(String(destination)) !== name) return;
      flipped = true;
      const bytes = fs.readFileSync(destination);
      bytes[bytes.length - 1] ^= 0xff;
      fs.writeFileSync(destination, bytes);
    },
  };
}

describe('a copy of the archive that does not land as checked', () => {
  it('fails the install and leaves the old archive in place', async () => {
    const result = await run('full.asar', { patchOnly: false }, () => ({ fs: flippingFirstCopyTo('app.asar'), count: () => 0 }));
    expect(result.error?.message).toContain('写入后的文件与校验过的文件不一致');
    expect(result.state).toEqual(before());
  });
});
