import { TOAST_CHANNELS, type ToastOptions } from '../../../shared/contracts/toast';
import type { Logger } from '../../log/logger';
import type { IpcRegistrar } from '../ipcReply';

export interface ToastPort {
  /** A failure to create the toast window reaches the page. */
  show(options: ToastOptions): void;
}

export function registerToastHandlers(ipc: IpcRegistrar, toasts: ToastPort, logger: Logger): void {
  ipc.handle(TOAST_CHANNELS.show, (_event, options) => {
    logger.info('toast:show', options);
    toasts.show(options);
  });
}
