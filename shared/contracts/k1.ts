import { eventChannel } from './channel';

/**
 * The acceleration engine's records: the protocol between the main process and the engine worker
 * (requests, replies, the ready message and engine events), the values the engine hands back, and
 * the two notices that the main process sends to every living window.
 */

// ---- Values of the engine -------------------------------------------------------------------

/** Byte counters since the previous reading; the engine may give numbers or numeric texts. */
export interface TrafficInfo {
  sendBytes: number | string;
  receiveBytes: number | string;
}

/** One measured line of a speed test; `rank` lower is better. */
export interface SpeedTestLine {
  enterIp: string;
  outIp: string;
  Path_Name: string;
  /** Milliseconds. */
  delay_All: number;
  /** A ratio. */
  lost_All: number;
  rank: number;
}

/** The engine's speed-test state: `Code` 702 once the test has finished. */
export interface SpeedTestState {
  Code: number;
  Info: SpeedTestLine[] | unknown;
  /** How many lines are being measured. */
  pathCount?: number;
  [field: string]: unknown;
}

/** The speed-test state as the page reads it. */
export interface SpeedTestInfo {
  SpeedTestInfo: SpeedTestState;
}

/** What `getModuleInfo` answers while the engine is initialized. */
export interface ModuleInfo {
  loaded: true;
  /** The type name of the loaded module value. */
  moduleType: string;
  /** Names of the module's exports whose values are functions, in the module's own order. */
  availableFunctions: string[];
}

// ---- Worker protocol ------------------------------------------------------------------------

/** Arguments of each worker method, as the manager sends them. */
export interface K1WorkerArgs {
  initialize: [k1NodePath?: string];
  loadSystem: [mode: number];
  unloadSystem: [];
  getTrafficInfo: [];
  getSpeedInfo: [];
  speedTest: [routeLines: unknown];
  getSpeedTestInfo: [];
  start: [pathsJson: string, gameRulesJson: string, mode: number, priority: number];
  stop: [];
  loadSys: [mode: number];
  unloadSys: [];
  destroy: [];
  isInitialized: [];
  getModuleInfo: [];
  clearChromeDNS: [];
  toolsMenu: [toolIndex: number];
}

/** The value each worker method answers on success. Engine values pass through unchanged. */
export interface K1WorkerResults {
  initialize: true;
  loadSystem: boolean;
  unloadSystem: boolean;
  getTrafficInfo: TrafficInfo;
  /** JSON text holding a `SpeedInfo` record. */
  getSpeedInfo: string;
  speedTest: unknown;
  /** The speed-test state, as JSON text or as a plain record. */
  getSpeedTestInfo: unknown;
  start: boolean;
  stop: boolean;
  loadSys: boolean;
  unloadSys: boolean;
  destroy: undefined;
  isInitialized: boolean;
  getModuleInfo: ModuleInfo | null;
  clearChromeDNS: boolean;
  toolsMenu: boolean;
}

export type K1WorkerMethod = keyof K1WorkerArgs;

export interface K1WorkerRequest<M extends K1WorkerMethod = K1WorkerMethod> {
  /** Unique for the life of the main process. */
  id: number;
  method: M;
  args: K1WorkerArgs[M];
}

export type K1WorkerReply =
  | { id: number; success: true; result?: unknown; error: null }
  | { id: number; success: false; result: null; error: string };

export const K1_WORKER_READY = 'ready';

export interface K1WorkerReadyMessage {
  type: typeof K1_WORKER_READY;
}

/** Tag of the messages that carry an engine event from the worker. */
export const K1_WORKER_EVENT = 'engine-event';

export interface K1WorkerEventMessage {
  type: typeof K1_WORKER_EVENT;
  /** The engine's event code, as the engine passed it. */
  eventType: number;
  /** The event's data, as the engine passed it. */
  eventData: string;
}

export type K1WorkerMessage = K1WorkerReply | K1WorkerReadyMessage | K1WorkerEventMessage;

/**
 * Settings that the main process hands the worker through its environment. The worker has no
 * access to the desktop framework, so whatever depends on the build (packaged or not) is decided
 * by the main process and passed here; inherited values of these names are always replaced.
 */
export const K1_WORKER_ENV = {
  /** The application folder: page-given module paths must lie inside it. */
  appDir: 'OSTREL_K1_APP_DIR',
  /** The module loaded when `initialize` is given no path. */
  defaultModule: 'OSTREL_K1_DEFAULT_MODULE',
  /** "1" lifts the Windows-only check (the engine stand-in in a build that is not packaged). */
  anyPlatform: 'OSTREL_K1_ANY_PLATFORM',
} as const;

// ---- Engine events as the main process names them -------------------------------------------

export const K1_EVENT_TYPES = ['path_report', 'delay_display', 'acceleration_error', 'delay_report', 'host_report'] as const;
export type K1EventType = (typeof K1_EVENT_TYPES)[number];

export interface AccelerationErrorPayload {
  message: string;
  /** The engine's event data text, unchanged. */
  originalMessage: string;
}

/** Sent on "k1-event" by each window forwarder, once per forwarder per event. */
export interface EngineEventNotice {
  eventType: K1EventType;
  data: unknown;
}

/** Sent on "node_crash" to every living window when the engine worker crashes. */
export interface EngineCrashNotice {
  message: string;
  /** Milliseconds since the epoch at the crash. */
  timestamp: number;
}

// ---- Console gateway ------------------------------------------------------------------------

/** The settings the user types into the game console. */
export interface ConsoleNetworkConfig {
  ipAddress: string;
  subnetMask: string;
  gateway: string;
  primaryDns: string;
  secondaryDns: string;
}

/**
 * The gateway's answer for one speed id: null (no started session for it), "waiting" (no report
 * of the console's network yet), or the settings with whether the console answered a ping.
 */
export type ConsoleGatewayStatus = null | 'waiting' | { config: ConsoleNetworkConfig; connected: boolean };

// ---- Channels from the main process to the pages --------------------------------------------

export const K1_WINDOW_CHANNELS = {
  nodeCrash: eventChannel<[notice: EngineCrashNotice]>('node_crash'),
  k1Event: eventChannel<[notice: EngineEventNotice]>('k1-event'),
} as const;
