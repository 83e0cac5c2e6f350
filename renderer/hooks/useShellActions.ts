import { useCallback, useMemo } from 'react';
import type { IpcResult } from '../../shared/contracts/ipc';
import { UNKNOWN_ERROR_TEXT } from '../../shared/contracts/ipc';
import type { DesktopAPI } from '../../shared/contracts/bridge';
import { getDesktopApi } from '../lib/desktopApi';
import { useSystemNotification } from './useSystemNotification';

interface ShellAction {
  title: string;
  emptyText: string;
  thrownText: string;
  successLog: string;
  thrownLog: string;
  call: (shell: DesktopAPI['shell'], argument: string) => Promise<IpcResult>;
}

const OPEN_EXTERNAL_LINK: ShellAction = {
  title: '打开链接失败',
  emptyText: '链接地址不能为空',
  thrownText: '打开链接时发生错误',
  successLog: '外部链接打开成功:',
  thrownLog: '打开外部链接时发生错误:',
  call: (shell, url) => shell.openExternal(url),
};

const SHOW_IN_FOLDER: ShellAction = {
  title: '显示文件失败',
  emptyText: '文件路径不能为空',
  thrownText: '显示文件时发生错误',
  successLog: '文件在文件管理器中显示成功:',
  thrownLog: '在文件管理器中显示文件时发生错误:',
  call: (shell, filePath) => shell.showItemInFolder(filePath),
};

export interface ShellActions {
  openExternalLink(url: string): Promise<boolean>;
  showInFolder(filePath: string): Promise<boolean>;
}

/** Shell operations of the main process that never throw: every failure is an error notification and false. */
export function useShellActions(): ShellActions {
  const { showError } = useSystemNotification();

  const run = useCallback(
    async (action: ShellAction, argument: string): Promise<boolean> => {
      if (!argument) {
        await showError(action.title, action.emptyText);
        return false;
      }
      try {
        const shell = getDesktopApi()?.shell;
        if (!shell) throw new Error('desktopAPI.shell is not available');
        const answer = await action.call(shell, argument);
        if (answer.success) {
          console.log(action.successLog, argument);
          return true;
        }
        await showError(action.title, answer.error || UNKNOWN_ERROR_TEXT);
      } catch (error) {
        console.error(action.thrownLog, error);
        await showError(action.title, action.thrownText);
      }
      return false;
    },
    [showError],
  );

  return useMemo(
    () => ({
      openExternalLink: (url: string) => run(OPEN_EXTERNAL_LINK, url),
      showInFolder: (filePath: string) => run(SHOW_IN_FOLDER, filePath),
    }),
    [run],
  );
}
