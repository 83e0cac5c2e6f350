import type { LogLevel } from './logFormat';

/**
 * The main log's line writer. The log is opened only in packaged builds, by the start-up
 * sequence; until then every line is dropped at once, and nothing is held back for later.
 */
export function writeEncryptedLog(_level: LogLevel | string, ..._args: unknown[]): void {}
