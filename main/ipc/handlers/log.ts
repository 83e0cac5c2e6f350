import { LOG_CHANNELS } from '../../../shared/contracts/log';
import { maskedLogText } from '../../log/logFormat';
import type { Logger } from '../../log/logger';
import type { IpcRegistrar } from '../ipcReply';

const PAGE_LOG_LEVELS = ['info', 'error', 'warn', 'debug'] as const;
/** A page line past this is cut: one runaway line would otherwise fill the log and its uploads. */
export const MAX_PAGE_LOG_LINE_BYTES = 64 * 1024;
export const cutMark = (droppedBytes: number): string => ` …[cut ${droppedBytes} bytes]`;

/**
 * The text of the page's arguments as the log takes it, cut at the limit with a mark. Masked
 * before cutting, so that a cut through a secret leaves none of it in clear.
 */
export function pageLogText(args: unknown[]): string {
  const text = maskedLogText(args);
  // Each character takes at most 3 bytes: most lines are known short without encoding them.
  if (text.length * 3 <= MAX_PAGE_LOG_LINE_BYTES) return text;
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length <= MAX_PAGE_LOG_LINE_BYTES) return text;
  // A character cut in two decodes as a replacement character; it is dropped.
  const kept = bytes.subarray(0, MAX_PAGE_LOG_LINE_BYTES).toString('utf8').replace(/\uFFFD$/, '');
  return kept + cutMark(bytes.length - Buffer.byteLength(kept, 'utf8'));
}

/** The page's own lines, written into the main log under the registry's scope. */
export function registerLogHandlers(ipc: IpcRegistrar, logger: Logger): void {
  for (const level of PAGE_LOG_LEVELS) {
    ipc.handle(LOG_CHANNELS[level], (_event, ...args) => {
      logger[level](pageLogText(args));
      return { success: true };
    });
  }
}
