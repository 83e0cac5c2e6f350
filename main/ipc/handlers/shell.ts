import type { OpenDialogOptions, OpenDialogReturnValue, WebContents } from 'electron';
import { UNKNOWN_ERROR_TEXT } from '../../../shared/contracts/ipc';
import { SHELL_CHANNELS, type OpenFileOptions, type OpenFileReply } from '../../../shared/contracts/shell';
import type { Logger } from '../../log/logger';
import { checkedExternalUrl } from '../externalUrl';
import { failure, failureText, type IpcRegistrar } from '../ipcReply';
import type { ExecutableLauncher } from '../openExecutable';

export const FILE_MISSING_TEXT = '文件不存在';
export const DEFAULT_DIALOG_TITLE = '选择文件';
/** Without properties of its own the dialog picks one existing file, as the page's program picker expects. */
export const DEFAULT_DIALOG_PROPERTIES: OpenDialogOptions['properties'] = ['openFile'];

export interface ShellDeps {
  openExternal(url: string): Promise<void>;
  showItemInFolder(filePath: string): void;
  exists(filePath: string): boolean;
  launcher: Pick<ExecutableLauncher, 'handleOpenExecutable'>;
  /** Shows the open dialog, modal to the window of `owner` when there is one. */
  showOpenDialog(owner: WebContents | undefined, options: OpenDialogOptions): Promise<OpenDialogReturnValue>;
  logger: Logger;
}

/** The dialog's options from what the page sent: defaults for a missing title and an empty property list. */
export function openDialogOptions(given: unknown): OpenDialogOptions {
  const options: OpenFileOptions = typeof given === 'object' && given !== null ? (given as OpenFileOptions) : {};
  const { title, defaultPath, filters, properties } = options;
  return {
    title: title || DEFAULT_DIALOG_TITLE,
    defaultPath,
    filters,
    properties: Array.isArray(properties) && properties.length > 0 ? (properties as OpenDialogOptions['properties']) : DEFAULT_DIALOG_PROPERTIES,
  };
}

export function registerShellHandlers(ipc: IpcRegistrar, deps: ShellDeps): void {
  const { logger } = deps;

  ipc.handle(SHELL_CHANNELS.openExternal, async (_event, url) => {
    try {
      await deps.openExternal(checkedExternalUrl(url));
      return { success: true };
    } catch (error) {
      logger.error('打开外部链接失败:', error);
      return failure(error);
    }
  });

  ipc.handle(SHELL_CHANNELS.showItemInFolder, (_event, filePath) => {
    try {
      if (typeof filePath !== 'string' || !deps.exists(filePath)) throw new Error(FILE_MISSING_TEXT);
      deps.showItemInFolder(filePath);
      return { success: true };
    } catch (error) {
      logger.error('在文件管理器中显示文件失败:', error);
      return failure(error);
    }
  });

  ipc.handle(SHELL_CHANNELS.openExecutable, async (_event, filePath, args) => {
    try {
      await deps.launcher.handleOpenExecutable(filePath, args ?? []);
      return { success: true };
    } catch (error) {
      logger.error('启动游戏失败:', error);
      return failure(error);
    }
  });

  ipc.handle(SHELL_CHANNELS.showOpenFile, async (event, options): Promise<OpenFileReply> => {
    try {
      const { canceled, filePaths } = await deps.showOpenDialog(event.sender, openDialogOptions(options));
      return { canceled, filePaths };
    } catch (error) {
      logger.error('打开文件对话框失败:', error);
      return { canceled: true, filePaths: [], error: failureText(error, UNKNOWN_ERROR_TEXT) };
    }
  });
}
