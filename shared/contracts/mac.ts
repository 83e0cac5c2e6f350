import { invokeChannel } from './channel';
import type { IpcResult } from './ipc';

/** The installation's device id (written as a MAC address) and where it is kept. */
export interface MacAddressInfo {
  macAddress: string;
  isStored: boolean;
  storagePath: string;
}

export const MAC_CHANNELS = {
  getAddress: invokeChannel<[], IpcResult<{ macAddress: string }>>('mac:get-address'),
  /** Answers the newly made id. */
  resetAddress: invokeChannel<[], IpcResult<{ macAddress: string }>>('mac:reset-address'),
  getInfo: invokeChannel<[], IpcResult<{ info: MacAddressInfo }>>('mac:get-info'),
  isStored: invokeChannel<[], IpcResult<{ isStored: boolean }>>('mac:is-stored'),
} as const;
