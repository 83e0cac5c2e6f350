import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IpcResult } from '../../shared/contracts/ipc';
import { installFakeDesktopApi, uninstallDesktopApi } from '../test/fakeDesktopApi';
import { useShellActions } from './useShellActions';
import { useSystemNotification } from './useSystemNotification';

afterEach(() => {
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

async function mountShellActions(openExternal: (url: string) => Promise<IpcResult>) {
  const api = installFakeDesktopApi({ shell: { openExternal: vi.fn(openExternal) } });
  const { result } = renderHook(() => useShellActions());
  // Notifications are shown once the main process has said it supports them.
  await waitFor(() => expect(api.notification.requestPermission).toHaveBeenCalled());
  return { api, actions: result.current };
}

describe('opening a link in the system browser', () => {
  it.each<[string, string, () => Promise<IpcResult>, string | undefined]>([
    ['opens it', 'https://www.ostrel.cn/articles/822', async () => ({ success: true }), undefined],
    ['shows the refusal', 'mailto:x', async () => ({ success: false, error: '不支持的链接' }), '不支持的链接'],
    ['shows an unknown failure', 'https://a.cn', async () => ({ success: false, error: '' }), '未知错误'],
    ['shows a failed call', 'https://a.cn', async () => Promise.reject(new Error('ipc closed')), '打开链接时发生错误'],
  ])('%s', async (_case, url, answer, notified) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { api, actions } = await mountShellActions(answer);
    expect(await actions.openExternalLink(url)).toBe(notified === undefined);
    expect(api.shell.openExternal).toHaveBeenCalledWith(url);
    if (notified === undefined) expect(api.notification.error).not.toHaveBeenCalled();
    else expect(api.notification.error).toHaveBeenCalledWith('打开链接失败', notified, undefined);
  });

  it('refuses an empty address without asking the main process', async () => {
    const { api, actions } = await mountShellActions(async () => ({ success: true }));
    expect(await actions.openExternalLink('')).toBe(false);
    expect(api.shell.openExternal).not.toHaveBeenCalled();
    expect(api.notification.error).toHaveBeenCalledWith('打开链接失败', '链接地址不能为空', undefined);
  });
});

describe('system notifications', () => {
  it('are not shown before the main process said it supports them, nor when it does not', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const api = installFakeDesktopApi({ notification: { isSupported: vi.fn(async () => false) } });
    const { result } = renderHook(() => useSystemNotification());
    expect(await result.current.showError('t', 'b')).toBe(false);
    await waitFor(() => expect(api.notification.isSupported).toHaveBeenCalled());
    expect(await result.current.showInfo('t', 'b')).toBe(false);
    expect(api.notification.error).not.toHaveBeenCalled();
    expect(api.notification.info).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('系统不支持通知');
    expect(result.current.permissionGranted).toBe(false);
  });

  it('answer whether the main process showed one once supported', async () => {
    const api = installFakeDesktopApi({ notification: { success: vi.fn(async () => ({ success: false as const, error: 'x' })) } });
    const { result } = renderHook(() => useSystemNotification());
    await waitFor(() => expect(result.current.permissionGranted).toBe(true));
    expect(result.current.isSupported).toBe(true);
    expect(await result.current.showWarning('t', 'b')).toBe(true);
    expect(await result.current.showSuccess('t', 'b')).toBe(false);
    expect(api.notification.warning).toHaveBeenCalledWith('t', 'b', undefined);
  });
});
