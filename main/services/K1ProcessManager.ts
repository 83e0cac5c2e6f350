import { app } from 'electron';
import { fork as forkProcess, type ChildProcess, type ForkOptions } from 'node:child_process';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import {
  K1_WORKER_ENV,
  K1_WORKER_EVENT,
  K1_WORKER_READY,
  type K1WorkerArgs,
  type K1WorkerMethod,
  type K1WorkerRequest,
  type K1WorkerResults,
} from '../../shared/contracts/k1';
import { createLogger, type Logger } from '../log/logger';
import { getMainPath } from '../utils/paths';

/** Outside a packaged build, "1" runs the engine on its stand-in on any platform. */
export const ENGINE_SIM_VARIABLE = 'OSTREL_K1_SIM';
export const K1_WORKER_FILE = 'k1Worker.js';
export const SIM_ENGINE_FILE = 'sim-engine.cjs';
/** The native engine's place below the application folder. */
export const K1_MODULE_DIR = 'native';
export const K1_MODULE_FILE = 'k1.node';

export const READY_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;
export const READY_TIMEOUT_TEXT = 'Timeout waiting for worker to be ready';
export const WORKER_CRASHED_TEXT = 'K1 worker process crashed';
export const NOT_RUNNING_TEXT = 'K1 worker process is not running';
export const REQUEST_TIMEOUT_PREFIX = 'K1 request timed out: ';

/** Packaged builds never take the stand-in, whatever their environment says. */
export function isEngineSimEnabled(isPackaged: boolean, env: NodeJS.ProcessEnv): boolean {
  return !isPackaged && env[ENGINE_SIM_VARIABLE] === '1';
}

export interface K1EngineEvent {
  eventType: number;
  eventData: string;
}

interface ManagerEvents {
  engineEvent: [event: K1EngineEvent];
  /** The worker reported a process error or exited with a non-zero code. */
  crash: [];
  /** The current worker ended, for any reason; the next request starts a new one. */
  exit: [];
}

interface PendingRequest {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timeout: ReturnType<typeof setTimeout>;
}

type TimerId = ReturnType<typeof setTimeout>;

export interface K1ProcessManagerDeps {
  fork: (modulePath: string, args: string[], options: ForkOptions) => ChildProcess;
  /** The worker script; looked up when the first worker starts. */
  workerPath: () => string;
  exists: (file: string) => boolean;
  env: NodeJS.ProcessEnv;
  isPackaged: () => boolean;
  /** The application folder: the folder of the executable once installed, the checkout otherwise. */
  appDir: () => string;
  /** The engine stand-in's built module. */
  simModulePath: () => string;
  readyTimeoutMs: number;
  requestTimeoutMs: number;
  setTimeout: (fn: () => void, ms: number) => TimerId;
  clearTimeout: (id: TimerId) => void;
  logger: Logger;
}

const defaultDeps = (): K1ProcessManagerDeps => ({
  fork: forkProcess,
  workerPath: () => getMainPath(K1_WORKER_FILE),
  exists: (file) => fs.existsSync(file),
  env: process.env,
  isPackaged: () => app.isPackaged,
  appDir: () => (app.isPackaged ? path.dirname(app.getPath('exe')) : app.getAppPath()),
  simModulePath: () => getMainPath(SIM_ENGINE_FILE),
  readyTimeoutMs: READY_TIMEOUT_MS,
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  logger: createLogger('K1'),
});

const TAG = '[K1ProcessManager]';

/**
 * Owner of the engine worker: starts it on demand, relays each operation as one request, pairs
 * replies by id, times every request out and turns a failing worker into a `crash` event.
 */
export class K1ProcessManager extends EventEmitter {
  private childProcess: ChildProcess | undefined;
  private isInitialized = false;
  private readonly pendingRequests = new Map<number, PendingRequest>();
  private requestIdCounter = 0;
  private workerPath: string | undefined;
  private readonly deps: K1ProcessManagerDeps;

