import path from 'node:path';
import {
  K1_WORKER_EVENT,
  type K1WorkerEventMessage,
  type K1WorkerReply,
  type ModuleInfo,
} from '../../shared/contracts/k1';

/**
 * The engine worker's request handling, apart from the process it runs in: the state (the loaded
 * module and one flag), the dispatcher and its handlers. `k1Worker.ts` wires it to the parent
 * channel, the crash reports and the process.
 */

/** The native engine module as the worker calls it; only `start` and `stop` are checked. */
export type K1NativeModule = Record<string, unknown> & {
  start(pathsJson: unknown, gameRulesJson: unknown, mode: unknown, priority: unknown): unknown;
  stop(): unknown;
};

export const WORKER_PROCESS_LABEL = 'k1-worker';
export const MISSING_EXPORTS_TEXT = 'K1 module does not contain required start/stop functions';
export const INITIALIZE_FAILED_PREFIX = 'K1 initialization failed: ';
export const NOT_INITIALIZED_TEXT = 'K1 engine is not initialized';

export interface WorkerLog {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export type ReportTags = Record<string, string>;

export interface K1WorkerHost {
  platform: string;
  /** True when the main process lifted the Windows-only check (the engine stand-in). */
  anyPlatform: boolean;
  /** The application folder, as the main process gave it; page-given module paths must lie in it. */
  appDir: string | undefined;
  /** The module taken when `initialize` is given no path. */
  defaultModulePath: string | undefined;
  /** Throws when the path does not resolve as a loadable module. */
  resolveModule(modulePath: string): string;
  loadModule(modulePath: string): unknown;
  /** Absent when the process has no parent channel. Throws when the message cannot be carried. */
  send: ((message: K1WorkerReply | K1WorkerEventMessage) => void) | undefined;
  report(error: unknown, tags: ReportTags, extra?: Record<string, string>): void;
  log: WorkerLog;
}

type Handler = (args: unknown[] | undefined) => unknown;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isInside(folder: string, candidate: string): boolean {
  const relative = path.relative(folder, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

export function createK1Worker(host: K1WorkerHost) {
  let k1Module: K1NativeModule | undefined;
  let isInitialized = false;

  const { log } = host;

  const safeReport = (error: unknown, tags: ReportTags, extra?: Record<string, string>) => {
    try {
      host.report(error, tags, extra);
    } catch (reportError) {
      log.error('[k1Worker] Crash report failed:', reportError);
    }
  };

  const requireModule = (): K1NativeModule => {
    if (!isInitialized || !k1Module) throw new Error(NOT_INITIALIZED_TEXT);
    return k1Module;
  };

  const call = (name: string, ...args: unknown[]): unknown => {
    const fn = requireModule()[name];
    if (typeof fn !== 'function') throw new Error(`K1 module has no function ${name}`);
    return fn(...args);
  };

  const isTrue = (value: unknown): boolean => value === true;

  const chooseModulePath = (given: unknown): string => {
    if (typeof given === 'string' && given !== '') {
      // The path comes from a page: it may only name a module shipped inside the application.
      if (!host.appDir) throw new Error('K1 module path refused: the application folder is unknown');
      const resolved = path.resolve(host.appDir, given);
      if (!isInside(path.resolve(host.appDir), resolved)) {
        throw new Error(`K1 module path refused: it lies outside the application folder: ${given}`);
      }
      return resolved;
    }
    const fallback = host.defaultModulePath;
    try {
      if (!fallback) throw new Error('no default module path');
      host.resolveModule(fallback);
    } catch {
      throw new Error(`K1 module not found: ${fallback ? path.basename(fallback) : 'no default module path given'}`);
    }
    return fallback;
  };

  const sendEvent = (eventType: unknown, eventData: unknown) => {
    if (!host.send) return;
    try {
      host.send({ type: K1_WORKER_EVENT, eventType: eventType as number, eventData: eventData as string });
    } catch (error) {
      // The engine calls back from its own code: a failed send must not throw into it.
      log.error('[k1Worker] Could not forward engine event', eventType, error);
      safeReport(error, { process: WORKER_PROCESS_LABEL, errorType: 'eventForward' });
    }
  };

  const handleInitialize = (given: unknown): true => {
    if (isInitialized) return true;
    if (host.platform !== 'win32' && !host.anyPlatform) {
      throw new Error(`K1 engine runs on Windows only, not on ${host.platform}`);
    }
    const modulePath = chooseModulePath(given);
    log.info('[k1Worker] Loading K1 module from', modulePath);
    try {
      const loaded = host.loadModule(modulePath) as K1NativeModule;
      k1Module = loaded;
      log.info('[k1Worker] K1 module loaded');
      if (typeof loaded?.start !== 'function' || typeof loaded?.stop !== 'function') {
        throw new Error(MISSING_EXPORTS_TEXT);
      }
      if (typeof loaded.setEventCallback === 'function') {
        loaded.setEventCallback(sendEvent);
        log.info('[k1Worker] Event callback registered');
      }
    } catch (error) {
      log.error('[k1Worker] K1 module initialization failed:', error);
      safeReport(error, { process: WORKER_PROCESS_LABEL, errorType: 'initialize', modulePath });
      throw new Error(INITIALIZE_FAILED_PREFIX + errorMessage(error));
    }
    isInitialized = true;
    log.info('[k1Worker] K1 engine initialized');
    return true;
  };

  const handleDestroy = (): undefined => {
    if (k1Module && typeof k1Module.setEventCallback === 'function') {
      try {
        k1Module.setEventCallback(null);
      } catch (error) {
        log.error('[k1Worker] Removing the event callback failed:', error);
      }
    }
    k1Module = undefined;
    isInitialized = false;
    return undefined;
  };

  const getModuleInfo = (): ModuleInfo | null => {
    if (!isInitialized || !k1Module) return null;
    const mod = k1Module;
    return {
      loaded: true,
      moduleType: typeof mod,
      availableFunctions: Object.keys(mod).filter((name) => typeof mod[name] === 'function'),
    };
  };

  /** The first argument, or `missing` when the message has no argument list at all. */
  const first = (args: unknown[] | undefined, missing?: unknown): unknown => (args === undefined ? missing : args[0]);

  const handlers: Record<string, Handler> = {
    initialize: (args) => handleInitialize(first(args)),
    loadSystem: (args) => {
      const mode = first(args, 1);
      requireModule();
      if (mode !== 1 && mode !== 2) {
        throw new Error(`Invalid mode ${String(mode)}: must be 1 (driver mode) or 2 (LSP mode)`);
      }
      return isTrue(call('loadSys', mode));
    },
    unloadSystem: () => isTrue(call('unloadSys')),
    getTrafficInfo: () => call('getTrafficInfo'),
    getSpeedInfo: () => call('getSpeedInfo'),
    speedTest: (args) => {
      const lines = first(args);
      requireModule();
      return call('speedTest', typeof lines === 'string' ? lines : JSON.stringify(lines));
    },
    getSpeedTestInfo: () => call('getSpeedTestInfo'),
    start: (args) => {
      const [pathsJson, gameRulesJson, mode, priority] = args ?? [];
      return isTrue(call('start', pathsJson, gameRulesJson, mode, priority));
    },
    stop: () => isTrue(call('stop')),
    loadSys: (args) => isTrue(call('loadSys', first(args))),
    unloadSys: () => isTrue(call('unloadSys')),
    destroy: () => handleDestroy(),
    isInitialized: () => isInitialized,
    getModuleInfo: () => getModuleInfo(),
    clearChromeDNS: () => isTrue(call('clearChromeDNS')),
    toolsMenu: (args) => {
      const toolIndex = first(args, 0);
      requireModule();
      if (toolIndex !== 1 && toolIndex !== 2 && toolIndex !== 3) {
        throw new Error(`Invalid tool index ${JSON.stringify(toolIndex) ?? String(toolIndex)}: must be 1, 2 or 3`);
      }
      return isTrue(call('toolsMenu', toolIndex));
    },
  };

  const runHandler = async (method: unknown, args: unknown[] | undefined): Promise<unknown> => {
    const handler = typeof method === 'string' && Object.prototype.hasOwnProperty.call(handlers, method) ? handlers[method] : undefined;
    if (!handler) throw new Error(`Unknown method: ${String(method)}`);
    return handler(args);
  };

  /** The only listener of parent messages: one reply per request that could be read. */
  const dispatchWorkerRequest = async (message: unknown): Promise<void> => {
    let id: unknown;
    try {
      const request = message as { id?: unknown; method?: unknown; args?: unknown };
      id = request.id;
      const { method } = request;
      const args = Array.isArray(request.args) ? request.args : undefined;
      let failure: unknown;
      let result: unknown;
      try {
        result = await runHandler(method, args);
      } catch (error) {
        failure = error;
        log.error(`[k1Worker] Error handling request ${String(method)}:`, error);
        safeReport(
          error,
          { method: String(method), process: WORKER_PROCESS_LABEL },
          { args: request.args === undefined ? 'no args' : JSON.stringify(request.args) },
        );
      }
      if (host.send) {
        host.send(
          failure === undefined
            ? { id: id as number, success: true, result, error: null }
            : { id: id as number, success: false, result: null, error: errorMessage(failure) },
        );
      }
    } catch (error) {
      // Reading the message or sending the reply failed, e.g. a result the channel cannot carry:
      // the caller still gets an answer for its id instead of waiting for its time-out.
      log.error('[k1Worker] Request could not be served:', error);
      safeReport(error, { process: WORKER_PROCESS_LABEL, errorType: 'dispatch' });
      if (host.send && id !== undefined && id !== null && id !== '') {
        try {
          host.send({ id: id as number, success: false, result: null, error: errorMessage(error) });
        } catch (sendError) {
          log.error('[k1Worker] Failure reply could not be sent:', sendError);
        }
      }
    }
  };

  return { dispatchWorkerRequest };
}
