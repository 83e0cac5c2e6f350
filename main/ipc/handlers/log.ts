import { LOG_CHANNELS } from '../../../shared/contracts/log';
import type { Logger } from '../../log/logger';
import type { IpcRegistrar } from '../ipcReply';

const PAGE_LOG_LEVELS = ['info', 'error', 'warn', 'debug'] as const;

/** The page's own lines, written into the main log under the registry's scope. */
export function registerLogHandlers(ipc: IpcRegistrar, logger: Logger): void {
  for (const level of PAGE_LOG_LEVELS) {
    ipc.handle(LOG_CHANNELS[level], (_event, ...args) => {
      logger[level](...args);
      return { success: true };
    });
  }
}
