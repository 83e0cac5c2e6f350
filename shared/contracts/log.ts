import { invokeChannel } from './channel';
import type { IpcResult } from './ipc';

/** Lines from the page into the main log; every argument is written as it comes. */
export const LOG_CHANNELS = {
  info: invokeChannel<unknown[], IpcResult>('log:info'),
  error: invokeChannel<unknown[], IpcResult>('log:error'),
  warn: invokeChannel<unknown[], IpcResult>('log:warn'),
  debug: invokeChannel<unknown[], IpcResult>('log:debug'),
} as const;
