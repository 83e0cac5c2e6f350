import type * as AsarLibrary from '@electron/asar';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { App, FocusOptions, LoginItemSettingsOptions, RelaunchOptions, Settings } from 'electron';
import { browserHost } from './browser';
import { SimCommandLine } from './commandLine';
import { createEvent } from './events';
import { journal } from './journal';
import { LoginItems } from './loginItems';
import { SingleInstanceLock, type SecondInstanceMessage } from './singleInstance';
import { windowSet, type AppWindows } from './windowSet';

const EXE_NAME = 'Ostrel.exe';

export type PathName = Parameters<App['getPath']>[0];

export interface AppDeps {
  env: Record<string, string | undefined>;
  argv: string[];
  cwd: () => string;
  /** Where this module lies; the application folder is the first folder above it with a package.json. */
  moduleDir: string;
  /** Runs `fn` once the main script's own start-up code has run, when the framework reports ready. */
  scheduleReady: (fn: () => void) => void;
  exitProcess: (code: number) => void;
  onProcessExit: (fn: () => void) => void;
  windows: AppWindows;
  closeBrowser: () => Promise<void>;
}

const defaultDeps = (): AppDeps => ({
  env: process.env,
  argv: process.argv,
  cwd: () => process.cwd(),
  moduleDir: __dirname,
  scheduleReady: (fn) => setImmediate(fn),
  exitProcess: (code) => process.exit(code),
  onProcessExit: (fn) => process.on('exit', fn),
  windows: windowSet,
  closeBrowser: () => browserHost.close(),
});

function findAppRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return from;
  }
}

/**
 * The framework reads packed archives natively; the stand-in loads its archive library, which is
 * slow to load, only when it meets an archive, and uncaches it so that the next read is afresh.
 */
function readArchivedManifest(archive: string): { name?: string; productName?: string; version?: string } {
  const asar = require('@electron/asar') as typeof AsarLibrary;
  try {
    return JSON.parse(asar.extractFile(archive, 'package.json').toString('utf8'));
  } finally {
    asar.uncache(archive);
  }
}

export class SimApp extends EventEmitter {
  readonly commandLine: SimCommandLine;
  private ready = false;
  private readonly readyPromise: Promise<void>;
  private quitting = false;
  private exiting = false;
  private sandbox: string | undefined;
  private readonly overrides = new Map<string, string>();
  private name: string | undefined;
  private appUserModelId: string | undefined;
  private readonly lock: SingleInstanceLock;
  private readonly loginItems: LoginItems;
  private readonly deps: AppDeps;

  constructor(deps: Partial<AppDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.commandLine = new SimCommandLine(() => this.deps.argv);
    this.lock = new SingleInstanceLock(() => this.getPath('userData'), (message) => this.secondInstance(message));
    this.loginItems = new LoginItems(() => this.getPath('exe'), () => this.appUserModelId ?? `electron.app.${this.getName()}`);
    this.readyPromise = new Promise((resolve) => {
      this.deps.scheduleReady(() => {
        this.ready = true;
        resolve();
        this.emit('ready', createEvent(), {});
      });
    });
    this.deps.windows.onAllClosed(() => this.allWindowsClosed());
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  isReady(): boolean {
    return this.ready;
  }

  get isPackaged(): boolean {
    return this.deps.env.OSTREL_SIM_PACKAGED === '1';
  }

  // ---- identity -------------------------------------------------------------------------------

  getAppPath(): string {
    return this.deps.env.OSTREL_APP_PATH ?? findAppRoot(this.deps.moduleDir);
  }

  /**
   * The application's package.json. OSTREL_APP_PATH may also name an installation's resources
   * folder, which holds the packed app.asar instead: the manifest then comes out of the archive,
   * read afresh each time because an update writes the archive over in place.
   */
  private packageJson(): { name?: string; productName?: string; version?: string } {
    const appPath = this.getAppPath();
    const archive = path.join(appPath, 'app.asar');
    try {
      if (!fs.existsSync(path.join(appPath, 'package.json')) && fs.existsSync(archive)) return readArchivedManifest(archive);
      return JSON.parse(fs.readFileSync(path.join(appPath, 'package.json'), 'utf8'));
    } catch {
      return {};
    }
  }

  getName(): string {
    this.name ??= this.packageJson().productName ?? this.packageJson().name ?? 'Electron';
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  getVersion(): string {
    return this.packageJson().version ?? '0.0.0';
  }

  /** The system's locale; OSTREL_SIM_LOCALE stands for the user's system setting. */
  getSystemLocale(): string {
    return process.env.OSTREL_SIM_LOCALE ?? 'zh-CN';
  }

  getLocale(): string {
    return this.getSystemLocale();
  }

  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
    journal.record('app.setAppUserModelId', { id });
  }

  // ---- paths ----------------------------------------------------------------------------------

  /** A folder of this run for what has no given place (home, install folder, fresh user data). */
  private sandboxDir(): string {
    if (!this.sandbox) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-sim-'));
      this.sandbox = dir;
      this.deps.onProcessExit(() => fs.rmSync(dir, { recursive: true, force: true }));
    }
    return this.sandbox;
  }

