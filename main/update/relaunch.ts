import { app } from 'electron';
import { createLogger } from '../log/logger';
import { createUpdater } from './createUpdater';

const logger = createLogger('update');
const OPTIONS = { autoRestart: false, debug: false, patchOnly: true };

/**
 * Relaunches with `args` after an update: a staged install is handed to its finisher, which
 * starts the client itself once the install is done; otherwise the platform relaunches.
 */
export function relaunchAfterUpdate(args: string[]): void {
  if (!createUpdater(OPTIONS).handOver(args)) app.relaunch({ args });
}

/** Run first at every start: an install a kill interrupted is finished or undone; never fails. */
export async function settlePendingUpdate(): Promise<void> {
  try {
    const outcome = await createUpdater(OPTIONS).settlePendingInstall();
    if (outcome !== 'none') logger.info('上次中断的更新已处理: ' + outcome);
  } catch (error) {
    logger.warn('处理上次中断的更新失败', error);
  }
}
