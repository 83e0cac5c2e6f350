/*
 * Turns a message from the parent process into an action: an exit request ends the process, a
 * check request runs the injected check and answers with its result or its error, and the rest is
 * logged and then dropped or answered with a failure. Logging, sending and exiting come in as
 * functions, so the handler never touches `process` itself. No state is kept between messages;
 * when checks overlap, the id in a reply is what ties it to its request.
 */
import {
  UPDATE_WORKER_ACTIONS,
  type UpdateCheckPayload,
  type UpdateCheckResult,
  type UpdateWorkerReply,
} from '../../shared/contracts/updateWorker';
import type { UpdateLog } from './updateWorkerLog';

export const DEFAULT_REPLY_ID = 'unknown';
export const DEFAULT_ERROR_TEXT = '更新检查失败';
export const UNKNOWN_ACTION_PREFIX = 'Unknown action: ';

export interface UpdateWorkerDispatchDeps {
  log: UpdateLog;
  checkUpdate(payload: UpdateCheckPayload): Promise<UpdateCheckResult>;
  /** Absent when the process has no message channel. */
  send: ((reply: UpdateWorkerReply) => void) | undefined;
  exit(code: number): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The worker's handling of each message from its parent; every check ends in exactly one reply. */
export function createUpdateWorkerHandler(deps: UpdateWorkerDispatchDeps) {
  const { log } = deps;

  const reply = (message: UpdateWorkerReply): void => {
    if (!deps.send) return;
    // The success reply is sent inside the check's own `try`, so a throw from here would land in
    // its `catch` and answer the same request again as failed.
    try {
      deps.send(message);
    } catch (error) {
      log.logError('[updateWorker] 回复父进程失败:', error instanceof Error ? error.message : String(error));
    }
  };

  return async function handleUpdateWorkerMessage(message: unknown): Promise<void> {
    const record = isRecord(message) ? message : undefined;
    log.logDetail('ipc.message', {
      action: record?.action,
      id: record?.id,
      ...(record && 'payload' in record ? { payload: record.payload } : {}),
    });
    if (!record) {
      log.logWarn('[updateWorker] 收到无效 message，已忽略');
      return;
    }
    const id = typeof record.id === 'string' && record.id !== '' ? record.id : DEFAULT_REPLY_ID;
    if (record.action === UPDATE_WORKER_ACTIONS.exit) {
      log.logInfo('[updateWorker] 收到退出请求');
      deps.exit(0);
      // An injected `exit` may return; without this an exit request would go on to the
      // unknown-action reply.
      return;
    }
    if (record.action !== UPDATE_WORKER_ACTIONS.check) {
      log.logWarn('[updateWorker] 未知 action:', String(record.action));
      reply({ id, success: false, error: UNKNOWN_ACTION_PREFIX + String(record.action) });
      return;
    }
    try {
      const payload = (isRecord(record.payload) ? record.payload : {}) as unknown as UpdateCheckPayload;
      const data = await deps.checkUpdate(payload);
      reply({ id, success: true, data });
      log.logDetail('reply', { id, success: true, hasUpdate: data.hasUpdate, latestVersion: data.latestVersion, downloadUrlLength: data.downloadUrl.length });
      log.logInfo('[updateWorker] 更新检查完成');
    } catch (error) {
      // A thrown string or an error with an empty message gives the default text, so the parent
      // still gets a reason it can show.
      const text = error instanceof Error && error.message !== '' ? error.message : DEFAULT_ERROR_TEXT;
      reply({ id, success: false, error: text });
      log.logDetail('reply', { id, success: false, error: text });
      log.logError('[updateWorker] 更新检查失败:', text, error instanceof Error ? (error.stack ?? '') : '');
    }
  };
}
