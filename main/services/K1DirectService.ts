import { app } from 'electron';
import type { EventChannel } from '../../shared/contracts/channel';
import {
  K1_EVENT_TYPES,
  K1_WINDOW_CHANNELS,
  type AccelerationErrorPayload,
  type ConsoleGatewayStatus,
  type K1EventType,
  type ModuleInfo,
  type TrafficInfo,
} from '../../shared/contracts/k1';
import { createLogger, type Logger } from '../log/logger';
import { getLivingWindows } from '../utils/windowRegistry';
import { ConsoleGateway } from './consoleGateway';
import { isEngineSimEnabled, k1ProcessManager, type K1ProcessManager } from './K1ProcessManager';

/**
 * The one face of the acceleration engine in the main process: checks arguments, keeps its own
 * view of whether the engine is initialized, turns the manager's answers into plain results,
 * keeps the console gateway in step with the acceleration, names the engine's events for its
 * listeners and tells every window when the worker crashes.
 */

export type K1EngineManager = Pick<
  K1ProcessManager,
  | 'initialize'
  | 'loadSystem'
  | 'unloadSystem'
  | 'getTrafficInfo'
  | 'getSpeedInfo'
  | 'speedTest'
  | 'getSpeedTestInfo'
  | 'clearChromeDNS'
  | 'toolsMenu'
  | 'start'
  | 'stop'
  | 'loadSys'
  | 'unloadSys'
  | 'destroy'
  | 'isReady'
  | 'getModuleInfo'
  | 'on'
>;

export interface EngineWindow {
  webContents: { send(channel: string, ...args: unknown[]): void };
}

type TimerId = ReturnType<typeof setTimeout>;

export interface K1DirectServiceDeps {
  manager: K1EngineManager;
  consoleGateway: ConsoleGateway;
  platform: string;
  /** The engine stand-in is allowed (a build that is not packaged, with its switch set). */
  simEnabled: () => boolean;
  getLivingWindows: () => EngineWindow[];
  logger: Logger;
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => TimerId;
  clearTimeout: (id: TimerId) => void;
}

export type K1EventListener = (data: unknown) => void;

export const NOT_INITIALIZED_TEXT = 'K1DirectService is not initialized';
export const ACCELERATION_FAILED_TEXT = '加速失败';
export const ENGINE_CRASHED_TEXT = '加速引擎进程已崩溃';
export const MODE_ERROR_TEXT = 'Mode must be 1 (driver mode) or 2 (LSP mode)';
/** How long quitting waits for the engine to stop and unload. */
export const QUIT_STOP_CAP_MS = 3000;

const TAG = '[K1DirectService]';
const MODE_LABELS: Record<number, string> = { 1: 'driver mode', 2: 'LSP mode' };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** Event data is JSON text; a text that does not parse fails, unlike `readJson`. */
function parseEventJson(data: unknown): unknown {
  return JSON.parse(String(data));
}

let instance: K1DirectService | undefined;

export class K1DirectService {
  private isInitialized = false;
  private readonly consoleGateway: ConsoleGateway;
  private readonly eventListeners = new Map<K1EventType, Set<K1EventListener>>();
  private readonly deps: K1DirectServiceDeps;

  static getInstance(): K1DirectService {
    instance ??= new K1DirectService();
    return instance;
  }

