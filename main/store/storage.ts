import { app } from 'electron';
import fs from 'node:fs';
import path from 'node:path';
import { createLogger, type Logger } from '../log/logger';
import type { JsonObject, StoreFs } from './atomicFile';
import { JsonDocument } from './jsonDocument';

const STORAGE_FOLDER = 'storage';
const DOCUMENT_EXTENSION = '.json';
const DEFAULT_NAME = 'app-storage';

export interface StorageEnvironment {
  userDataDir(): string;
  fs: StoreFs;
  now(): Date;
  logger: Logger;
}

const defaultEnvironment = (): StorageEnvironment => ({
  userDataDir: () => app.getPath('userData'),
  fs,
  now: () => new Date(),
  logger: createLogger('storage'),
});

/**
 * One JSON document per name in the user-data folder's "storage" folder, read and written by key.
 * Every call goes to the file (there is no cache), so two objects of one name always agree.
 */
export class Storage {
  readonly storageDir: string;
  readonly storageFile: string;
  private readonly env: StorageEnvironment;
  private readonly document: JsonDocument;

  constructor(name: string = DEFAULT_NAME, env: StorageEnvironment = defaultEnvironment()) {
    this.env = env;
    this.storageDir = path.join(env.userDataDir(), STORAGE_FOLDER);
    this.storageFile = path.join(this.storageDir, name + DOCUMENT_EXTENSION);
    this.document = new JsonDocument(this.storageFile, env);
    this.ensureStorageDir();
  }

  ensureStorageDir(): void {
    if (!this.env.fs.existsSync(this.storageDir)) this.env.fs.mkdirSync(this.storageDir, { recursive: true });
  }

  /** The document; `defaults` when there is none or it is broken (a broken file is kept aside). */
  read(defaults: JsonObject = {}): JsonObject {
    return this.document.read(defaults);
  }

  write(document: JsonObject): boolean {
    try {
      this.document.replace(document);
      return true;
    } catch (error) {
      this.env.logger.error('Failed to write storage file', this.storageFile, error);
      return false;
    }
  }

  get(key: string, defaultValue?: unknown): unknown {
    const document = this.read();
    return Object.prototype.hasOwnProperty.call(document, key) ? document[key] : defaultValue;
  }

  set(key: string, value: unknown): boolean {
    const document = this.read();
    document[key] = value;
    return this.write(document);
  }

  delete(key: string): boolean {
    const document = this.read();
    if (!Object.prototype.hasOwnProperty.call(document, key)) return true;
    delete document[key];
    return this.write(document);
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.read(), key);
  }

  clear(): boolean {
    try {
      if (this.env.fs.existsSync(this.storageFile)) this.env.fs.unlinkSync(this.storageFile);
      return true;
    } catch (error) {
      this.env.logger.error('Failed to clear storage file', this.storageFile, error);
      return false;
    }
  }

  getStoragePath(): string {
    return this.storageFile;
  }
}

export const storage = new Storage();
