import { eventChannel, invokeChannel } from './channel';

/** What the main process sends on the native-bridge event channel, one record per event. */
export interface NativeBridgeEvent {
  bridge: string;
  event: string;
  data: unknown;
}

/**
 * Channels of the native bridge of the older guarded bridge script. No main-process handler
 * answers them, so their replies are left open.
 */
export const NATIVE_BRIDGE_CHANNELS = {
  createBridge: invokeChannel<[bridgeId: string, modulePath: string], unknown>('cpp:create-bridge'),
  callFunction: invokeChannel<[bridgeId: string, functionName: string, ...args: unknown[]], unknown>(
    'cpp:call-function',
  ),
  getBridgeInfo: invokeChannel<[bridgeId: string], unknown>('cpp:get-bridge-info'),
  getAllBridges: invokeChannel<[], unknown>('cpp:get-all-bridges'),
  destroyBridge: invokeChannel<[bridgeId: string], unknown>('cpp:destroy-bridge'),
  addEventListener: invokeChannel<[bridgeId: string, eventName: string], unknown>('cpp:add-event-listener'),
  removeEventListener: invokeChannel<[bridgeId: string, eventName: string], unknown>('cpp:remove-event-listener'),
} as const;

/**
 * Channels under this prefix are subscription-only: a page may listen to them without their
 * being whitelisted, but may neither send nor request on them.
 */
export const DYNAMIC_CHANNEL_PREFIX = 'event:';

export const NATIVE_BRIDGE_EVENTS = {
  event: eventChannel<[event: NativeBridgeEvent]>(`${DYNAMIC_CHANNEL_PREFIX}native-bridge`),
} as const;

/** Queries the older bridge offers beside the device-id and version groups of the live one. */
export const GUARDED_BRIDGE_CHANNELS = {
  macTest: invokeChannel<[], unknown>('mac:test'),
  versionTest: invokeChannel<[], unknown>('version:test'),
} as const;
