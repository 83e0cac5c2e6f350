import { eventChannel, invokeChannel } from './channel';

/**
 * Statuses of the start-up update check, handed to `onUpdateCheckComplete`. The start-up sequence
 * records "unexpected-error" itself when the flow fails.
 */
export type UpdateCheckStatus = 'skipped-no-token' | 'worker-failed' | 'no-update' | 'up-to-date' | 'update-found';

export interface StartupUpdateOptions {
  /** Called at most once per run, with the check's status. */
  onUpdateCheckComplete?: (status: UpdateCheckStatus) => void;
  /** Called on the update path only, when the update window is ready and just before it shows. */
  onUpdateWindowReady?: () => void;
}

export interface StartupUpdateResult {
  /** True only when a patch was applied and the application has been asked to relaunch and exit. */
  relaunchedForPatch: boolean;
}

/** Progress of an update, sent to the page that asked for it and never to other windows. */
export interface UpdateProgressEvent {
  /** 0 to 100. */
  progress: number;
  status: string;
}

export interface UpdateCheckOptions {
  patchOnly?: boolean;
}

export type UpdateCheckResult = { success: true; updated: boolean } | { success: false; error: string };

export const UPDATE_CHANNELS = {
  check: invokeChannel<[url: string, options?: UpdateCheckOptions], UpdateCheckResult>('update:check'),
  checkWithProgress: invokeChannel<[url: string], UpdateCheckResult>('update:checkWithProgress'),
  progress: eventChannel<[event: UpdateProgressEvent]>('update:progress'),
} as const;

/**
 * A record pushed to the start-up update window's page. Every field is optional: a record carries
 * only what changes, and the page keeps the last value of every field a record leaves out.
 */
export interface UpdateWindowProgress {
  title?: string;
  downloadIndeterminate?: boolean;
  /** Whole number 0 to 100. */
  downloadPercent?: number;
  downloadText?: string;
  installIndeterminate?: boolean;
  /** Whole number 0 to 100. */
  installPercent?: number;
  installText?: string;
}

/**
 * The update window's page function: the main process calls it with the JSON text of one
 * `UpdateWindowProgress` record. The page has no bridge, so this global is its only input.
 */
export const UPDATE_WINDOW_PAGE_FUNCTION = '__ostrelSetUpdateProgress';
