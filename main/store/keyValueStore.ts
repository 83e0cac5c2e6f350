import path from 'node:path';
import { JsonDocument, type JsonDocumentEnvironment } from './jsonDocument';

export interface KeyValueStoreEnvironment extends JsonDocumentEnvironment {
  userDataDir(): string;
}

/**
 * A persistent key-value store: one JSON file in the user-data folder, named after the store,
 * read by key and written whole on each change. The file is only created by the first write.
 * A broken file is kept aside and the defaults are used, so it can never stop the client from
 * starting; a file that cannot be read and a failed write reach the caller, and nothing is
 * written over a file that could not be read.
 */
export class KeyValueStore<T extends object> {
  private document: JsonDocument | undefined;

  constructor(
    private readonly name: string,
    private readonly defaults: T,
    private readonly env: KeyValueStoreEnvironment,
  ) {}

  get<K extends keyof T & string>(key: K): T[K] {
    const stored = this.file().read();
    return Object.prototype.hasOwnProperty.call(stored, key) ? (stored[key] as T[K]) : this.defaults[key];
  }

  set<K extends keyof T & string>(key: K, value: T[K]): void {
    const document = this.file();
    document.replace({ ...document.read(), [key]: value });
  }

  /** The user-data folder is asked for on first use, so the store can be made before it is known. */
  private file(): JsonDocument {
    this.document ??= new JsonDocument(path.join(this.env.userDataDir(), `${this.name}.json`), this.env);
    return this.document;
  }
}