  private defaultPath(name: string): string {
    const env = this.deps.env;
    switch (name) {
      case 'userData':
      case 'sessionData':
        return env.OSTREL_USER_DATA ?? path.join(this.getPath('appData'), this.getName());
      case 'appData':
        return env.OSTREL_USER_DATA ? path.dirname(env.OSTREL_USER_DATA) : path.join(this.getPath('home'), 'AppData', 'Roaming');
      case 'logs':
        return path.join(this.getPath('userData'), 'logs');
      case 'temp':
        return os.tmpdir();
      case 'exe':
        return path.join(env.OSTREL_INSTALL_DIR ?? path.join(this.sandboxDir(), 'install'), EXE_NAME);
      case 'home':
        return path.join(this.sandboxDir(), 'home');
      case 'desktop':
        return path.join(this.getPath('home'), 'Desktop');
      case 'downloads':
        return path.join(this.getPath('home'), 'Downloads');
      default:
        throw new Error(`Failed to get '${name}' path`);
    }
  }

  getPath(name: PathName): string {
    const given = this.overrides.get(name);
    if (given) return given;
    const found = this.defaultPath(name);
    // The user's own folders exist on a real system; code may write into them without creating them.
    if (name === 'home' || name === 'desktop' || name === 'downloads') fs.mkdirSync(found, { recursive: true });
    return found;
  }

  setPath(name: PathName, value: string): void {
    this.overrides.set(name, value);
  }

  // ---- single instance ------------------------------------------------------------------------

  requestSingleInstanceLock(additionalData?: Record<any, any>): boolean {
    return this.lock.request(additionalData ?? {});
  }

  hasSingleInstanceLock(): boolean {
    return this.lock.hasLock();
  }

  releaseSingleInstanceLock(): void {
    this.lock.release();
  }

  /** A second start with the same user-data folder, as a test raises it or the lock reports it. */
  secondInstance(message: SecondInstanceMessage): void {
    this.emit('second-instance', createEvent(), message.argv, message.workingDirectory, message.additionalData);
  }

  // ---- platform switches ----------------------------------------------------------------------

  disableHardwareAcceleration(): void {
    journal.record('app.disableHardwareAcceleration');
  }

  focus(options?: FocusOptions): void {
    journal.record('app.focus', { ...options });
  }

  setLoginItemSettings(settings: Settings): void {
    this.loginItems.set(settings);
    journal.record('app.setLoginItemSettings', { ...settings });
  }

  getLoginItemSettings(options?: LoginItemSettingsOptions) {
    return this.loginItems.get(options);
  }

  // ---- ending ---------------------------------------------------------------------------------

  relaunch(options: RelaunchOptions = {}): void {
    journal.record('app.relaunch', { args: options.args ?? this.deps.argv.slice(1), execPath: options.execPath ?? this.getPath('exe') });
  }

  /**
   * Asks to quit: before-quit, then every window's close (any window may refuse, which ends the
   * attempt), then will-quit and quit, then the process ends with code 0.
   */
  quit(): void {
    journal.record('app.quit');
    if (this.quitting || this.exiting) return;
    const beforeQuit = createEvent();
    this.emit('before-quit', beforeQuit);
    if (beforeQuit.defaultPrevented) return;
    this.quitting = true;
    for (const win of this.deps.windows.all()) win.close();
    if (this.deps.windows.all().length > 0) {
      this.quitting = false;
      return;
    }
    const willQuit = createEvent();
    this.emit('will-quit', willQuit);
    if (willQuit.defaultPrevented) {
      this.quitting = false;
      return;
    }
    this.emit('quit', createEvent(), 0);
    void this.end(0);
  }

  /** Ends at once with `exitCode`: windows go without asking and no quit events are emitted. */
  exit(exitCode = 0): void {
    journal.record('app.exit', { exitCode });
    if (this.exiting) return;
    this.exiting = true;
    for (const win of this.deps.windows.all()) win.destroy();
    void this.end(exitCode);
  }

  private async end(code: number): Promise<void> {
    this.exiting = true;
    await this.deps.windows.settled();
    await this.deps.closeBrowser();
    this.lock.release();
    journal.record('process.exit', { code });
    this.deps.exitProcess(code);
  }

  private allWindowsClosed(): void {
    if (this.quitting || this.exiting) return;
    // As in the framework, an application that does not listen quits when its last window closes.
    if (this.listenerCount('window-all-closed') === 0) this.quit();
    else this.emit('window-all-closed');
  }
}

export const app = new SimApp() satisfies Pick<
  App,
  | 'whenReady'
  | 'isReady'
  | 'isPackaged'
  | 'getAppPath'
  | 'getName'
  | 'setName'
  | 'getVersion'
  | 'getSystemLocale'
  | 'getLocale'
  | 'setAppUserModelId'
  | 'getPath'
  | 'setPath'
  | 'requestSingleInstanceLock'
  | 'hasSingleInstanceLock'
  | 'releaseSingleInstanceLock'
  | 'disableHardwareAcceleration'
  | 'focus'
  | 'setLoginItemSettings'
  | 'getLoginItemSettings'
  | 'relaunch'
  | 'quit'
  | 'exit'
>;
