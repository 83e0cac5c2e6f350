import { UPDATE_WORKER_ENV, UPDATE_WORKER_READY, type UpdateWorkerReadyMessage, type UpdateWorkerReply } from '../../shared/contracts/updateWorker';
import { packageChannel } from '../services/packageChannel';
import { checkUpdate, defaultTransports, type UpdateCheckDeps } from './updateCheck';
import { createUpdateWorkerHandler } from './updateWorkerDispatch';
import { createUpdateLog, defaultUpdateLogFs, resolveUpdateLogPath } from './updateWorkerLog';

/**
 * Entry of the update worker: a plain script process, started by the start-up update flow for one
 * check and killed after its reply. It never imports the desktop framework; what it needs comes in
 * the request and in its environment.
 */

const PROCESS_TITLE = 'ostrel-update-worker';
const UNSET_PLACEHOLDER = '(unset)';

const updateLogPath = resolveUpdateLogPath();

const log = createUpdateLog({ file: updateLogPath, fs: defaultUpdateLogFs, now: () => new Date(), console });

const checkDeps: UpdateCheckDeps = {
  log,
  packageChannel,
  now: () => Date.now(),
  transports: defaultTransports,
  pid: process.pid,
  platform: process.platform,
  arch: process.arch,
};

const handleUpdateWorkerMessage = createUpdateWorkerHandler({
  log,
  checkUpdate: (payload) => checkUpdate(checkDeps, payload),
  send: process.send ? (reply: UpdateWorkerReply) => process.send!(reply) : undefined,
  exit: (code) => process.exit(code),
});

try {
  process.title = PROCESS_TITLE;
} catch {
  // Some hosts refuse a new title; it only helps in a process list.
}

process.on('message', (message) => {
  void handleUpdateWorkerMessage(message);
});

if (process.send) {
  log.logDetail('worker.start', {
    logFile: updateLogPath,
    vexloLogsDirEnv: process.env[UPDATE_WORKER_ENV.logsDir] ?? UNSET_PLACEHOLDER,
    execPath: process.execPath,
    pid: process.pid,
    cwd: process.cwd(),
    nodeVersion: process.version,
    platform: process.platform,
    arch: process.arch,
  });
  log.logInfo('[updateWorker] 更新进程已启动');
  const ready: UpdateWorkerReadyMessage = { type: UPDATE_WORKER_READY };
  process.send(ready);
}
