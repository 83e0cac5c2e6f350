import { invokeChannel } from './channel';
import type { IpcResult } from './ipc';

/** The page's game catalogue cache ("content.json") and the network session. */
export const CONTENT_CHANNELS = {
  refreshSession: invokeChannel<[], IpcResult>('network:refresh-session'),
  save: invokeChannel<[data?: unknown], IpcResult<{ path: string; bytes: number }>>('content:save'),
  getPath: invokeChannel<[], IpcResult<{ path: string }>>('content:path'),
  /** `data` is an empty list when nothing is cached yet. */
  read: invokeChannel<[], IpcResult<{ path: string; data: unknown }>>('content:read'),
} as const;
