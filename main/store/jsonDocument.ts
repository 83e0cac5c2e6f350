import path from 'node:path';
import type { Logger } from '../log/logger';
import { readJsonObject, writeFileAtomic, type JsonObject, type StoreFs } from './atomicFile';

export interface JsonDocumentEnvironment {
  fs: StoreFs;
  now(): Date;
  logger: Logger;
}

/**
 * One JSON object kept in one file, read from disk on every call and replaced whole on every
 * write. This is the file work both persisted stores share; it knows nothing of the platform,
 * so the crash test can drive it in a bare child process.
 */
export class JsonDocument {
  constructor(
    readonly file: string,
    private readonly env: JsonDocumentEnvironment,
  ) {}

  /** The document; `defaults` when there is none or it is broken (a broken file is kept aside). */
  read(defaults: JsonObject = {}): JsonObject {
    const outcome = readJsonObject(this.file, this.env.now, this.env.fs);
    if (outcome.kind === 'ok') return outcome.value;
    if (outcome.kind === 'broken') {
      if (outcome.movedTo !== null) {
        this.env.logger.error('Unreadable file', this.file, 'kept as', outcome.movedTo, outcome.error);
      } else {
        this.env.logger.error('Unreadable file', this.file, outcome.error, 'and it could not be moved:', outcome.moveError);
      }
    }
    return defaults;
  }

  /** Replaces the file, creating its folder again when it was removed; a failure is thrown. */
  replace(document: JsonObject): void {
    const folder = path.dirname(this.file);
    if (!this.env.fs.existsSync(folder)) this.env.fs.mkdirSync(folder, { recursive: true });
    writeFileAtomic(this.file, JSON.stringify(document, null, 2), this.env.fs);
  }
}
