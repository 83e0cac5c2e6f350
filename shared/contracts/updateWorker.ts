/**
 * The protocol between the start-up update flow and the update worker: the worker announces itself,
 * takes one check request and answers it with one reply. The worker lives for one check only.
 */

export const UPDATE_WORKER_READY = 'update-worker-ready';

export const UPDATE_WORKER_ACTIONS = {
  check: 'check-update',
  exit: 'exit',
} as const;

export type UpdateWorkerAction = (typeof UPDATE_WORKER_ACTIONS)[keyof typeof UPDATE_WORKER_ACTIONS];

/** Prefix of a check's request id; the epoch milliseconds at which the parent started it follow. */
export const UPDATE_REQUEST_ID_PREFIX = 'startup-update-';

/** Sent once by the worker at start, when it has a message channel. */
export interface UpdateWorkerReadyMessage {
  type: typeof UPDATE_WORKER_READY;
}

export interface UpdateCheckPayload {
  /** Origin of the service; trailing "/" characters are dropped before use. */
  apiBase: string;
  version: string;
  /** Socket idle time-out of the request; 10000 when absent. */
  timeoutMs?: number;
  /** The stored login token; may be empty. */
  token: string;
}

export interface UpdateWorkerRequest {
  id: string;
  /** Any text may arrive; the worker answers actions it does not know with a failure. */
  action: UpdateWorkerAction | string;
  payload?: UpdateCheckPayload;
}

/** The service's answer to a check, as the worker maps it. */
export interface UpdateCheckResult {
  hasUpdate: boolean;
  downloadUrl: string;
  latestVersion: string;
  /** SHA-256 digest of the package (64 hexadecimal digits), when the answer carries one. */
  sha256?: string;
  /** Base64 signature over the package's digest, when the answer carries one. */
  signature?: string;
  /** The whole parsed answer; absent when no token was given. The parent does not pass it on. */
  raw?: unknown;
}

export type UpdateWorkerReply =
  | { id: string; success: true; data: UpdateCheckResult }
  | { id: string; success: false; error: string };

export type UpdateWorkerMessage = UpdateWorkerReadyMessage | UpdateWorkerReply;

/** Environment the parent sets for the worker. */
export const UPDATE_WORKER_ENV = {
  /** Folder of the worker's plain-text log. */
  logsDir: 'VEXLO_LOGS_DIR',
} as const;
