import fs, { constants as fsConstants } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  buildArchive,
  buildPatchPackage,
  buildZip,
  createFakeInstallation,
  patchMetaOf,
  rawArchive,
  readArchive,
  readTree,
  snapshotTree,
  type FakeInstallation,
  type PatchPackageSpec,
} from '../sim/packages/patchPackages';
import { EnumStatus } from './EnumStatus';
import { electronAsar } from './archive';
import { handOverDefaults } from './finisherLaunch';
import { originalFs, type UpdateFs } from './fsPort';
import { resolvePatchWorkParent, WORK_FOLDER } from './patchMerge';
import { PATCH_ONLY_REFUSAL, type UpdaterOptions } from './Updater';
import { createHarness, fakePlatform, finishStagedInstall, packageUrl, startPackageServer, type PackageServer } from './Updater.testkit';

let server: PackageServer;
let inst: FakeInstallation | undefined;

beforeAll(async () => {
  server = await startPackageServer();
});
afterAll(() => server.close());
afterEach(() => {
  inst?.remove();
  inst = undefined;
});

const manifest = (version: string) => JSON.stringify({ name: 'ostrel-client', version });

const OLD_ARCHIVE = {
  'package.json': manifest('1.1.38'),
  'main.js': 'old main',
  'pages/a.html': 'old a',
  'pages/b.html': 'old b',
  'assets/old/x.png': 'x',
};
const OLD_NATIVE = { 'engine.dll': 'old engine', 'helper.dll': 'old helper' };
const OLD_ROOT = { 'Ostrel.exe': 'exe', 'notes.txt': 'old notes', 'package-name.txt': 'official' };

async function installation(): Promise<FakeInstallation> {
  inst = await createFakeInstallation({ archive: OLD_ARCHIVE, native: OLD_NATIVE, root: OLD_ROOT });
  return inst;
}

function serveFile(name: string, body: Buffer, contentType?: string): string {
  server.routes.set('/packages/' + name, { body, contentType });
  return packageUrl(name);
}

async function offerPatch(name: string, spec: PatchPackageSpec): Promise<string> {
  const file = path.join(inst!.base, name);
  await buildPatchPackage(spec, file);
  return serveFile(name, fs.readFileSync(file));
}

async function runUpdate(url: string, options: UpdaterOptions = { autoRestart: false, patchOnly: true }) {
  const harness = createHarness(inst!, server.port, options);
  harness.updater._downloadUrl = url;
  const outcome = await harness.updater.update().then(
    () => null,
    (error: Error) => error,
  );
  // The client has exited by the time the finisher carries the staged install out.
  const finished = outcome === null ? await finishStagedInstall(inst!) : null;
  return { harness, outcome, finished };
}

const installTree = () => snapshotTree(inst!.installRoot);

const fullPatch: PatchPackageSpec = {
  archive: {
    files: { 'package.json': manifest('1.1.39'), 'main.js': 'new main', 'pages/c.html': 'new c' },
    deleted: ['pages/b.html', 'assets/old'],
  },
  native: { files: { 'engine.dll': 'new engine', 'sub/extra.dll': 'extra' }, deleted: ['helper.dll'] },
  root: { files: { 'notes.txt': 'new notes', 'tools/repair.exe': 'repair' } },
};

