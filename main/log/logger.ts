import { LOG_LEVELS, type LogLevel } from './logFormat';
import { writeEncryptedLog } from './mainLog';

export type Logger = Record<LogLevel, (...args: unknown[]) => void>;

export function buildTagArgs(scope: string | undefined): string[] {
  return typeof scope === 'string' && scope !== '' ? [`[${scope}]`] : [];
}

export function makeLogMethods(scope?: string): Logger {
  const tag = buildTagArgs(scope);
  const methods = {} as Logger;
  for (const level of LOG_LEVELS) {
    methods[level] = (...args: unknown[]) => {
      try {
        writeEncryptedLog(level, ...tag, ...args);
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
