import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { WindowInfo } from '../../sim/desktop/browserWindow';
import { connectControl, type ControlClient } from '../../sim/desktop/control';
import type { JournalEntry } from '../../sim/desktop/journal';
import { cloneInstallation, createFakeInstallation, readArchive, readTree, snapshotTree, type FakeInstallation } from '../../sim/packages/patchPackages';
import {
  createUpdateTrust,
  installationEnv,
  patchOffer,
  publishPatch,
  storedLogin,
  writeStoredLogin,
  type SignedPackage,
  type UpdateTrust,
} from '../../sim/packages/updateSetup';
import { startSimService, type SimService } from '../../sim/service/server';
import { bundleForNode } from '../support/bundle';
import { startClient, waitUntil, type RunningClient } from './support/client';
import { pageOrigin } from './support/pageOrigin';

const INSTALLED = { name: 'ostrel-client', version: '1.1.38' };
const NEWER = '1.2.0';

const INSTALLATION = {
  archive: { 'main.js': 'old main', 'lib/old.js': 'retired', 'lib/keep.js': 'kept' },
  native: { 'engine.dll': 'old engine', 'legacy.dll': 'legacy' },
  root: { 'readme.txt': 'old readme' },
};

const PATCH = {
  archive: {
    files: { 'package.json': JSON.stringify({ ...INSTALLED, version: NEWER }), 'main.js': 'new main', 'lib/added.js': 'added' },
    deleted: ['lib/old.js'],
  },
  native: { files: { 'engine.dll': 'new engine' }, deleted: ['legacy.dll'] },
  root: { files: { 'readme.txt': 'new readme', 'package-name.txt': 'hijacked' } },
};

const isUpdateWindow = (win: WindowInfo) => win.url.endsWith('/update.html');
const isMainWindow = (win: WindowInfo) => win.url.startsWith(pageOrigin());

/**
 * The start-up self-update of a development build running from a fake installation: its
 * resources folder is the application path, the executable lies in the install root. The
 * client is bundled with the loopback package host as its only update host and with an update
 * key, so that only packages signed for this run install.
 */
