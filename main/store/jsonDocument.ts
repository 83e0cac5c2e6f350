import path from 'node:path';
import type { Logger } from '../log/logger';
import { readJsonObject, removeLeftoverTemporaries, writeFileAtomic, type JsonObject, type Pause, type StoreFs } from './atomicFile';

export interface JsonDocumentEnvironment {
  fs: StoreFs;
  now(): Date;
  logger: Logger;
  /** How the retries of a refused read or rename wait; blocking the thread when not given. */
  pause?: Pause;
}

/** The document is there but could not be read; it was left untouched and must not be written over. */
export class UnreadableDocumentError extends Error {
  readonly code: string | undefined;

  constructor(
    readonly file: string,
    reason: unknown,
  ) {
    super(`Could not read ${file}: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'UnreadableDocumentError';
    this.code = (reason as NodeJS.ErrnoException | null)?.code;
  }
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
  ) {
    this.removeLeftovers();
  }

  /**
   * The document; `defaults` when there is none or it is broken (a broken file is kept aside).
   * A file that cannot be read throws `UnreadableDocumentError`, so that no caller mistakes it
   * for an empty one and writes over it.
   */
  read(defaults: JsonObject = {}): JsonObject {
    const outcome = readJsonObject(this.file, this.env.now, this.env.fs, this.env.pause);
    if (outcome.kind === 'ok') return outcome.value;
    if (outcome.kind === 'unreadable') {
      this.env.logger.error('File could not be read, left as it is', this.file, outcome.error);
      throw new UnreadableDocumentError(this.file, outcome.error);
    }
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
    writeFileAtomic(this.file, JSON.stringify(document, null, 2), this.env.fs, this.env.pause);
  }

  /** Writes cut short by a kill or a power loss leave their temporary files; they are of no use. */
  private removeLeftovers(): void {
    try {
      const removed = removeLeftoverTemporaries(this.file, this.env.fs);
      if (removed > 0) this.env.logger.info('Removed leftover temporary files of', this.file, removed);
    } catch (error) {
      this.env.logger.warn('Could not remove leftover temporary files of', this.file, error);
    }
  }
}
