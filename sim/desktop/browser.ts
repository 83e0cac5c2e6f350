import fs from 'node:fs';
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

/** The one browser of this process, started with the first window and closed at quit or exit. */
export class BrowserHost {
  private browser: Promise<Browser> | undefined;

  constructor(
    private readonly launch: (options: LaunchOptions) => Promise<Browser> = (options) => chromium.launch(options),
    private readonly env: Env = process.env,
  ) {}

  get(): Promise<Browser> {
    this.browser ??= this.launch(launchOptions(this.env, isExecutableFile));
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
  }
}

export const browserHost = new BrowserHost();
