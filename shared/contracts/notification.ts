import { invokeChannel, type InvokeChannel } from './channel';
import type { IpcResult } from './ipc';

/** A button requested by the action variant; the system notification itself shows none. */
export interface NotificationAction {
  type?: string;
  text?: string;
  [field: string]: unknown;
}

/** One notification request; only `title` and `body` reach the system notification. */
export interface NotificationOptions {
  title?: string;
  body?: string;
  urgency?: string;
  actions?: NotificationAction[];
  hasReply?: boolean;
  replyPlaceholder?: string;
  [field: string]: unknown;
}

const show = <Args extends unknown[]>(name: string): InvokeChannel<Args, IpcResult> => invokeChannel<Args, IpcResult>(name);

export const NOTIFICATION_CHANNELS = {
  show: show<[options: NotificationOptions]>('notification:show'),
  success: show<[title: string, body: string, options?: NotificationOptions]>('notification:success'),
  error: show<[title: string, body: string, options?: NotificationOptions]>('notification:error'),
  warning: show<[title: string, body: string, options?: NotificationOptions]>('notification:warning'),
  info: show<[title: string, body: string, options?: NotificationOptions]>('notification:info'),
  withActions: show<[title: string, body: string, actions: NotificationAction[], options?: NotificationOptions]>(
    'notification:with-actions',
  ),
  withReply: show<[title: string, body: string, replyPlaceholder: string, options?: NotificationOptions]>(
    'notification:with-reply',
  ),
  /** A bare boolean. */
  isSupported: invokeChannel<[], boolean>('notification:is-supported'),
  /** Support counts as permission: no prompt is shown. */
  requestPermission: invokeChannel<[], IpcResult<{ granted: boolean }>>('notification:request-permission'),
} as const;
