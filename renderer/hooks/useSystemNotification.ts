import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NotificationAction, NotificationOptions } from '../../shared/contracts/notification';
import type { DesktopAPI } from '../../shared/contracts/bridge';
import { getDesktopApi } from '../lib/desktopApi';

type NotificationGroup = DesktopAPI['notification'];

export interface SystemNotification {
  isSupported: boolean;
  permissionGranted: boolean;
  showNotification(options: NotificationOptions): Promise<boolean>;
  showSuccess(title: string, body: string, options?: NotificationOptions): Promise<boolean>;
  showError(title: string, body: string, options?: NotificationOptions): Promise<boolean>;
  showWarning(title: string, body: string, options?: NotificationOptions): Promise<boolean>;
  showInfo(title: string, body: string, options?: NotificationOptions): Promise<boolean>;
  showWithActions(title: string, body: string, actions: NotificationAction[], options?: NotificationOptions): Promise<boolean>;
  showWithReply(title: string, body: string, replyPlaceholder: string, options?: NotificationOptions): Promise<boolean>;
  requestPermission(): Promise<boolean>;
}

// The bridge is looked up at each call: a test or a reload may replace it.
function notificationGroup(): NotificationGroup {
  const group = getDesktopApi()?.notification;
  if (!group) throw new Error('desktopAPI.notification is not available');
  return group;
}

/** System notifications through the main process; each show answers whether one was shown. */
export function useSystemNotification(): SystemNotification {
  const [isSupported, setIsSupported] = useState(false);
  const [permissionGranted, setPermissionGranted] = useState(false);
  // The show functions read support when they run, not when they were made.
  const supported = useRef(false);

  useEffect(() => {
    let current = true;
    void (async () => {
      try {
        const group = notificationGroup();
        const answer = await group.isSupported();
        if (!current || !answer) return;
        supported.current = true;
        setIsSupported(true);
        const permission = await group.requestPermission();
        if (current && permission.success) setPermissionGranted(permission.granted);
      } catch (error) {
        console.error('检查通知支持失败:', error);
      }
    })();
    return () => {
      current = false;
    };
  }, []);

  const show = useCallback(
    async (failureText: string, send: (group: NotificationGroup) => Promise<{ success: boolean }>): Promise<boolean> => {
      if (!supported.current) {
        console.warn('系统不支持通知');
        return false;
      }
      try {
        return (await send(notificationGroup())).success;
      } catch (error) {
        console.error(failureText, error);
        return false;
      }
    },
    [],
  );

  const requestPermission = useCallback(async () => {
    try {
      const answer = await notificationGroup().requestPermission();
      if (!answer.success) return false;
      setPermissionGranted(answer.granted);
      return answer.granted;
    } catch (error) {
      console.error('请求通知权限失败:', error);
      return false;
    }
  }, []);

  const functions = useMemo(
    () => ({
      showNotification: (options: NotificationOptions) => show('发送系统通知失败:', (group) => group.show(options)),
      showSuccess: (title: string, body: string, options?: NotificationOptions) =>
        show('发送成功通知失败:', (group) => group.success(title, body, options)),
      showError: (title: string, body: string, options?: NotificationOptions) =>
        show('发送错误通知失败:', (group) => group.error(title, body, options)),
      showWarning: (title: string, body: string, options?: NotificationOptions) =>
        show('发送警告通知失败:', (group) => group.warning(title, body, options)),
      showInfo: (title: string, body: string, options?: NotificationOptions) =>
        show('发送信息通知失败:', (group) => group.info(title, body, options)),
      showWithActions: (title: string, body: string, actions: NotificationAction[], options?: NotificationOptions) =>
        show('发送带操作按钮的通知失败:', (group) => group.withActions(title, body, actions, options)),
      showWithReply: (title: string, body: string, replyPlaceholder: string, options?: NotificationOptions) =>
        show('发送可回复的通知失败:', (group) => group.withReply(title, body, replyPlaceholder, options)),
      requestPermission,
    }),
    [show, requestPermission],
  );

  return { isSupported, permissionGranted, ...functions };
}
