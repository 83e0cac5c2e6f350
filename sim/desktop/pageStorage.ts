import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ClearStorageDataOptions } from 'electron';
import type { Page } from 'playwright-core';
import { browserHost, type BrowserHost } from './browser';

/** The browser's profile, inside the user-data folder as the framework keeps its session there. */
const PROFILE_FOLDER = 'browser-profile';
/** Every origin a page ever loaded, so that clearing reaches storage written in an earlier run. */
const ORIGINS_FILE = 'origins.json';

// The framework's storage names and Chromium's for the same storage.
const STORAGE_TYPES: Record<string, string> = {
  cookies: 'cookies',
  filesystem: 'file_systems',
  indexdb: 'indexeddb',
  localstorage: 'local_storage',
  shadercache: 'shader_cache',
  websql: 'websql',
  serviceworkers: 'service_workers',
  cachestorage: 'cache_storage',
};

/** The origin under which Chromium keeps a URL's storage; none for pages that keep nothing. */
export function storageOrigin(url: string): string | null {
  if (url.startsWith('file:')) return 'file://';
  if (!/^https?:/.test(url)) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

let scratch: string | undefined;

/** Windows made without an application (the stand-in's own tests) keep their storage for this run only. */
function scratchUserData(): string {
  if (!scratch) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-sim-pages-'));
    scratch = dir;
    process.on('exit', () => {
      try {
        fs.rmSync(dir, { recursive: true, force: true });
      } catch {
        // A browser still writing as the process ends leaves the folder to the system's cleaning.
      }
    });
  }
  return scratch;
}

/** The default session's storage: the pages of every window, in one profile under user data. */
export class PageStorage {
  private origins: Set<string> | undefined;
  private userData: () => string = scratchUserData;

  constructor(private readonly host: BrowserHost) {}

  /** Keeps the storage in the application's user-data folder, read when the first page opens. */
  useUserData(userData: () => string): void {
    this.userData = userData;
  }

  private profileDir(): string {
    return path.join(this.userData(), PROFILE_FOLDER);
  }

  private knownOrigins(): Set<string> {
    if (!this.origins) {
      try {
        this.origins = new Set(JSON.parse(fs.readFileSync(path.join(this.profileDir(), ORIGINS_FILE), 'utf8')) as string[]);
      } catch {
        this.origins = new Set();
      }
    }
    return this.origins;
  }

  private remember(url: string): void {
    const origin = storageOrigin(url);
    const origins = this.knownOrigins();
    if (origin === null || origins.has(origin)) return;
    origins.add(origin);
    const file = path.join(this.profileDir(), ORIGINS_FILE);
    try {
      fs.writeFileSync(`${file}.tmp`, JSON.stringify([...origins]));
      fs.renameSync(`${file}.tmp`, file);
    } catch (error) {
      console.error('[sim/desktop] could not note a page origin:', error);
    }
  }

  /** A page of a new window, whose frames' origins are noted as they load. */
  async newPage(): Promise<Page> {
    const page = await this.host.newPage(this.profileDir());
    page.on('framenavigated', (frame) => this.remember(frame.url()));
    return page;
  }

  /** Clears the given storages (all unless named) of one origin, or of every origin a page loaded. */
  async clear(options: ClearStorageDataOptions = {}): Promise<void> {
    const context = await this.host.get(this.profileDir());
    const named = options.storages?.length ? options.storages : null;
    const storageTypes = named ? named.map((name) => STORAGE_TYPES[name]).filter(Boolean).join(',') : 'all';
    const origins = options.origin ? [options.origin] : [...this.knownOrigins()];
    const open = context.pages()[0];
    const page = open ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    try {
      for (const origin of origins) if (storageTypes) await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes });
      // Cookies belong to hosts, not to the pages that made them.
      if (!options.origin && (!named || named.includes('cookies'))) await context.clearCookies();
    } finally {
      await cdp.detach().catch(() => undefined);
      if (!open) await page.close();
    }
  }
}

export const pageStorage = new PageStorage(browserHost);
