import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Logger } from '../../log/logger';
import type { MainLog } from '../../log/mainLog';
import type { UserProfile } from '../../store/appStore';
import type { DesktopHttpClient } from '../http/DesktopHttpClient';
import { uploadFileStream } from './uploadFileStream';

/** The file operations of the pipeline, all asynchronous so a large folder never blocks the main process. */
export interface LogUploadFs {
  exists(file: string): Promise<boolean>;
  stat(file: string): Promise<{ size: number; mtimeMs: number }>;
  rename(from: string, to: string): Promise<void>;
  readdir(folder: string): Promise<string[]>;
  unlink(file: string): Promise<void>;
  /** Creates an empty file when none is there; an existing one is left as it is. */
  touch(file: string): Promise<void>;
}

export interface LogUploadTimers {
  /** The timer must not keep the process alive. */
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  /** The next turn of the event loop. */
  setImmediate(run: () => void): void;
}

export interface UploadAuthStore {
  getAuth(): { user: UserProfile | null } | null;
  setAuth(partial: { user: UserProfile }): void;
}

export interface LogUploadDeps {
  log: Pick<MainLog, 'getLogPath' | 'rotateForUpload'>;
  authStore: UploadAuthStore;
  /** The API client: base URL, identity headers, stored token and token rotation. */
  api: Pick<DesktopHttpClient, 'get' | 'post'>;
  logger: Logger;
  fs: LogUploadFs;
  upload(uploadUrl: string, filePath: string, headers: Record<string, unknown>, contentLength: number): Promise<void>;
  timers: LogUploadTimers;
  now(): number;
  randomBytes(count: number): Buffer;
}

export const nodeLogUploadFs: LogUploadFs = {
  exists: (file) =>
    fs.promises.access(file).then(
      () => true,
      () => false,
    ),
  stat: (file) => fs.promises.stat(file),
  rename: (from, to) => fs.promises.rename(from, to),
  readdir: (folder) => fs.promises.readdir(folder),
  unlink: (file) => fs.promises.unlink(file),
  touch: async (file) => {
    const handle = await fs.promises.open(file, 'a');
    await handle.close();
  },
};

export const unrefTimers: LogUploadTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms).unref(),
  clearTimeout: (timer) => clearTimeout(timer as NodeJS.Timeout),
  setImmediate: (run) => void setImmediate(run),
};

export const platformDefaults: Pick<LogUploadDeps, 'fs' | 'upload' | 'timers' | 'now' | 'randomBytes'> = {
  fs: nodeLogUploadFs,
  upload: (uploadUrl, filePath, headers, contentLength) => uploadFileStream(uploadUrl, filePath, headers, contentLength),
  timers: unrefTimers,
  now: () => Date.now(),
  randomBytes: (count) => crypto.randomBytes(count),
};
