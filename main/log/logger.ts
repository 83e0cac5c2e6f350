import { LOG_LEVELS, type LogLevel } from './logFormat';
import { ostrelLog, writeEncryptedLog } from './mainLog';

export type Logger = Record<LogLevel, (...args: unknown[]) => void>;
export type LineWriter = (level: LogLevel, ...args: unknown[]) => void;

export { ostrelLog };
export default ostrelLog;

export function buildTagArgs(scope: string | undefined): string[] {
  return typeof scope === 'string' && scope !== '' ? [`[${scope}]`] : [];
}

/** The five level methods; `write` is the main log's line writer except in tests of one unit. */
export function makeLogMethods(scope?: string, write: LineWriter = writeEncryptedLog): Logger {
  const tag = buildTagArgs(scope);
  const methods = {} as Logger;
  for (const level of LOG_LEVELS) {
    methods[level] = (...args: unknown[]) => {
      try {
        write(level, ...tag, ...args);
      } catch {
        // A logger never fails towards its caller.
      }
    };
  }
  return methods;
}

/** A logger whose lines begin with "[scope]"; an empty or missing scope gives untagged lines. */
export function createLogger(scope?: string): Logger {
  return makeLogMethods(scope);
}