  constructor(deps: Partial<K1DirectServiceDeps> = {}) {
    this.deps = {
      manager: k1ProcessManager,
      consoleGateway: new ConsoleGateway(),
      platform: process.platform,
      simEnabled: () => isEngineSimEnabled(app.isPackaged, process.env),
      getLivingWindows,
      logger: createLogger('K1'),
      now: Date.now,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id),
      ...deps,
    };
    this.consoleGateway = this.deps.consoleGateway;
    this.initializeEventTypes();
    this.setupProcessListeners();
  }

  private get logger(): Logger {
    return this.deps.logger;
  }

  private get manager(): K1EngineManager {
    return this.deps.manager;
  }

  initializeEventTypes(): void {
    for (const type of K1_EVENT_TYPES) this.eventListeners.set(type, new Set());
  }

  async initialize(k1NodePath?: string): Promise<boolean> {
    try {
      if (this.isInitialized) {
        this.logger.info('K1DirectService already initialized');
        return true;
      }
      const { platform } = this.deps;
      if (platform !== 'win32' && !this.deps.simEnabled()) {
        this.logger.warn(`${TAG} 🚫 K1 engine is available on Windows only (platform: ${platform})`);
        return false;
      }
      this.logger.info(`${TAG} Initializing K1 engine`, k1NodePath ?? '(default module)');
      const result = await this.manager.initialize(k1NodePath);
      if (result === true) {
        this.isInitialized = true;
        this.logger.info(`${TAG} K1 engine initialized`);
      } else {
        this.logger.error(`${TAG} K1 engine initialization failed`);
      }
      return result;
    } catch (error) {
      this.logger.error(`${TAG} Error calling initialize:`, error);
      return false;
    }
  }

  notifyListeners(eventType: string, data: unknown): void {
    const listeners = this.eventListeners.get(eventType as K1EventType);
    if (!listeners) return;
    for (const listener of listeners) {
      try {
        listener(data);
      } catch (error) {
        this.logger.error(`${TAG} Listener of ${eventType} failed:`, error);
      }
    }
  }

  async loadSystem(mode = 1): Promise<boolean> {
    try {
      if (!this.isInitialized) throw new Error(NOT_INITIALIZED_TEXT);
      if (mode !== 1 && mode !== 2) throw new Error(MODE_ERROR_TEXT);
      this.logger.info(`${TAG} Loading system, mode ${mode} (${MODE_LABELS[mode]})`);
      const result = await this.manager.loadSystem(mode);
      this.logger.info(`${TAG} loadSystem answered`, result);
      return result;
    } catch (error) {
      this.logger.error(`${TAG} Error calling loadSystem:`, error);
      return false;
    }
  }

  unloadSystem(): Promise<boolean> {
    return this.endingCall('unloadSystem', 'Unloading system');
  }

  async getTrafficInfo(): Promise<TrafficInfo | null> {
    if (!this.isInitialized) {
      this.logger.warn(`${TAG} getTrafficInfo: not initialized`);
      return null;
    }
    try {
      const info = await this.manager.getTrafficInfo();
      this.logger.debug(`${TAG} getTrafficInfo answered`, info);
      return info;
    } catch (error) {
      this.logger.error(`${TAG} Error calling getTrafficInfo:`, error);
      return null;
    }
  }

  async getSpeedInfo(): Promise<string> {
    if (!this.isInitialized) {
      this.logger.warn(`${TAG} getSpeedInfo: not initialized`);
      return '';
    }
    try {
      // Taken before the wait: an answer that arrives after a stop or a new start must not
      // feed the session that replaced it.
      const session = this.consoleGateway.currentSession;
      const info = await this.manager.getSpeedInfo();
      if (session) this.consoleGateway.applyNetworkReport(info, session);
      this.logger.debug(`${TAG} getSpeedInfo answered`, info);
      return info;
    } catch (error) {
      this.logger.error(`${TAG} Error calling getSpeedInfo:`, error);
      return '';
    }
  }

  getConsoleGatewayStatus(speedId: unknown): ConsoleGatewayStatus {
    return this.consoleGateway.getGatewayStatus(speedId);
  }

  async speedTest(routeLineJson: unknown): Promise<unknown> {
    if (!this.isInitialized) throw new Error(NOT_INITIALIZED_TEXT);
    try {
      const result = await this.manager.speedTest(routeLineJson);
      this.logger.info(`${TAG} speedTest answered`, result);
      return result;
    } catch (error) {
      this.logger.error(`${TAG} Error calling speedTest:`, error);
      throw error;
    }
  }

  async getSpeedTestInfo(): Promise<unknown> {
    if (!this.isInitialized) throw new Error(NOT_INITIALIZED_TEXT);
    try {
      const result = await this.manager.getSpeedTestInfo();
      this.logger.debug(`${TAG} getSpeedTestInfo answered`, result);
      return result;
    } catch (error) {
      this.logger.error(`${TAG} Error calling getSpeedTestInfo:`, error);
      throw error;
    }
  }

  async start(pathsJson: string, gameRulesJson: string, mode: number, priority: number): Promise<boolean> {
    if (!this.isInitialized) throw new Error(NOT_INITIALIZED_TEXT);
    this.logger.info(`${TAG} Starting acceleration`, { pathsJson, gameRulesJson, mode, priority });
    const session = this.consoleGateway.beginSession(gameRulesJson);
    try {
      const result = await this.manager.start(pathsJson, gameRulesJson, mode, priority);
      this.consoleGateway.markSessionStarted(session, result);
      this.logger.info(`${TAG} start answered`, result);
      return result;
    } catch (error) {
      this.consoleGateway.markSessionStarted(session, false);
      this.logger.error(`${TAG} Error calling start:`, error);
      return false;
    }
  }

  async clearChromeDNS(): Promise<boolean> {
    try {
      return await this.manager.clearChromeDNS();
    } catch (error) {
      this.logger.error(`${TAG} Error calling clearChromeDNS:`, error);
      return false;
    }
  }

  async toolsMenu(toolIndex: number): Promise<boolean> {
    try {
      return await this.manager.toolsMenu(toolIndex);
    } catch (error) {
      this.logger.error(`${TAG} Error calling toolsMenu:`, error);
      return false;
    }
  }

  stop(): Promise<boolean> {
    return this.endingCall('stop', 'Stopping acceleration');
  }

  async loadSys(mode: number): Promise<boolean> {
    try {
      if (!this.isInitialized) {
        this.logger.info(`${TAG} Not initialized; initializing before loadSys`);
        if (!(await this.initialize())) {
          this.logger.error(`${TAG} Initialization before loadSys failed`);
          return false;
        }
      }
      this.logger.info(`${TAG} loadSys, mode`, mode);
      const result = await this.manager.loadSys(mode);
      this.logger.info(`${TAG} loadSys answered`, result);
      return result;
    } catch (error) {
      this.logger.error(`${TAG} Error calling loadSys:`, error);
      return false;
    }
  }

  unloadSys(): Promise<boolean> {
    return this.endingCall('unloadSys', 'Unloading system part');
  }

  addEventListener(eventType: string, listener: K1EventListener): void {
    this.eventListeners.get(eventType as K1EventType)?.add(listener);
  }

  removeEventListener(eventType: string, listener?: K1EventListener): void {
    const listeners = this.eventListeners.get(eventType as K1EventType);
    if (!listeners) return;
    if (listener) listeners.delete(listener);
    else listeners.clear();
  }

  removeAllListeners(): void {
    for (const listeners of this.eventListeners.values()) listeners.clear();
  }

  /** A listener that sends each event of its type to every living window on "k1-event". */
  createWindowForwarder(eventType: K1EventType): K1EventListener {
    return (data) => this.broadcastToRenderers(K1_WINDOW_CHANNELS.k1Event, { eventType, data });
  }

  async destroy(): Promise<void> {
    try {
      this.consoleGateway.clearSession();
      this.removeAllListeners();
      await this.manager.destroy();
      this.isInitialized = false;
      this.logger.info(`${TAG} Destroyed`);
    } catch (error) {
      this.logger.error(`${TAG} Error calling destroy:`, error);
    }
  }

  isReady(): boolean {
    return this.isInitialized && this.manager.isReady();
  }

  async getModuleInfo(): Promise<ModuleInfo | null> {
    if (!this.isInitialized) return null;
    try {
      return await this.manager.getModuleInfo();
    } catch (error) {
      this.logger.error(`${TAG} Error calling getModuleInfo:`, error);
      return null;
    }
  }

  /**
   * For the quit path: stop the acceleration and unload the system part, waiting at most
   * QUIT_STOP_CAP_MS so that a hung engine cannot hold the application open.
   */
  async stopAndUnloadForQuit(): Promise<void> {
    let timer: TimerId | undefined;
    const capped = new Promise<'capped'>((resolve) => {
      timer = this.deps.setTimeout(() => resolve('capped'), QUIT_STOP_CAP_MS);
    });
    const work = (async () => {
      await this.stop();
      await this.unloadSys();
      return 'done' as const;
    })();
    const outcome = await Promise.race([work, capped]);
    if (timer !== undefined) this.deps.clearTimeout(timer);
    if (outcome === 'capped') this.logger.warn(`${TAG} Engine did not stop within ${QUIT_STOP_CAP_MS} ms; quitting anyway`);
  }

  /** stop, unloadSys and unloadSystem: the console session ends whatever the engine answers. */
  private async endingCall(method: 'stop' | 'unloadSys' | 'unloadSystem', line: string): Promise<boolean> {
    this.consoleGateway.clearSession();
    if (!this.isInitialized) {
      this.logger.warn(`${TAG} ${method}: not initialized`);
      return false;
    }
    try {
      this.logger.info(`${TAG} ${line}`);
      const result = await this.manager[method]();
      this.logger.info(`${TAG} ${method} answered`, result);
      return result;
    } catch (error) {
      this.logger.error(`${TAG} Error calling ${method}:`, error);
      return false;
    }
  }

  private setupProcessListeners(): void {
    this.manager.on('engineEvent', ({ eventType, eventData }) => this.handleK1Event(eventType, eventData));
    this.manager.on('crash', () => {
      this.logger.error(`${TAG} K1 worker crashed`);
      this.isInitialized = false;
      this.consoleGateway.clearSession();
      this.broadcastToRenderers(K1_WINDOW_CHANNELS.nodeCrash, { message: ENGINE_CRASHED_TEXT, timestamp: this.deps.now() });
    });
    // A worker that ended cleanly took the engine with it: the next loadSys must initialize again.
    this.manager.on('exit', () => {
      this.isInitialized = false;
    });
  }

  private handleK1Event(eventType: number, eventData: string): void {
    try {
      let type: K1EventType;
      let payload: unknown;
      switch (eventType) {
        case 0: {
          const parsed = parseEventJson(eventData);
          if (!isRecord(parsed) || !('Info' in parsed)) throw new Error('path report without Info');
          type = 'path_report';
          // Info comes as the JSON text of a record; listeners get the record itself.
          payload = { ...parsed, Info: typeof parsed.Info === 'string' ? JSON.parse(parsed.Info) : parsed.Info };
          break;
        }
        case 2:
          type = 'delay_display';
          payload = eventData;
          break;
        case 10:
          type = 'acceleration_error';
          payload = { message: ACCELERATION_FAILED_TEXT, originalMessage: eventData } satisfies AccelerationErrorPayload;
          break;
        case 11:
          type = 'delay_report';
          payload = parseEventJson(eventData);
          break;
        case 12:
        case 1001:
          type = 'host_report';
          payload = parseEventJson(eventData);
          this.consoleGateway.applyNetworkReport(payload);
          break;
        default:
          this.logger.info(`${TAG} Unhandled engine event`, eventType, eventData);
          return;
      }
      this.notifyListeners(type, payload);
    } catch (error) {
      this.logger.error(`${TAG} Bad engine event ${String(eventType)}:`, error);
    }
  }

  private broadcastToRenderers<A extends unknown[]>(channel: EventChannel<A>, ...args: A): void {
    try {
      for (const win of this.deps.getLivingWindows()) win.webContents.send(channel.name, ...args);
    } catch (error) {
      this.logger.error(`${TAG} Broadcast on ${channel.name} failed:`, error);
    }
  }
}

export const k1DirectService = K1DirectService.getInstance();
