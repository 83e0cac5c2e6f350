import { LOG_LEVELS, type LogLevel } from '../../main/log/logFormat';
import type { Logger } from '../../main/log/logger';

export type LoggedLine = [LogLevel, ...unknown[]];

/** A logger that keeps its lines as [level, ...arguments] for a test to read. */
export function recordingLogger(): { logger: Logger; lines: LoggedLine[] } {
  const lines: LoggedLine[] = [];
  const logger = {} as Logger;
  for (const level of LOG_LEVELS) {
    logger[level] = (...args: unknown[]) => {
      lines.push([level, ...args]);
    };
  }
  return { logger, lines };
}
