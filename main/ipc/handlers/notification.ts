import { NOTIFICATION_CHANNELS, type NotificationAction, type NotificationOptions } from '../../../shared/contracts/notification';
import { failure, type IpcRegistrar } from '../ipcReply';

/** The system notification service as the handlers use it. */
export interface NotificationPort {
  showNotification(options: NotificationOptions): void;
  showSuccess(title: string, body: string, options?: NotificationOptions): void;
  postErrorNotification(title: string, body: string, options?: NotificationOptions): void;
  showWarning(title: string, body: string, options?: NotificationOptions): void;
  showInfo(title: string, body: string, options?: NotificationOptions): void;
  postActionNotification(title: string, body: string, actions: NotificationAction[], options?: NotificationOptions): void;
  postReplyNotification(title: string, body: string, replyPlaceholder: string, options?: NotificationOptions): void;
  isNotificationSupported(): boolean;
  checkNotificationPermission(): Promise<boolean>;
}

export function registerNotificationHandlers(ipc: IpcRegistrar, notifications: NotificationPort): void {
  // The page is answered as soon as the notification has been started, not when it is shown.
  const started = (show: () => void) => {
    try {
      show();
      return { success: true as const };
    } catch (error) {
      return failure(error);
    }
  };

  ipc.handle(NOTIFICATION_CHANNELS.show, (_event, options) => started(() => notifications.showNotification(options)));
  ipc.handle(NOTIFICATION_CHANNELS.success, (_event, title, body, options) => started(() => notifications.showSuccess(title, body, options)));
  ipc.handle(NOTIFICATION_CHANNELS.error, (_event, title, body, options) =>
    started(() => notifications.postErrorNotification(title, body, options)),
  );
  ipc.handle(NOTIFICATION_CHANNELS.warning, (_event, title, body, options) => started(() => notifications.showWarning(title, body, options)));
  ipc.handle(NOTIFICATION_CHANNELS.info, (_event, title, body, options) => started(() => notifications.showInfo(title, body, options)));
  ipc.handle(NOTIFICATION_CHANNELS.withActions, (_event, title, body, actions, options) =>
    started(() => notifications.postActionNotification(title, body, actions, options)),
  );
  ipc.handle(NOTIFICATION_CHANNELS.withReply, (_event, title, body, replyPlaceholder, options) =>
    started(() => notifications.postReplyNotification(title, body, replyPlaceholder, options)),
  );
  ipc.handle(NOTIFICATION_CHANNELS.isSupported, () => notifications.isNotificationSupported());
  ipc.handle(NOTIFICATION_CHANNELS.requestPermission, async () => {
    try {
      return { success: true, granted: await notifications.checkNotificationPermission() };
    } catch (error) {
      return failure(error);
    }
  });
}
