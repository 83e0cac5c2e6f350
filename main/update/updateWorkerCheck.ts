import { app } from 'electron';
import { fork, type ForkOptions } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  UPDATE_REQUEST_ID_PREFIX,
  UPDATE_WORKER_ACTIONS,
  UPDATE_WORKER_ENV,
  UPDATE_WORKER_READY,
  type UpdateCheckResult,
  type UpdateWorkerRequest,
} from '../../shared/contracts/updateWorker';
import type { Logger } from '../log/logger';
import { getMainPath } from '../utils/paths';

export const UPDATE_WORKER_FILE = 'updateWorker.js';
/** The whole check, from starting the worker to its reply. */
export const WORKER_CHECK_LIMIT_MS = 15_000;
/** Silence on the service connection after which the worker gives up its request. */
export const SERVICE_TIMEOUT_MS = 10_000;
const DEFAULT_WORKER_ERROR = '更新进程返回错误';

export type WorkerCheckAnswer = Omit<UpdateCheckResult, 'raw'>;

/** The part of a child process the check uses; the framework's child process has all of it. */
export interface UpdateWorkerChild {
  on(event: 'message', listener: (message: unknown) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  removeListener(event: 'message' | 'error', listener: (...args: any[]) => void): unknown;
  send(message: UpdateWorkerRequest): boolean;
  kill(): boolean;
}

export interface UpdateWorkerCheckDeps {
  workerPath(): string;
  exists(file: string): boolean;
  fork(modulePath: string, args: string[], options: ForkOptions): UpdateWorkerChild;
  env: NodeJS.ProcessEnv;
  /** The worker's log folder: "logs" beside the executable. */
  logsDir(): string;
  isPackaged(): boolean;
  apiBase(): string;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
}

export function defaultWorkerCheckDeps(apiBase: () => string, logger: UpdateWorkerCheckDeps['logger']): UpdateWorkerCheckDeps {
  return {
    workerPath: () => getMainPath(UPDATE_WORKER_FILE),
    exists: (file) => fs.existsSync(file),
    fork: (modulePath, args, options) => fork(modulePath, args, options),
    env: process.env,
    logsDir: () => path.join(path.dirname(app.getPath('exe')), 'logs'),
    isPackaged: () => app.isPackaged,
    apiBase,
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as NodeJS.Timeout),
    logger,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * Asks the update worker, in a process of its own, whether a newer client exists. Answers none for
 * every failure (no script, a worker that cannot start or fails, an error reply, the time limit);
 * the worker is killed whatever the outcome, so it lives for this one check.
 */
export function runUpdateWorkerCheck(version: string, token: string, deps: UpdateWorkerCheckDeps): Promise<WorkerCheckAnswer | undefined> {
  const { logger } = deps;
  const workerPath = deps.workerPath();
  logger.info('更新进程脚本:', workerPath);
  if (!deps.exists(workerPath)) {
    logger.error('更新进程脚本不存在:', workerPath);
    return Promise.resolve(undefined);
  }

  return new Promise((resolve) => {
    const id = UPDATE_REQUEST_ID_PREFIX + deps.now();
    let child: UpdateWorkerChild | undefined;
    let finished = false;

    const finish = (answer: WorkerCheckAnswer | undefined): void => {
      if (finished) return;
      finished = true;
      deps.clearTimer(timer);
      if (child) {
        child.removeListener('message', onMessage);
        child.removeListener('error', onError);
        try {
          child.kill();
        } catch (error) {
          logger.warn('结束更新进程失败', error);
        }
      }
      resolve(answer);
    };

    const request: UpdateWorkerRequest = {
      id,
      action: UPDATE_WORKER_ACTIONS.check,
      payload: { apiBase: deps.apiBase(), version, timeoutMs: SERVICE_TIMEOUT_MS, token },
    };

    function onMessage(message: unknown): void {
      if (!isRecord(message)) return;
      if (message.type === UPDATE_WORKER_READY) {
        try {
          child?.send(request);
        } catch (error) {
          logger.error('向更新进程发送请求失败', error);
          finish(undefined);
        }
        return;
      }
      if (message.id !== id) return;
      if (message.success !== true) {
        logger.error('更新进程返回错误:', typeof message.error === 'string' && message.error !== '' ? message.error : DEFAULT_WORKER_ERROR);
        finish(undefined);
        return;
      }
      const data = isRecord(message.data) ? message.data : {};
      const answer: WorkerCheckAnswer = {
        hasUpdate: Boolean(data.hasUpdate),
        downloadUrl: typeof data.downloadUrl === 'string' ? data.downloadUrl : '',
        latestVersion: typeof data.latestVersion === 'string' ? data.latestVersion : '',
      };
      if (typeof data.sha256 === 'string') answer.sha256 = data.sha256;
      if (typeof data.signature === 'string') answer.signature = data.signature;
      finish(answer);
    }

    function onError(error: Error): void {
      logger.error('更新进程出错', error);
      finish(undefined);
    }

    const timer = deps.setTimer(() => {
      logger.warn(`更新检查超过 ${WORKER_CHECK_LIMIT_MS} ms 没有结果，结束更新进程`);
      finish(undefined);
    }, WORKER_CHECK_LIMIT_MS);

    try {
      const packaged = deps.isPackaged();
      child = deps.fork(workerPath, [], {
        env: { ...deps.env, ELECTRON_RUN_AS_NODE: '1', [UPDATE_WORKER_ENV.logsDir]: deps.logsDir() },
        // A source checkout shows the worker's console beside its own; an installation has no console.
        stdio: packaged ? ['ignore', 'ignore', 'ignore', 'ipc'] : ['ignore', 'inherit', 'inherit', 'ipc'],
      });
    } catch (error) {
      logger.error('更新进程无法启动', error);
      finish(undefined);
      return;
    }
    child.on('message', onMessage);
    child.on('error', onError);
  });
}
