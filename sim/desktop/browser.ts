import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core';
import { chromium108, chromium108Paths } from '../../scripts/chromium108.mjs';

/** Chromium flags of every stand-in browser (Playwright adds --no-sandbox itself). */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Pages are built files loaded over file://, with their chunks beside them.
  '--allow-file-access-from-files',
  // Local storage reaches the disk within a second of a change instead of five, so that what a
  // page wrote survives the client being killed, as the framework's storage does.
  '--enable-aggressive-domstorage-flushing',
];
const DEFAULT_CHROMIUM = '/usr/bin/chromium';
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

type Env = Record<string, string | undefined>;

/** Where the browsers come from; tests pass their own. */
export interface ChromiumSources {
  isExecutable(file: string): boolean;
  /** The framework's own engine, unpacked and checked. */
  chromium108(): Promise<string>;
}

/** The system's Chromium: the first on the PATH. */
export function systemChromium(env: Env, isExecutable: (file: string) => boolean): string {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return DEFAULT_CHROMIUM;
}

const isHeadless = (env: Env) => !(env.OSTREL_HEADED === '1' && Boolean(env.DISPLAY || env.WAYLAND_DISPLAY));

/**
 * Pages run on Chromium 108, the framework's engine, unless CHROMIUM_PATH names another. Someone
 * who asked to watch, on a machine with a display, gets the system's Chromium: the 108 build has
 * no windows of its own.
 */
export async function launchOptions(env: Env, sources: ChromiumSources = defaultSources): Promise<LaunchOptions> {
  const headless = isHeadless(env);
  const executablePath = env.CHROMIUM_PATH || (headless ? await sources.chromium108() : systemChromium(env, sources.isExecutable));
  return {
    executablePath,
    headless,
    args: headless ? ['--headless', ...CHROMIUM_FLAGS] : CHROMIUM_FLAGS,
    // Signals belong to the client, which decides how to end (and counts who else listens);
    // the browser ends with the process anyway, since its control pipe closes.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}

function isExecutableFile(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

const defaultSources: ChromiumSources = {
  isExecutable: isExecutableFile,
  chromium108: () => chromium108(chromium108Paths(createRequire(__filename).resolve)),
};

type LaunchProfile = (profileDir: string, options: LaunchOptions & { permissions: string[] }) => Promise<BrowserContext>;

/** What a browser host needs of this process: where temporary folders go, and its exit. */
export interface BrowserHostProcess {
  tmpdir(): string;
  onExit(listener: () => void): void;
}

const nodeProcess: BrowserHostProcess = {
  tmpdir: () => os.tmpdir(),
  onExit: (listener) => void process.once('exit', listener),
};

/**
 * The one browser of this process, started with the first window on a profile folder and closed at
 * quit or exit. Its one context is the default session: every window is a page in it, so pages of
 * one origin share their storage, and the profile keeps it for the next start.
 */
export class BrowserHost {
  private context: Promise<BrowserContext> | undefined;
  private startPageClaimed = false;
  private tempDir: string | undefined;

  constructor(
    private readonly launch: LaunchProfile = (profileDir, options) => chromium.launchPersistentContext(profileDir, options),
    private readonly env: Env = process.env,
    private readonly host: BrowserHostProcess = nodeProcess,
    private readonly sources: ChromiumSources = defaultSources,
  ) {}

  /** The running context; the first call starts the browser on `profileDir`. */
  get(profileDir: string): Promise<BrowserContext> {
    this.context ??= this.start(profileDir);
    return this.context;
  }

  /** A page for a new window: the blank page the browser starts with serves the first. */
  async newPage(profileDir: string): Promise<Page> {
    const context = await this.get(profileDir);
    const startPage = this.startPageClaimed ? undefined : context.pages()[0];
    this.startPageClaimed = true;
    return startPage ?? context.newPage();
  }

  async close(): Promise<void> {
    const pending = this.context;
    this.context = undefined;
    this.startPageClaimed = false;
    if (!pending) return;
    try {
      // Closing the profile's context ends the browser, which writes what is still pending.
      await (await pending).close();
    } catch {
      // A browser that never started or already died has nothing left to close.
    }
    this.removeTempDir();
  }

  /**
   * Chromium keeps a folder of its own in the temporary folder (its singleton socket) and leaves
   * it behind when it is not closed, as when the client ends on a signal. It gets a temporary
   * folder of ours instead, removed when it closes or this process exits.
   */
  private async start(profileDir: string): Promise<BrowserContext> {
    const options = await launchOptions(this.env, this.sources);
    const tempDir = fs.mkdtempSync(path.join(this.host.tmpdir(), 'ostrel-sim-chromium-'));
    if (this.tempDir === undefined) this.host.onExit(() => this.removeTempDir());
    this.tempDir = tempDir;
    const env: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.env)) if (value !== undefined) env[name] = value;
    // The framework lets pages write the clipboard (as does the client's permission list); Chromium
    // here asks for a grant first.
    return this.launch(profileDir, { ...options, env: { ...env, TMPDIR: tempDir }, permissions: ['clipboard-write'] });
  }

  private removeTempDir(): void {
    if (this.tempDir) fs.rmSync(this.tempDir, { recursive: true, force: true });
  }
}

export const browserHost = new BrowserHost();
