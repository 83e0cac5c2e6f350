import type { IpcMainInvokeEvent } from 'electron';
import { UPDATE_CHANNELS, type UpdateCheckOptions, type UpdateCheckResult, type UpdateProgressEvent } from '../../../shared/contracts/update';
import { UPDATE_STATE_CHANNELS, type UpdateState } from '../../../shared/contracts/updateState';
import type { Logger } from '../../log/logger';
import type { IpcRegistrar } from '../ipcReply';

/** Shared by the update handlers for the life of the process; nothing of it is persisted. */
export interface UpdateRegistryState {
  readonly updateState: UpdateState;
  /** Sends progress to the page running "update:checkWithProgress"; null when none runs. */
  progressReporter: ((event: UpdateProgressEvent) => void) | null;
}

/** The body of "update:check"; on success it sets `updateState`. */
export type UpdateCheckBody = (
  state: UpdateRegistryState,
  event: IpcMainInvokeEvent,
  url: string,
  options?: UpdateCheckOptions,
) => Promise<UpdateCheckResult>;

/** The body of "update:checkWithProgress"; it owns `progressReporter` while it runs. */
export type UpdateProgressCheckBody = (state: UpdateRegistryState, event: IpcMainInvokeEvent, url: string) => Promise<UpdateCheckResult>;

/** Between closing the windows and relaunching, so their pages can finish closing. */
export const APPLY_RELAUNCH_DELAY_MS = 1000;

export interface UpdateDeps {
  checkUpdate: UpdateCheckBody;
  checkUpdateWithProgress: UpdateProgressCheckBody;
  getLivingWindows(): { close(): void }[];
  /** The command line of this process, the executable's own path first. */
  argv: readonly string[];
  /** Tells the relaunched process that it starts after an applied update. */
  relaunchMarker: string;
  relaunch(args: string[]): void;
  exit(code: number): void;
  setTimeout(fn: () => void, ms: number): unknown;
  logger: Logger;
}

export function createUpdateRegistryState(): UpdateRegistryState {
  return { updateState: { downloaded: false, version: '' }, progressReporter: null };
}

export function registerUpdateHandlers(ipc: IpcRegistrar, deps: UpdateDeps, state: UpdateRegistryState = createUpdateRegistryState()): void {
  const { logger } = deps;

  ipc.handle(UPDATE_CHANNELS.check, (event, url, options) => deps.checkUpdate(state, event, url, options));
  ipc.handle(UPDATE_CHANNELS.checkWithProgress, (event, url) => deps.checkUpdateWithProgress(state, event, url));
  ipc.handle(UPDATE_STATE_CHANNELS.status, () => state.updateState);

  ipc.handle(UPDATE_STATE_CHANNELS.apply, () => {
    if (!state.updateState.downloaded) return;
    logger.info('Applying the downloaded update: closing every window, then relaunching', state.updateState.version);
    for (const win of deps.getLivingWindows()) win.close();
    deps.setTimeout(() => {
      logger.info('Relaunching after the update');
      deps.relaunch([...deps.argv.slice(1), deps.relaunchMarker]);
      deps.exit(0);
    }, APPLY_RELAUNCH_DELAY_MS);
  });
}