describe('a patch package', () => {
  it('applies changed, deleted, native and root entries exactly', async () => {
    const target = await installation();
    const { harness, outcome } = await runUpdate(await offerPatch('p1.asar', fullPatch));

    expect(outcome).toBeNull();
    expect(readArchive(target.asarPath)).toEqual({
      'package.json': manifest('1.1.39'),
      'main.js': 'new main',
      'pages/a.html': 'old a',
      'pages/c.html': 'new c',
    });
    expect(readTree(target.nativeDir)).toEqual({ 'engine.dll': 'new engine', 'sub/extra.dll': 'extra' });
    expect(readTree(target.installRoot)).toMatchObject({ ...OLD_ROOT, 'notes.txt': 'new notes', 'tools/repair.exe': 'repair' });
    expect(harness.statuses).toEqual([EnumStatus.Downloading, EnumStatus.Downloaded, EnumStatus.Moving, EnumStatus.Finish]);
    expect(harness.installProgress.at(-1)).toEqual({ title: '更新完成，准备重启...', indeterminate: false, percent: 1 });
    expect(fs.readdirSync(path.join(target.base, 'tmp', 'vexlo-asar-work'))).toEqual([]);
  });

  it('reports batch progress with the list totals', async () => {
    await installation();
    const { harness } = await runUpdate(await offerPatch('p2.asar', fullPatch));
    const merging = harness.installProgress.filter((p) => p.title === '正在合并更新文件...');
    const cleaning = harness.installProgress.filter((p) => p.title === '正在清理旧版本文件...');
    expect(merging.map((p) => [p.completed, p.total])).toEqual([
      [0, 3],
      [3, 3],
    ]);
    expect(cleaning.map((p) => [p.completed, p.total])).toEqual([
      [0, 2],
      [2, 2],
    ]);
  });

  it('with empty lists still repacks and replaces the archive, totals 0 and no batch progress', async () => {
    const target = await installation();
    const { harness, outcome } = await runUpdate(await offerPatch('empty.asar', {}));
    expect(outcome).toBeNull();
    expect(readArchive(target.asarPath)).toEqual(OLD_ARCHIVE);
    expect(harness.logs.some((line) => line.startsWith('重建应用包'))).toBe(true);
    expect(harness.installProgress.filter((p) => p.total !== undefined).map((p) => [p.completed, p.total])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it.each(['../x', '/abs', '.', 'C:x', '', 'a\\..\\..\\x', 'a\u0000b', 42])('skips the bad entry %j and applies the rest', async (bad) => {
    const target = await installation();
    const spec: PatchPackageSpec = {
      archive: { files: { 'main.js': 'new main' }, listed: [bad], deleted: [bad] },
      native: { files: { 'engine.dll': 'new engine' }, listed: [bad], deleted: [bad] },
      root: { files: { 'notes.txt': 'new notes' }, listed: [bad], deleted: [bad] },
    };
    const { harness, outcome } = await runUpdate(await offerPatch('bad.asar', spec));

    expect(outcome).toBeNull();
    expect(readArchive(target.asarPath)).toEqual({ ...OLD_ARCHIVE, 'main.js': 'new main' });
    expect(readTree(target.nativeDir)).toEqual({ ...OLD_NATIVE, 'engine.dll': 'new engine' });
    expect(readTree(target.installRoot)).toMatchObject({ ...OLD_ROOT, 'notes.txt': 'new notes' });
    expect(fs.existsSync(path.join(target.base, 'x'))).toBe(false);
    expect(harness.logs).toContain('跳过 2 个无效的补丁路径');
    expect(harness.logs.some((l) => l.includes('native 补丁') && l.endsWith('跳过 2'))).toBe(true);
    expect(harness.logs.some((l) => l.includes('根目录补丁') && l.endsWith('跳过 2'))).toBe(true);
    expect(harness.installProgress.find((p) => p.title === '正在合并更新文件...')?.total).toBe(2);
  });

  it.each(['package-name.txt', 'PACKAGE-NAME.TXT', './package-name.txt', '.\\Package-Name.txt'])(
    'never changes the distribution-channel file, named as %j',
    async (entry) => {
      const target = await installation();
      const spec: PatchPackageSpec = { root: { listed: [entry], deleted: [entry], files: { 'notes.txt': 'new notes' } } };
      // The payload carries a channel file too, so only the rule can keep it out.
      const meta = patchMetaOf(spec);
      const url = await offerPatch('channel.asar', {
        ...spec,
        meta,
        root: { ...spec.root, files: { 'notes.txt': 'new notes', 'package-name.txt': 'hijacked' } },
      });
      const { outcome } = await runUpdate(url);
      expect(outcome).toBeNull();
      expect(fs.readFileSync(path.join(target.installRoot, 'package-name.txt'), 'utf8')).toBe('official');
      expect(fs.readFileSync(path.join(target.installRoot, 'notes.txt'), 'utf8')).toBe('new notes');
    },
  );

  it('skips native targets other than dist/native and native files missing from the package', async () => {
    const target = await installation();
    const meta = {
      format: 'asar-patch-v1',
      changedFiles: [],
      deletedFiles: [],
      nativePatch: {
        'dist/other': { changedFiles: ['evil.dll'], deletedFiles: [] },
        'dist/native': { changedFiles: ['engine.dll', 'absent.dll'], deletedFiles: [] },
      },
    };
    const url = await offerPatch('native.asar', { meta, native: { files: { 'engine.dll': 'new engine' } } });
    const { outcome } = await runUpdate(url);
    expect(outcome).toBeNull();
    expect(readTree(target.nativeDir)).toEqual({ ...OLD_NATIVE, 'engine.dll': 'new engine' });
    expect(fs.existsSync(path.join(target.installRoot, 'dist', 'other'))).toBe(false);
  });

  it('with an archive file listed but missing from the package ends in MoveError and changes nothing', async () => {
    await installation();
    const before = installTree();
    const url = await offerPatch('missing.asar', { ...fullPatch, archive: { files: { 'main.js': 'new' }, listed: ['gone.js'] } });
    const { harness, outcome } = await runUpdate(url);
    expect(outcome?.message).toMatch(/^Move Error, /);
    expect(harness.statuses.at(-1)).toBe(EnumStatus.MoveError);
    expect(installTree()).toEqual(before);
  });

  it.each([
    ['another format', JSON.stringify({ format: 'asar-patch-v0', changedFiles: ['main.js'] })],
    ['text that is not JSON', '{not json'],
  ])('whose meta file has %s is applied as an overlay', async (_case, metaText) => {
    const target = await installation();
    const url = await offerPatch('overlay.asar', {
      metaText,
      archive: { files: { 'main.js': 'overlay main', 'deep/__patch_meta__.json': 'kept' } },
      native: { files: { 'engine.dll': 'not for native' } },
    });
    const { outcome } = await runUpdate(url);
    expect(outcome).toBeNull();
    expect(readArchive(target.asarPath)).toEqual({
      ...OLD_ARCHIVE,
      'main.js': 'overlay main',
      'deep/__patch_meta__.json': 'kept',
      '__native_payload__/dist/native/engine.dll': 'not for native',
    });
    expect(readTree(target.nativeDir)).toEqual(OLD_NATIVE);
  });

  it('whose meta file starts with a byte-order mark is applied with its deletions and native changes', async () => {
    const target = await installation();
    const spec: PatchPackageSpec = { archive: { files: { 'main.js': 'new main' }, deleted: ['pages/b.html'] }, native: { files: { 'engine.dll': 'new engine' } } };
    const { outcome } = await runUpdate(await offerPatch('bom.asar', { ...spec, metaText: '\uFEFF' + JSON.stringify(patchMetaOf(spec)) }));
    expect(outcome).toBeNull();
    const { 'pages/b.html': _deleted, ...kept } = OLD_ARCHIVE;
    expect(readArchive(target.asarPath)).toEqual({ ...kept, 'main.js': 'new main' });
    expect(readTree(target.nativeDir)).toMatchObject({ 'engine.dll': 'new engine' });
  });

  it('whose archive is older than the running client is refused before anything is touched', async () => {
    await installation();
    const before = installTree();
    const url = await offerPatch('older.asar', { ...fullPatch, archive: { files: { 'package.json': manifest('1.0.0') } } });
    const { harness, outcome } = await runUpdate(url);
    expect(outcome?.message).toBe('Move Error, 更新包版本 1.0.0 低于当前版本 1.1.38，已拒绝安装');
    expect(harness.statuses.at(-1)).toBe(EnumStatus.MoveError);
    expect(installTree()).toEqual(before);
  });

  it('clears the work folders that interrupted installs left behind', async () => {
    const target = await installation();
    const workParent = path.join(target.base, 'tmp', WORK_FOLDER);
    for (const name of ['patch-1', 'patch-2']) fs.mkdirSync(path.join(workParent, name, 'current'), { recursive: true });
    const { outcome } = await runUpdate(await offerPatch('after-kill.asar', fullPatch));
    expect(outcome).toBeNull();
    expect(fs.readdirSync(workParent)).toEqual([]);
  });

  it('after its install is recognised when offered again to the version it produced', async () => {
    const target = await installation();
    const url = await offerPatch('again.asar', fullPatch);
    await runUpdate(url);
    const relaunched = createHarness(target, server.port, { patchOnly: true }, { platform: fakePlatform(target, { destroyed: 0, relaunched: [], exitCodes: [] }, { getVersion: () => '1.1.39' }) });
    expect(relaunched.updater.wasInstalledLast(url)).toBe(true);
    expect(relaunched.updater.wasInstalledLast(packageUrl('other.asar'))).toBe(false);
    expect(relaunched.updater.wasInstalledLast(url, 'f'.repeat(64))).toBe(false);
    // A later version served at the same address, without a digest, is another package.
    expect(relaunched.updater.wasInstalledLast(url, undefined, '1.1.40')).toBe(false);
    const older = createHarness(target, server.port);
    expect(older.updater.wasInstalledLast(url)).toBe(false);
  });
});

describe('an offer whose install is undone', () => {
  /** A disk on which the new archive can never be renamed over app.asar. */
  const refusingArchiveRename: UpdateFs = {
    ...originalFs,
    rename: async (from: fs.PathLike, to: fs.PathLike) => {
      if (path.basename(String(to)) === 'app.asar' && !String(to).includes('vexlo-update')) throw Object.assign(new Error('refused'), { code: 'EIO' });
      return originalFs.rename(from, to);
    },
  };

  async function failedInstall(url: string, finish: 'finisher' | 'next start'): Promise<void> {
    const harness = createHarness(inst!, server.port);
    harness.updater._downloadUrl = url;
    harness.updater._offeredVersion = '1.1.39';
    await harness.updater.update();
    if (finish === 'finisher') expect((await finishStagedInstall(inst!, refusingArchiveRename)).outcome).toBe('undone');
    else expect(await createHarness(inst!, server.port).updater.settlePendingInstall()).toBe('undone');
  }

  it.each(['finisher', 'next start'] as const)('undone by the %s is offered again once, then not until another version is offered', async (finish) => {
    await installation();
    const before = installTree();
    const url = await offerPatch('failing.asar', fullPatch);
    const start = () => createHarness(inst!, server.port).updater;
    await failedInstall(url, finish);
    expect(installTree()).toEqual(before);
    expect(start().wasInstalledLast(url, undefined, '1.1.39')).toBe(false);
    await failedInstall(url, finish);
    expect(start().wasInstalledLast(url, undefined, '1.1.39')).toBe(true);
    expect(start().wasInstalledLast(url, undefined, '1.1.40')).toBe(false);
    expect(start().wasInstalledLast(packageUrl('other.asar'), undefined, '1.1.39')).toBe(false);
  });

  it('is recorded as installed only once a later install of it has been finished, which clears its failures', async () => {
    const target = await installation();
    const url = await offerPatch('flaky.asar', fullPatch);
    await failedInstall(url, 'finisher');
    const harness = createHarness(target, server.port);
    harness.updater._downloadUrl = url;
    harness.updater._offeredVersion = '1.1.39';
    await harness.updater.update();
    // Prepared but not yet finished: nothing is recorded as installed.
    expect(createHarness(target, server.port, { patchOnly: true }, { platform: fakePlatform(target, { destroyed: 0, relaunched: [], exitCodes: [] }, { getVersion: () => '1.1.39' }) }).updater.wasInstalledLast(url, undefined, '1.1.39')).toBe(false);
    expect((await finishStagedInstall(target)).outcome).toBe('installed');
    expect(JSON.parse(fs.readFileSync(path.join(target.userDataDir, 'last-update.json'), 'utf8'))).toMatchObject({ version: '1.1.39', failedFinishes: 0 });
  });
});

describe('packages that are not patches', () => {
  it('a full archive under patch-only is refused with the policy text and nothing is touched', async () => {
    const target = await installation();
    const before = installTree();
    const file = path.join(target.base, 'full.asar');
    await buildArchive({ 'package.json': manifest('2.0.0'), 'main.js': 'full' }, file);
    const { harness, outcome } = await runUpdate(serveFile('full.asar', fs.readFileSync(file)));
    expect(outcome?.message).toBe('Move Error, ' + PATCH_ONLY_REFUSAL);
    expect(harness.statuses.at(-1)).toBe(EnumStatus.MoveError);
    expect(installTree()).toEqual(before);
  });

  it('a full archive replaces app.asar when patches are not required, and the app folder goes', async () => {
    const target = await installation();
    fs.mkdirSync(path.join(target.resourcesDir, 'app'));
    const file = path.join(target.base, 'full.asar');
    await buildArchive({ 'package.json': manifest('2.0.0'), 'main.js': 'full' }, file);
    const { outcome } = await runUpdate(serveFile('full2.asar', fs.readFileSync(file)), { autoRestart: false });
    expect(outcome).toBeNull();
    expect(fs.readFileSync(target.asarPath)).toEqual(fs.readFileSync(file));
    expect(fs.existsSync(path.join(target.resourcesDir, 'app'))).toBe(false);
    expect(readArchive(path.join(target.userDataDir, 'app.bak.asar'))).toEqual(OLD_ARCHIVE);
  });

  it.each([
    ['an error page', Buffer.from('<html>502 Bad Gateway</html>')],
    ['an archive with an entry named ".."', rawArchive({ files: { '..': { files: { x: { size: 1, offset: '0' } } } } }, Buffer.from('x'))],
    ['an archive with a link', rawArchive({ files: { 'package.json': { size: 2, offset: '0' }, evil: { link: '../../etc' } } }, Buffer.from('{}'))],
  ])('%s never replaces app.asar', async (_case, body) => {
    await installation();
    const before = installTree();
    const { outcome } = await runUpdate(serveFile('bad-full.asar', body), { autoRestart: false });
    expect(outcome?.message).toMatch(/^Move Error, /);
    expect(installTree()).toEqual(before);
  });

  it.each([
    ['a header that points past the end', () => {
      const meta = Buffer.from(JSON.stringify(patchMetaOf({ archive: { listed: ['main.js'] } })));
      return rawArchive({ files: { '__patch_meta__.json': { size: meta.length, offset: '0' }, 'main.js': { size: 64, offset: String(meta.length) } } }, meta);
    }],
    ['a download without a length that ends 1000 bytes short', () => {
      const whole = fs.readFileSync(path.join(inst!.base, 'short.asar'));
      return whole.subarray(0, whole.length - 1000);
    }],
  ])('a patch with %s is refused before anything is touched', async (_case, body) => {
    await installation();
    await buildPatchPackage({ archive: { files: { 'main.js': 'x'.repeat(4000) } } }, path.join(inst!.base, 'short.asar'));
    const before = installTree();
    server.routes.set('/packages/short.asar', { body: body(), contentLength: null });
    const { harness, outcome } = await runUpdate(packageUrl('short.asar'));
    expect(outcome?.message).toMatch(/^Move Error, .*超出包的末尾/);
    expect(harness.statuses.at(-1)).toBe(EnumStatus.MoveError);
    expect(installTree()).toEqual(before);
  });

  it('a patch whose header climbs out of its folder fails before anything is written', async () => {
    await installation();
    const before = installTree();
    const meta = Buffer.from(JSON.stringify(patchMetaOf({ archive: { listed: ['../../escaped.txt'] } })));
    const body = rawArchive(
      { files: { '__patch_meta__.json': { size: meta.length, offset: '0' }, '..': { files: { '..': { files: { 'escaped.txt': { size: 1, offset: String(meta.length) } } } } } } },
      Buffer.concat([meta, Buffer.from('x')]),
    );
    const { outcome } = await runUpdate(serveFile('climb.asar', body));
    expect(outcome?.message).toContain('非法路径');
    expect(installTree()).toEqual(before);
    expect(fs.existsSync(path.join(inst!.base, 'tmp', 'escaped.txt'))).toBe(false);
  });

  it.each([
    ['over app.asar', {}],
    ['over an earlier app folder', { 'index.js': 'earlier app', 'lib/old.js': 'old' }],
  ])('a ZIP package becomes the app folder %s, also under patch-only, and app.asar is removed', async (_case, earlierApp) => {
    const target = await installation();
    for (const [name, content] of Object.entries(earlierApp)) {
      fs.mkdirSync(path.dirname(path.join(target.resourcesDir, 'app', name)), { recursive: true });
      fs.writeFileSync(path.join(target.resourcesDir, 'app', name), content);
    }
    const zipPath = path.join(target.base, 'app.zip');
    await buildZip({ 'package.json': manifest('3.0.0'), 'main.js': 'zip main', 'lib/util.js': 'util' }, zipPath);
    const url = serveFile('app.zip', fs.readFileSync(zipPath), 'application/zip');
    const { harness, outcome, finished } = await runUpdate(url);
    expect(outcome).toBeNull();
    expect(finished?.outcome).toBe('installed');
    expect(readTree(target.resourcesDir)).toEqual({ 'app/package.json': manifest('3.0.0'), 'app/main.js': 'zip main', 'app/lib/util.js': 'util' });
    expect(harness.statuses).toEqual([
      EnumStatus.Downloading,
      EnumStatus.Downloaded,
      EnumStatus.Extracting,
      EnumStatus.Extracted,
      EnumStatus.Moving,
      EnumStatus.Finish,
    ]);
  });

  it('a ZIP entry that climbs out of the extraction folder ends in ExtractError', async () => {
    const target = await installation();
    const before = installTree();
    const zipPath = path.join(target.base, 'evil.zip');
    await buildZip({ 'package.json': '{}' }, zipPath);
    // Rewrite the stored name in place to one that climbs ("../../x.json" has the same length).
    const bytes = fs.readFileSync(zipPath);
    const patched = Buffer.from(bytes.toString('latin1').split('package.json').join('../../x.jso'.padEnd(12, 'n')), 'latin1');
    const { harness, outcome } = await runUpdate(serveFile('evil.zip', patched, 'application/zip'));
    expect(outcome?.message).toBe('Extract Error');
    expect(harness.statuses.at(-1)).toBe(EnumStatus.ExtractError);
    expect(installTree()).toEqual(before);
    expect(fs.existsSync(path.join(target.userDataDir, '..', 'x.json'))).toBe(false);
  });
});

describe('the patch work folder', () => {
  it.each([
    ['the temporary folder when it can be written', [] as string[], 'tmp'],
    ['beside app.asar when the temporary folder is refused', ['tmp'], 'resources'],
    ['in the user data when both are refused', ['tmp', 'resources'], 'userData'],
    ['the user data itself when every candidate is refused', ['tmp', 'resources', 'userData'], null],
  ])('lies in %s', async (_case, refused, expectedParent) => {
    const target = await installation();
    const refusing: UpdateFs = {
      ...originalFs,
      mkdir: (async (dir: fs.PathLike, options: fs.MakeDirectoryOptions) => {
        if (refused.some((name) => String(dir).includes(path.sep + name + path.sep + WORK_FOLDER))) throw Object.assign(new Error('no'), { code: 'EACCES' });
        return originalFs.mkdir(dir, options);
      }) as UpdateFs['mkdir'],
    };
    const parent = await resolvePatchWorkParent(
      {
        fs: refusing,
        archive: electronAsar,
        sleep: async () => undefined,
        log: () => undefined,
        warn: () => undefined,
        now: () => 1,
        pid: 1,
        tempDir: path.join(target.base, 'tmp'),
        userDataDir: target.userDataDir,
        emitInstallProgress: () => undefined,
      },
      target.asarPath,
    );
    const dirs = { tmp: path.join(target.base, 'tmp'), resources: target.resourcesDir, userData: target.userDataDir };
    expect(parent).toBe(expectedParent === null ? target.userDataDir : path.join(dirs[expectedParent as keyof typeof dirs], WORK_FOLDER));
  });
});

describe('an app.asar the process may not write', () => {
  const denyingWrites: UpdateFs = {
    ...originalFs,
    access: async (target, mode) => {
      if (mode === fsConstants.W_OK) throw Object.assign(new Error('denied'), { code: 'EACCES' });
      return originalFs.access(target, mode);
    },
  };

  it.each([
    ['linux', 'Move Error, app.asar access denied'],
    ['win32', null],
  ] as const)('on %s ends with %j', async (platformName, failure) => {
    const target = await installation();
    const before = installTree();
    const url = await offerPatch('denied.asar', fullPatch);
    const harness = createHarness(target, server.port, { autoRestart: false, patchOnly: true }, {
      fs: denyingWrites,
      platform: fakePlatform(target, { destroyed: 0, relaunched: [], exitCodes: [] }, { platform: platformName }),
    });
    harness.updater._downloadUrl = url;
    const outcome = await harness.updater.update().then(() => null, (e: Error) => e.message);
    expect(outcome).toBe(failure);
    if (failure !== null) expect(installTree()).toEqual(before);
  });
});

describe('after a finished update', () => {
  it('with autoRestart destroys every window and, 1000 ms later, hands over to the finisher to relaunch with "--relaunch"', async () => {
    await installation();
    const url = await offerPatch('restart.asar', fullPatch);
    const pending: Array<{ run: () => void; ms: number }> = [];
    const clock = {
      now: () => Date.now(),
      setTimeout: (run: () => void, ms: number) => (ms === 1000 ? pending.push({ run, ms }) : setTimeout(run, ms)),
      clearTimeout: (handle: unknown) => clearTimeout(handle as NodeJS.Timeout),
    };
    const finisherScript = path.join(inst!.base, 'updateFinisher.js');
    fs.writeFileSync(finisherScript, '// finisher');
    const spawned: string[][] = [];
    const handOver = { ...handOverDefaults(originalFs), spawnDetached: (execPath: string, args: string[]) => void spawned.push([execPath, ...args]) };
    const harness = createHarness(inst!, server.port, { patchOnly: true }, { clock, finisherScript, handOver });
    harness.updater._downloadUrl = url;
    await harness.updater.update();
    expect(harness.platform.destroyed).toBe(1);
    expect(spawned).toEqual([]);
    expect(pending.map((p) => p.ms)).toEqual([1000]);
    pending[0].run();
    expect(spawned).toHaveLength(1);
    expect(spawned[0].slice(-2)).toEqual(['--flag', '--relaunch']);
    // The finisher starts the client; the platform's own relaunch would start it before the install.
    expect(harness.platform.relaunched).toEqual([]);
    expect(harness.platform.exitCodes).toEqual([0]);
  });

  it('with autoRestart and a finisher that cannot be started relaunches through the platform', async () => {
    await installation();
    const url = await offerPatch('restart.asar', fullPatch);
    const pending: Array<() => void> = [];
    const clock = { now: () => Date.now(), setTimeout: (run: () => void) => void pending.push(run), clearTimeout: () => undefined };
    const harness = createHarness(inst!, server.port, { patchOnly: true }, { clock, finisherScript: path.join(inst!.base, 'missing-finisher.js') });
    harness.updater._downloadUrl = url;
    await harness.updater.update();
    pending.forEach((run) => run());
    expect(harness.platform.relaunched).toEqual([['--flag', '--relaunch']]);
    expect(harness.platform.exitCodes).toEqual([0]);
  });
});