  constructor(deps: Partial<K1ProcessManagerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  override on<E extends keyof ManagerEvents>(event: E, listener: (...args: ManagerEvents[E]) => void): this {
    return super.on(event, listener as (...args: unknown[]) => void);
  }

  override off<E extends keyof ManagerEvents>(event: E, listener: (...args: ManagerEvents[E]) => void): this {
    return super.off(event, listener as (...args: unknown[]) => void);
  }

  override emit<E extends keyof ManagerEvents>(event: E, ...args: ManagerEvents[E]): boolean {
    return super.emit(event, ...args);
  }

  async initialize(k1NodePath?: string): Promise<boolean> {
    try {
      const result = await this.sendRequest('initialize', [k1NodePath]);
      this.isInitialized = result === true;
      return this.isInitialized;
    } catch (error) {
      this.deps.logger.error(`${TAG} initialize failed:`, error);
      return false;
    }
  }

  loadSystem(mode = 1) {
    return this.sendRequest('loadSystem', [mode]);
  }

  unloadSystem() {
    return this.sendRequest('unloadSystem', []);
  }

  getTrafficInfo() {
    return this.sendRequest('getTrafficInfo', []);
  }

  getSpeedInfo() {
    return this.sendRequest('getSpeedInfo', []);
  }

  speedTest(routeLineJson: unknown) {
    return this.sendRequest('speedTest', [routeLineJson]);
  }

  getSpeedTestInfo() {
    return this.sendRequest('getSpeedTestInfo', []);
  }

  async clearChromeDNS(): Promise<boolean> {
    try {
      return await this.sendRequest('clearChromeDNS', []);
    } catch (error) {
      this.deps.logger.error(`${TAG} clearChromeDNS failed:`, error);
      return false;
    }
  }

  toolsMenu(toolIndex: number) {
    return this.sendRequest('toolsMenu', [toolIndex]);
  }

  start(pathsJson: string, gameRulesJson: string, mode: number, priority: number) {
    return this.sendRequest('start', [pathsJson, gameRulesJson, mode, priority]);
  }

  stop() {
    return this.sendRequest('stop', []);
  }

  async loadSys(mode: number): Promise<boolean> {
    if (!this.isRunning()) {
      this.deps.logger.info(`${TAG} No worker running, starting one for loadSys`);
      await this.startProcess();
    }
    return this.sendRequest('loadSys', [mode]);
  }

  unloadSys() {
    return this.sendRequest('unloadSys', []);
  }

  getModuleInfo() {
    return this.sendRequest('getModuleInfo', []);
  }

  /** Asks the worker to drop the engine, then ends it. Never fails. */
  async destroy(): Promise<void> {
    try {
      const child = this.childProcess;
      if (child && !child.killed) {
        await this.sendRequest('destroy', []);
        child.kill();
        this.childProcess = undefined;
      }
      this.isInitialized = false;
      // Entries are dropped without failing them: each still fails at its own time-out.
      this.pendingRequests.clear();
      this.deps.logger.info(`${TAG} Destroyed`);
    } catch (error) {
      this.deps.logger.error(`${TAG} destroy failed:`, error);
    }
  }

  isReady(): boolean {
    return this.isInitialized && this.isRunning();
  }

  private isRunning(): boolean {
    return this.childProcess !== undefined && !this.childProcess.killed;
  }

  private resolveWorkerPath(): string {
    if (this.workerPath === undefined) {
      const candidate = this.deps.workerPath();
      if (!this.deps.exists(candidate)) throw new Error(`K1 worker script not found: ${candidate}`);
      this.workerPath = candidate;
      this.deps.logger.info(`${TAG} Using worker path: ${candidate}`);
    }
    return this.workerPath;
  }

  /** The worker's environment: ours, with the engine settings this build decides. */
  private workerEnv(): NodeJS.ProcessEnv {
    const env: NodeJS.ProcessEnv = { ...this.deps.env, ELECTRON_RUN_AS_NODE: '1' };
    for (const name of Object.values(K1_WORKER_ENV)) delete env[name];
    const appDir = this.deps.appDir();
    const sim = isEngineSimEnabled(this.deps.isPackaged(), this.deps.env);
    env[K1_WORKER_ENV.appDir] = appDir;
    env[K1_WORKER_ENV.defaultModule] = sim ? this.deps.simModulePath() : path.join(appDir, K1_MODULE_DIR, K1_MODULE_FILE);
    if (sim) env[K1_WORKER_ENV.anyPlatform] = '1';
    return env;
  }

  private async startProcess(): Promise<void> {
    const { logger } = this.deps;
    if (this.isRunning()) {
      logger.info(`${TAG} Worker already running`);
      return;
    }
    try {
      const workerPath = this.resolveWorkerPath();
      logger.info(`${TAG} Starting K1 worker process: ${workerPath}`);
      const child = this.deps.fork(workerPath, [], {
        env: this.workerEnv(),
        stdio: ['pipe', 'pipe', 'pipe', 'ipc'],
        serialization: 'json',
      });
      this.childProcess = child;
      this.attachListeners(child);
      await this.waitForReady(child);
      logger.info(`${TAG} Worker is ready`);
    } catch (error) {
      logger.error(`${TAG} Could not start the K1 worker:`, error);
      throw error;
    }
  }

  private attachListeners(child: ChildProcess): void {
    const { logger } = this.deps;
    child.on('message', (message) => this.handleWorkerMessage(message));
    child.on('error', (error) => {
      logger.error(`${TAG} Worker process error:`, error);
      if (this.childProcess === child) this.handleCrash();
    });
    child.on('exit', (code, signal) => {
      logger.info(`${TAG} Worker exited with code ${String(code)}, signal ${String(signal)}`);
      // A worker ended earlier (by destroy) must not reset or fail the one started after it.
      if (this.childProcess !== child) return;
      this.childProcess = undefined;
      this.isInitialized = false;
      if (typeof code === 'number' && code !== 0) this.handleCrash();
      this.emit('exit');
    });
    child.stdout?.on('data', (chunk: Buffer) => logger.info(`[K1Worker stdout]: ${chunk.toString().trim()}`));
    child.stderr?.on('data', (chunk: Buffer) => logger.error(`[K1Worker stderr]: ${chunk.toString().trim()}`));
  }

  private waitForReady(child: ChildProcess | undefined): Promise<void> {
    if (!child) return Promise.reject(new Error(NOT_RUNNING_TEXT));
    return new Promise((resolve, reject) => {
      const finish = (error?: Error) => {
        this.deps.clearTimeout(timer);
        child.off('message', onMessage);
        child.off('exit', onExit);
        if (error) reject(error);
        else resolve();
      };
      const onMessage = (message: unknown) => {
        if ((message as { type?: unknown } | null)?.type === K1_WORKER_READY) finish();
      };
      // A worker that dies while starting fails the start now rather than at the time-out.
      const onExit = () => finish(new Error(NOT_RUNNING_TEXT));
      // On time-out the worker stays the current one: it serves requests if it becomes ready later.
      const timer = this.deps.setTimeout(() => finish(new Error(READY_TIMEOUT_TEXT)), this.deps.readyTimeoutMs);
      child.on('message', onMessage);
      child.on('exit', onExit);
    });
  }

  private async sendRequest<M extends K1WorkerMethod>(method: M, args: K1WorkerArgs[M]): Promise<K1WorkerResults[M]> {
    if (!this.isRunning()) {
      this.deps.logger.info(`${TAG} Process not running, attempting to start...`);
      await this.startProcess();
    }
    const id = ++this.requestIdCounter;
    return new Promise<K1WorkerResults[M]>((resolve, reject) => {
      const timeout = this.deps.setTimeout(() => {
        this.pendingRequests.delete(id);
        reject(new Error(REQUEST_TIMEOUT_PREFIX + method));
      }, this.deps.requestTimeoutMs);
      const settle = (error: Error) => {
        this.deps.clearTimeout(timeout);
        this.pendingRequests.delete(id);
        reject(error);
      };
      this.pendingRequests.set(id, { resolve: resolve as (value: unknown) => void, reject, timeout });
      const child = this.childProcess;
      if (!child || child.killed) {
        settle(new Error(NOT_RUNNING_TEXT));
        return;
      }
      const request: K1WorkerRequest<M> = { id, method, args };
      try {
        // With a callback, a closed channel fails this request instead of raising a process error.
        child.send(request, (error) => {
          if (error && this.pendingRequests.has(id)) settle(error);
        });
      } catch (error) {
        settle(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private handleWorkerMessage(message: unknown): void {
    const record = message as { type?: unknown } | null;
    if (record?.type === K1_WORKER_EVENT) {
      const { eventType, eventData } = record as unknown as K1EngineEvent;
      this.emit('engineEvent', { eventType, eventData });
      return;
    }
    if (record?.type === K1_WORKER_READY) return;
    const { id, success, result, error } = (record ?? {}) as { id?: number; success?: boolean; result?: unknown; error?: unknown };
    const entry = id === undefined ? undefined : this.pendingRequests.get(id);
    if (!entry || id === undefined) return;
    this.deps.clearTimeout(entry.timeout);
    this.pendingRequests.delete(id);
    if (success === true) entry.resolve(result);
    else entry.reject(new Error(typeof error === 'string' && error !== '' ? error : 'Unknown error'));
  }

  private handleCrash(): void {
    this.isInitialized = false;
    for (const entry of this.pendingRequests.values()) {
      this.deps.clearTimeout(entry.timeout);
      entry.reject(new Error(WORKER_CRASHED_TEXT));
    }
    this.pendingRequests.clear();
    this.deps.logger.error(`${TAG} Worker crashed; waiting requests failed`);
    this.emit('crash');
  }
}

export const k1ProcessManager = new K1ProcessManager();
