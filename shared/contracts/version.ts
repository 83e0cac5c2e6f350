import { invokeChannel } from './channel';
import type { IpcResult } from './ipc';

export type VersionType = 'prerelease' | 'release-candidate' | 'stable';

export interface VersionInfo {
  version: string;
  appName: string;
  packageJsonPath: string;
  isPackaged: boolean;
}

export const VERSION_CHANNELS = {
  get: invokeChannel<[], IpcResult<{ version: string }>>('version:get'),
  getInfo: invokeChannel<[], IpcResult<{ info: VersionInfo }>>('version:get-info'),
  getType: invokeChannel<[], IpcResult<{ type: VersionType }>>('version:get-type'),
  /** Whether the running version is a development (pre-release) one. */
  isDevelopment: invokeChannel<[], IpcResult<{ isDevelopment: boolean }>>('version:is-development'),
} as const;