describe('the self-update at start-up', () => {
  let scratch: string;
  let trust: UpdateTrust;
  let sim: SimService;
  let main: string;
  let login: Record<string, unknown>;
  let pristine: FakeInstallation;
  let patch: SignedPackage;
  const running: RunningClient[] = [];
  /** Clients the update finisher started; no test started them, so each is asked to quit, then ended by its process id. */
  const relaunched: { pid: number; control: ControlClient }[] = [];
  /** Lets held package answers go, so a failed test cannot leave the next one waiting. */
  let releasePackages = () => {};
  const installations: FakeInstallation[] = [];

  beforeAll(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-update-e2e-'));
    trust = await createUpdateTrust(scratch);
    const [service, bundle, installation] = await Promise.all([
      startSimService({ packageHost: { tls: trust.tls } }),
      bundleForNode('main/index.ts', trust.clientDefines),
      createFakeInstallation(INSTALLATION),
    ]);
    [sim, main, pristine] = [service, bundle, installation];
    patch = await publishPatch(sim.packages!, trust, NEWER, PATCH, path.join(scratch, 'patch.asar'));
    login = await storedLogin(sim.origin);
  });

  afterEach(async () => {
    releasePackages();
    for (const { pid, control } of relaunched.splice(0)) {
      await control.quit().catch(() => undefined);
      control.close();
      const alive = () => {
        try {
          process.kill(pid, 0);
          return true;
        } catch {
          return false;
        }
      };
      await waitUntil(async () => alive(), (living) => !living, 5_000).catch(() => process.kill(pid, 'SIGKILL'));
    }
    await Promise.all(running.splice(0).map((client) => client.stop()));
    sim.control.reset();
  });

  afterAll(async () => {
    await sim?.close();
    for (const installation of [pristine, ...installations]) installation?.remove();
    if (main) fs.rmSync(path.dirname(main), { recursive: true, force: true });
    if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
  });

  /** A copy of the installed client; with `loggedIn`, its user data holds a login as an earlier run stored it. */
  function install(loggedIn: boolean): FakeInstallation {
    const installation = cloneInstallation(pristine);
    installations.push(installation);
    if (loggedIn) writeStoredLogin(installation.userDataDir, login);
    return installation;
  }

  async function start(installation: FakeInstallation): Promise<RunningClient> {
    const client = await startClient(main, { ...installationEnv(installation, trust), OSTREL_API_ENV: 'dev', OSTREL_DEV_API_ORIGIN: sim.origin });
    running.push(client);
    return client;
  }

  const offerPatch = () => sim.control.set({ update: patchOffer(NEWER, patch) });

  const mainWindowShown = (client: { control: ControlClient }) =>
    waitUntil(() => client.control.windows(), (windows) => windows.some((win) => isMainWindow(win) && win.visible), 30_000);

  /**
   * The client the finisher starts once the install is done. It inherits the first client's
   * stand-in settings, so it answers on the same control channel and holds the single-instance
   * lock in the installation's user data, which names its process.
   */
  async function relaunchedClient(installation: FakeInstallation, controlPath: string) {
    const control = await connectControl(controlPath, 30_000);
    const lock = path.join(installation.userDataDir, 'sim-instance.lock');
    const pid = await waitUntil(async () => Number(fs.existsSync(lock) ? fs.readFileSync(lock, 'utf8') : NaN), Number.isInteger);
    relaunched.push({ pid, control });
    const argv = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter((arg) => arg !== '');
    return { control, argv };
  }

  /** The journal entries of the first process writing to a journal file that a relaunched client goes on writing. */
  const untilFirstExit = (entries: JournalEntry[]) => entries.slice(0, entries.findIndex((entry) => entry.kind === 'process.exit') + 1);

  // The update worker's checks; the page asks the same path whether a manual update is due, through
  // the main process, which names the client type.
  const checkedVersions = () =>
    sim.control
      .requestsTo('/api/v1/client/updatev3')
      .filter((r) => r.headers['x-client-type'] === undefined)
      .map((r) => (r.body as { version?: string }).version);
  const downloads = () => sim.control.requestsTo('/packages/*').length;

  /**
   * Everything of the installation a failed update must leave alone: archive, native folder, root
   * files. The logs folder beside the executable is written by every run.
   */
  const installedFiles = (installation: FakeInstallation) =>
    Object.fromEntries(Object.entries(snapshotTree(installation.installRoot)).filter(([file]) => !file.startsWith('logs/')));

  it('installs a newer patch in the update window, relaunches, and starts the new version without updating again', async () => {
    const installation = install(true);
    offerPatch();
    // The package waits until the test has seen the window, however fast the machine.
    releasePackages = sim.packages!.hold();
    const first = await start(installation);

    const updateWindow = await waitUntil(
      async () => (await first.control.windows()).find(isUpdateWindow),
      (found) => found?.visible === true && downloads() === 1,
    );
    expect(updateWindow).toMatchObject({ alwaysOnTop: true, bounds: { width: 500, height: 278 } });
    const shows = (id: string) => first.control.evaluate(updateWindow!.id, `document.getElementById(${JSON.stringify(id)}).textContent`);
    expect(await waitUntil(() => shows('title'), (title) => title !== '正在检查更新...')).toBe('正在下载更新...');
    releasePackages();
    expect(await first.exited).toBe(0);

    const own = untilFirstExit(first.journal());
    const ending = own.filter((entry) => entry.kind.startsWith('app.') || entry.kind === 'process.exit');
    // The finisher starts the client again once the new archive is in place, not the platform.
    expect(ending.slice(-2).map((entry) => entry.kind)).toEqual(['app.exit', 'process.exit']);
    expect(own.some((entry) => entry.kind === 'app.relaunch')).toBe(false);
    expect(own.find((entry) => entry.kind === 'process.exit')).toMatchObject({ code: 0 });
    const shown = own.filter((entry) => entry.kind === 'window.show').map((entry) => (entry as { id?: number }).id);
    expect(shown).toEqual([updateWindow!.id]);

    const second = await relaunchedClient(installation, first.controlPath);
    // The same program with the same arguments again, nothing added.
    expect(second.argv).toEqual([process.execPath, main]);
    await mainWindowShown(second);
    expect((await second.control.windows()).some(isUpdateWindow)).toBe(false);
    expect(checkedVersions()).toEqual([INSTALLED.version, NEWER]);
    expect(downloads()).toBe(1);

    expect(readArchive(installation.asarPath)).toEqual({
      'package.json': PATCH.archive.files['package.json'],
      'main.js': 'new main',
      'lib/added.js': 'added',
      'lib/keep.js': 'kept',
    });
    expect(readTree(installation.nativeDir)).toEqual({ 'engine.dll': 'new engine' });
    expect(readTree(installation.installRoot)).toMatchObject({ 'readme.txt': 'new readme', 'package-name.txt': 'official' });
    expect(fs.existsSync(path.join(installation.installRoot, 'vexlo-update'))).toBe(false);
  });

  it.each([
    ['without a stored login', false, false],
    ['with a login but no update on offer', true, false],
    ['with a login and the installed version on offer', true, true],
  ])('shows the main window and no update window %s', async (_name, loggedIn, offerSame) => {
    const installation = install(loggedIn);
    if (offerSame) sim.control.set({ update: { kind: 'newer', version: INSTALLED.version, downloadUrl: patch.url } });
    const before = installedFiles(installation);
    const client = await start(installation);
    await mainWindowShown(client);
    expect((await client.control.windows()).some(isUpdateWindow)).toBe(false);
    expect(checkedVersions()).toEqual(loggedIn ? [INSTALLED.version] : []);
    expect(downloads()).toBe(0);
    expect(installedFiles(installation)).toEqual(before);
  });

  // Only the patch engine's own console lines tell the causes apart: whole bytes that fail their
  // check, or a body that ends early; either way it fails as a download and installs nothing.
  it.each([
    ['names another digest', 'wrong-digest', true],
    ['is cut off half way', 'truncate', false],
  ] as const)('leaves the installation byte for byte as it was and starts normally when the package %s', async (_name, updateDownload, arrivedWhole) => {
    const installation = install(true);
    offerPatch();
    sim.control.set({ updateDownload });
    const before = installedFiles(installation);
    const client = await start(installation);
    await mainWindowShown(client);
    expect(downloads()).toBe(1);
    const output = client.output.join('\n');
    expect(output).toContain('状态改变: 下载失败');
    expect(output).not.toContain('状态改变: 安装中');
    expect(output.includes('下载进度: 100.00%')).toBe(arrivedWhole);
    expect(client.journal().some((entry) => entry.kind === 'app.relaunch')).toBe(false);
    expect(installedFiles(installation)).toEqual(before);
  });
});
