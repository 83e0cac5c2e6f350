import { app } from 'electron';
import fs from 'node:fs';
import path from 'node:path';
import { createLogger } from '../log/logger';
import type { JsonObject } from './atomicFile';
import { JsonDocument, UnreadableDocumentError, type JsonDocumentEnvironment } from './jsonDocument';

const STORAGE_FOLDER = 'storage';
const DOCUMENT_EXTENSION = '.json';
const DEFAULT_NAME = 'app-storage';

export interface StorageEnvironment extends JsonDocumentEnvironment {
  userDataDir(): string;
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

  /**
   * The document; `defaults` when there is none, when it is broken (a broken file is kept aside)
   * or when it cannot be read (the failure is logged).
   */
  read(defaults: JsonObject = {}): JsonObject {
    try {
      return this.document.read(defaults);
    } catch (error) {
      if (error instanceof UnreadableDocumentError) return defaults;
      throw error;
    }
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
    return this.change((document) => {
      document[key] = value;
      return true;
    });
  }

  delete(key: string): boolean {
    return this.change((document) => {
      if (!Object.prototype.hasOwnProperty.call(document, key)) return false;
      delete document[key];
      return true;
    });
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

  /**
   * Read-modify-write of the document; `edit` answers whether it changed anything. A document
   * that could not be read is never written over, since writing would drop every other key.
   */
  private change(edit: (document: JsonObject) => boolean): boolean {
    let document: JsonObject;
    try {
      document = this.document.read();
    } catch (error) {
      if (!(error instanceof UnreadableDocumentError)) throw error;
      this.env.logger.error('Storage file not changed: it could not be read', this.storageFile);
      return false;
    }
    return edit(document) ? this.write(document) : true;
  }
}

export const storage = new Storage();
