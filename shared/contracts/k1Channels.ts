import { invokeChannel } from './channel';
import type { IpcFailure, IpcResult } from './ipc';
import type { ConsoleGatewayStatus, K1EventType, ModuleInfo, TrafficInfo } from './k1';

/** An engine command's outcome: `success` is the engine's own answer; `error` only when the call failed. */
export type K1CommandReply = { success: boolean } | IpcFailure;

export type K1InitializeReply = { success: boolean; info: ModuleInfo | null } | IpcFailure;

/** The page's user id, used to name the main-log upload that follows a stop. */
export type K1StopUserId = string | number | null | undefined;

/** What the page asks of the acceleration engine, through the engine facade. */
export const K1_CHANNELS = {
  initialize: invokeChannel<[k1NodePath?: string], K1InitializeReply>('k1:initialize'),
  /** Mode 1 when absent. */
  loadSystem: invokeChannel<[mode?: number], K1CommandReply>('k1:load-system'),
  unloadSystem: invokeChannel<[], K1CommandReply>('k1:unload-system'),
  getTrafficInfo: invokeChannel<[], IpcResult<{ data: TrafficInfo | null }>>('k1:get-traffic-info'),
  /** `data` is the JSON text of the speed report, "" when there is none. */
  getSpeedInfo: invokeChannel<[], IpcResult<{ data: string }>>('k1:get-speed-info'),
  /** Bare; a failure rejects the call. */
  getConsoleGatewayStatus: invokeChannel<[speedId: unknown], ConsoleGatewayStatus>('k1:get-console-gateway-status'),
  speedTest: invokeChannel<[routeLineJson: unknown], IpcResult<{ data: unknown }>>('k1:speed-test'),
  getSpeedTestInfo: invokeChannel<[], IpcResult<{ data: unknown }>>('k1:get-speed-test-info'),
  clearChromeDNS: invokeChannel<[], K1CommandReply>('k1:clear-chrome-dns'),
  toolsMenu: invokeChannel<[toolIndex: number], K1CommandReply>('k1:tools-menu'),
  start: invokeChannel<[pathsJson: string, gameRulesJson: string, mode: number, priority: number], K1CommandReply>(
    'k1:start',
  ),
  /** Never carries `error`: a failed stop is `success` false and the reason is in the main log. */
  stop: invokeChannel<[userId?: K1StopUserId], { success: boolean }>('k1:stop'),
  loadSys: invokeChannel<[mode: number], K1CommandReply>('k1:load-sys'),
  unloadSys: invokeChannel<[], K1CommandReply>('k1:unload-sys'),
  /** Engine events of the type then reach every window on "k1-event". */
  addEventListener: invokeChannel<[eventType: K1EventType], IpcResult>('k1:add-event-listener'),
  removeEventListener: invokeChannel<[eventType: K1EventType], IpcResult>('k1:remove-event-listener'),
  destroy: invokeChannel<[], IpcResult>('k1:destroy'),
  isReady: invokeChannel<[], IpcResult<{ isReady: boolean }>>('k1:is-ready'),
  getModuleInfo: invokeChannel<[], IpcResult<{ info: ModuleInfo | null }>>('k1:get-module-info'),
} as const;
