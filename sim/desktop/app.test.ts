import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleForNode } from '../../test/support/bundle';
import { buildArchive } from '../packages/patchPackages';
import { SimApp, type AppDeps } from './app';
import { journal } from './journal';
import type { AppWindows } from './windowSet';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-app-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** Windows that close when asked, unless told to refuse. */
function fakeWindows(...refusing: boolean[]) {
  const allClosed: Array<() => void> = [];
  const open = refusing.map((refuse) => ({
    closed: false,
    close() {
      if (!refuse) this.closed = true;
    },
    destroy() {
      this.closed = true;
    },
  }));
  const windows: AppWindows = {
    all: () => open.filter((win) => !win.closed),
    onAllClosed: (listener) => allClosed.push(listener),
    settled: async () => undefined,
  };
  return { windows, lastClosed: () => allClosed.forEach((listener) => listener()) };
}

function makeApp(env: Record<string, string> = {}, deps: Partial<AppDeps> = {}) {
  const exits: number[] = [];
  let ready: () => void = () => undefined;
  const app = new SimApp({
    env,
    argv: ['node', 'main.js'],
    scheduleReady: (fn) => (ready = fn),
    exitProcess: (code) => exits.push(code),
    onProcessExit: () => undefined,
    windows: fakeWindows().windows,
    closeBrowser: async () => undefined,
    ...deps,
  });
  return { app, exits, ready: () => ready() };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('application paths and identity', () => {
  it('keeps user data where OSTREL_USER_DATA says, logs inside it, the program in the install folder', () => {
    const userData = path.join(root, 'given-profile');
    const install = path.join(root, 'install');
    const { app } = makeApp({ OSTREL_USER_DATA: userData, OSTREL_INSTALL_DIR: install });
    expect(app.getPath('userData')).toBe(userData);
    expect(app.getPath('appData')).toBe(root);
    expect(app.getPath('logs')).toBe(path.join(userData, 'logs'));
    expect(app.getPath('exe')).toBe(path.join(install, 'Ostrel.exe'));
    expect(app.getPath('temp')).toBe(os.tmpdir());
  });

  it('puts everything else in a fresh folder of its own, removed when the process ends', () => {
    const atExit: Array<() => void> = [];
    const { app } = makeApp({}, { onProcessExit: (fn) => atExit.push(fn) });
    const userData = app.getPath('userData');
    expect(userData.startsWith(os.tmpdir())).toBe(true);
    expect(path.basename(userData)).toBe('Ostrel加速器');
    expect(fs.existsSync(app.getPath('downloads'))).toBe(true);
    expect(path.dirname(app.getPath('desktop'))).toBe(app.getPath('home'));
    const sandbox = path.dirname(app.getPath('home'));
    atExit.forEach((fn) => fn());
    expect(fs.existsSync(sandbox)).toBe(false);
  });

  it('takes a path set by the application, and refuses a name it does not know', () => {
    const { app } = makeApp({ OSTREL_USER_DATA: path.join(root, 'p') });
    app.setPath('userData', path.join(root, 'moved'));
    expect(app.getPath('userData')).toBe(path.join(root, 'moved'));
    expect(() => app.getPath('music' as never)).toThrow("Failed to get 'music' path");
  });

  it('reads name and version from the application folder, which OSTREL_APP_PATH can move', () => {
    const pkg = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../../package.json'), 'utf8'));
    const { app } = makeApp();
    expect(app.getAppPath()).toBe(path.resolve(__dirname, '../..'));
    expect([app.getName(), app.getVersion()]).toEqual([pkg.productName, pkg.version]);
    const elsewhere = path.join(root, 'elsewhere');
    fs.mkdirSync(elsewhere);
    fs.writeFileSync(path.join(elsewhere, 'package.json'), JSON.stringify({ name: 'other', version: '9.8.7' }));
    const moved = makeApp({ OSTREL_APP_PATH: elsewhere }).app;
    expect([moved.getAppPath(), moved.getName(), moved.getVersion()]).toEqual([elsewhere, 'other', '9.8.7']);
  });

  it('reads the version out of an installation\'s app.asar, and the new one once the archive is written over', async () => {
    const resources = path.join(root, 'install', 'resources');
    const { app } = makeApp({ OSTREL_APP_PATH: resources });
    await buildArchive({ 'package.json': JSON.stringify({ name: 'installed', version: '1.1.38' }) }, path.join(resources, 'app.asar'));
    expect([app.getName(), app.getVersion()]).toEqual(['installed', '1.1.38']);
    await buildArchive({ 'package.json': JSON.stringify({ name: 'installed', version: '1.2.0' }), 'more.js': '' }, path.join(resources, 'app.asar'));
    expect(app.getVersion()).toBe('1.2.0');
  });

  it.each([
    [{}, false],
    [{ OSTREL_SIM_PACKAGED: '1' }, true],
  ])('is packaged only when asked to be (%j)', (env, packaged) => {
    expect(makeApp(env).app.isPackaged).toBe(packaged);
  });

  it('becomes ready once, after the main script ran', async () => {
    const { app, ready } = makeApp();
    let heard = 0;
    app.on('ready', () => (heard += 1));
    expect(app.isReady()).toBe(false);
    ready();
    await app.whenReady();
    expect([app.isReady(), heard]).toEqual([true, 1]);
  });

  it('reports the sign-in start the application set for its own program', () => {
    const { app } = makeApp({ OSTREL_INSTALL_DIR: path.join(root, 'inst') });
    expect(app.getLoginItemSettings().openAtLogin).toBe(false);
    app.setLoginItemSettings({ openAtLogin: true, args: ['--hidden'] });
    expect(app.getLoginItemSettings({ args: ['--hidden'] })).toMatchObject({ openAtLogin: true, executableWillLaunchAtLogin: true });
    expect(app.getLoginItemSettings().openAtLogin).toBe(false);
    app.setLoginItemSettings({ openAtLogin: false });
    expect(app.getLoginItemSettings({ args: ['--hidden'] }).openAtLogin).toBe(false);
  });

  it('reads switches from its own command line and from those the application appends', () => {
    const { app } = makeApp({}, { argv: ['node', 'main.js', '--lang=zh-CN', '--silent'] });
    app.commandLine.appendSwitch('disable-http-cache');
    expect([app.commandLine.hasSwitch('silent'), app.commandLine.getSwitchValue('lang')]).toEqual([true, 'zh-CN']);
    expect([app.commandLine.hasSwitch('disable-http-cache'), app.commandLine.hasSwitch('absent')]).toEqual([true, false]);
  });
});

describe('quitting and exiting', () => {
  it('quits through before-quit, the windows, will-quit and quit, then ends with code 0', async () => {
    const { windows } = fakeWindows(false, false);
    const { app, exits } = makeApp({}, { windows });
    const order: string[] = [];
    for (const name of ['before-quit', 'will-quit', 'quit']) app.on(name, () => order.push(name));
    app.quit();
    await settle();
    expect(order).toEqual(['before-quit', 'will-quit', 'quit']);
    expect(windows.all()).toHaveLength(0);
    expect(exits).toEqual([0]);
  });

  it.each([
    ['a before-quit listener', 'before-quit', [false]],
    ['a will-quit listener', 'will-quit', [false]],
    ['a window that refuses to close', null, [false, true]],
  ] as const)('stays running when %s says no', async (_name, preventing, refusing) => {
    const { windows } = fakeWindows(...refusing);
    const { app, exits } = makeApp({}, { windows });
    if (preventing) app.once(preventing, (event: { preventDefault(): void }) => event.preventDefault());
    app.quit();
    await settle();
    expect(exits).toEqual([]);
  });

  it('ends at once with the given code on exit, without quit events', async () => {
    const { windows } = fakeWindows(true);
    const { app, exits } = makeApp({}, { windows });
    let quitEvents = 0;
    app.on('before-quit', () => (quitEvents += 1));
    app.exit(3);
    await settle();
    expect([exits, quitEvents, windows.all().length]).toEqual([[3], 0, 0]);
  });

  it('quits when the last window closes unless the application listens for that', async () => {
    const bare = fakeWindows();
    const { exits } = makeApp({}, { windows: bare.windows });
    bare.lastClosed();
    await settle();
    expect(exits).toEqual([0]);

    const listened = fakeWindows();
    const kept = makeApp({}, { windows: listened.windows });
    let heard = 0;
    kept.app.on('window-all-closed', () => (heard += 1));
    listened.lastClosed();
    await settle();
    expect([kept.exits, heard]).toEqual([[], 1]);
  });

  it('records relaunch, quit and exit in the journal', async () => {
    const { app } = makeApp({ OSTREL_INSTALL_DIR: path.join(root, 'inst') });
    const from = journal.entries.length;
    app.relaunch({ args: ['--after-update'] });
    app.quit();
    app.exit(0);
    await settle();
    const kinds = journal.entries.slice(from).map((entry) => entry.kind);
    expect(kinds).toEqual(expect.arrayContaining(['app.relaunch', 'app.quit', 'app.exit', 'process.exit']));
    expect(journal.ofKind('app.relaunch').at(-1)).toMatchObject({ args: ['--after-update'], execPath: path.join(root, 'inst', 'Ostrel.exe') });
  });
});

describe('one running instance per user-data folder', () => {
  let probe: string;
  beforeAll(async () => {
    probe = await bundleForNode('sim/desktop/fixtures/lockProbe.ts');
  });
  afterAll(() => fs.rmSync(path.dirname(probe), { recursive: true, force: true }));

  async function secondStart(userData: string, cwd: string): Promise<boolean> {
    const { stdout } = await promisify(execFile)(process.execPath, [probe, '--from-second-start'], {
      cwd,
      env: { ...process.env, OSTREL_USER_DATA: userData },
    });
    return (JSON.parse(stdout) as { got: boolean }).got;
  }

  it('refuses a second process, which hands its command line and folder to the first', async () => {
    const userData = path.join(root, 'locked');
    const { app } = makeApp({ OSTREL_USER_DATA: userData });
    const heard = new Promise<unknown[]>((resolve) => app.once('second-instance', (_event, ...rest) => resolve(rest)));
    expect(app.requestSingleInstanceLock()).toBe(true);
    expect(await secondStart(userData, root)).toBe(false);
    const [argv, workingDirectory, additionalData] = await heard;
    expect(argv).toContain('--from-second-start');
    expect([workingDirectory, additionalData]).toEqual([root, { probe: true }]);

    app.releaseSingleInstanceLock();
    expect(await secondStart(userData, root)).toBe(true);
  });

  it('takes over a lock whose holder no longer runs', async () => {
    const userData = path.join(root, 'stale');
    expect(await secondStart(userData, root)).toBe(true);
    // That process has ended without releasing; its lock is stale.
    const { app } = makeApp({ OSTREL_USER_DATA: userData });
    expect(app.requestSingleInstanceLock()).toBe(true);
    expect(app.hasSingleInstanceLock()).toBe(true);
    app.releaseSingleInstanceLock();
  });
});
