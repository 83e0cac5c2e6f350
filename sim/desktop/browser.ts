import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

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
];
const DEFAULT_CHROMIUM = '/usr/bin/chromium';
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

type Env = Record<string, string | undefined>;

export function findChromium(env: Env, isExecutable: (file: string) => boolean): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return DEFAULT_CHROMIUM;
}

/** Headless unless someone asked to watch, on a machine that has a display to watch on. */
export function launchOptions(env: Env, isExecutable: (file: string) => boolean): LaunchOptions {
  const headless = !(env.OSTREL_HEADED === '1' && Boolean(env.DISPLAY || env.WAYLAND_DISPLAY));
  return {
    executablePath: findChromium(env, isExecutable),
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

/** What a browser host needs of this process: where temporary folders go, and its exit. */
export interface BrowserHostProcess {
  tmpdir(): string;
  onExit(listener: () => void): void;
}

const nodeProcess: BrowserHostProcess = {
  tmpdir: () => os.tmpdir(),
  onExit: (listener) => void process.once('exit', listener),
};

/** The one browser of this process, started with the first window and closed at quit or exit. */
export class BrowserHost {
  private browser: Promise<Browser> | undefined;
  private tempDir: string | undefined;

  constructor(
    private readonly launch: (options: LaunchOptions) => Promise<Browser> = (options) => chromium.launch(options),
    private readonly env: Env = process.env,
    private readonly host: BrowserHostProcess = nodeProcess,
  ) {}

  get(): Promise<Browser> {
    this.browser ??= this.start();
    return this.browser;
  }

  async close(): Promise<void> {
    const pending = this.browser;
    this.browser = undefined;
    if (!pending) return;
    try {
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
  private start(): Promise<Browser> {
    const tempDir = fs.mkdtempSync(path.join(this.host.tmpdir(), 'ostrel-sim-chromium-'));
    if (this.tempDir === undefined) this.host.onExit(() => this.removeTempDir());
    this.tempDir = tempDir;
    const env: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.env)) if (value !== undefined) env[name] = value;
    return this.launch({ ...launchOptions(this.env, isExecutableFile), env: { ...env, TMPDIR: tempDir } });
  }

  private removeTempDir(): void {
    if (this.tempDir) fs.rmSync(this.tempDir, { recursive: true, force: true });
  }
}

export const browserHost = new BrowserHost();
