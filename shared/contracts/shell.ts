import { invokeChannel } from './channel';
import type { IpcResult } from './ipc';

/** A filter of the open dialog, such as { name: "可执行文件", extensions: ["exe"] }. */
export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenFileOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  /** Dialog property words such as "openDirectory"; empty or absent picks one existing file. */
  properties?: string[];
}

/** No `success` field: a cancelled dialog is not a failure. `error` only when the dialog failed. */
export interface OpenFileReply {
  canceled: boolean;
  filePaths: string[];
  error?: string;
}

export const SHELL_CHANNELS = {
  /** The `error` text is shown to the user. */
  openExternal: invokeChannel<[url: string], IpcResult>('shell:open-external'),
  showItemInFolder: invokeChannel<[filePath: string], IpcResult>('shell:show-item-in-folder'),
  /** Starts a game program or opens a game shortcut; the `error` text is shown to the user. */
  openExecutable: invokeChannel<[filePath: string, args: string[]], IpcResult>('shell:open-executable'),
  showOpenFile: invokeChannel<[options?: OpenFileOptions], OpenFileReply>('dialog:showOpenFile'),
} as const;
