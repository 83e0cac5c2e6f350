import { app, BrowserWindow, ipcMain, type IpcMain, type IpcMainEvent, type IpcMainInvokeEvent, type WebContents } from 'electron';
import type { ChannelArgs, ChannelReply, InvokeChannel, SendChannel } from '../../shared/contracts/channel';
import { createLogger, type Logger } from '../log/logger';
import { describeOwnPage, isOwnPageUrl, MAIN_PAGE_FILE, type OwnPage } from '../utils/ownPage';
import { getRendererPath } from '../utils/paths';

/** What an IPC event says about where it came from. */
export interface IpcSenderView {
  sender: WebContents;
  senderFrame: { url: string; parent: unknown } | null;
}

export interface SenderCheckDeps {
  ipcMain: Pick<IpcMain, 'handle' | 'on'>;
  /** Whether the contents belong to one of this application's windows. */
  isOwnWindow(sender: WebContents): boolean;
  ownPage(): OwnPage;
  logger: Logger;
}

const defaultDeps = (): SenderCheckDeps => ({
  ipcMain,
  isOwnWindow: (sender) => BrowserWindow.fromWebContents(sender) !== null,
  ownPage: () => describeOwnPage(app.isPackaged, getRendererPath(MAIN_PAGE_FILE), process.platform),
  logger: createLogger('ipc-sender'),
});

export type InvokeHandler<C> = (event: IpcMainInvokeEvent, ...args: ChannelArgs<C>) => ChannelReply<C> | Promise<ChannelReply<C>>;
export type SendListener<C> = (event: IpcMainEvent, ...args: ChannelArgs<C>) => void;

/**
 * The one way main-process code registers IPC: a message is served only when it comes from the
 * top frame of one of our own windows showing our own page. Anything else (an embedded frame, a
 * page that navigated elsewhere, a foreign web view) could otherwise reach the engine, the file
 * system and the login, so it is refused and logged.
 */
export class IpcSenderGuard {
  private readonly deps: SenderCheckDeps;

  constructor(deps: Partial<SenderCheckDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Why the sender is refused, or undefined when it may be served. */
  refusal(event: IpcSenderView): string | undefined {
    const frame = event.senderFrame;
    if (!frame) return 'the sending frame is gone';
    if (frame.parent !== null) return 'not a top frame';
    if (!this.deps.isOwnWindow(event.sender)) return 'not one of our windows';
    if (!isOwnPageUrl(frame.url, this.deps.ownPage())) return 'not our page';
    return undefined;
  }

  /** Registers a request/reply handler; a refused sender's call is rejected. */
  readonly handle = <C extends InvokeChannel<any[], any>>(channel: C, handler: NoInfer<InvokeHandler<C>>): void => {
    this.deps.ipcMain.handle(channel.name, (event, ...args) => {
      const reason = this.refuse(channel.name, event);
      if (reason) throw new Error(`IPC refused on ${channel.name}: ${reason}`);
      return handler(event, ...(args as ChannelArgs<C>));
    });
  };

  /** Registers a one-way listener; a refused sender's message is dropped. */
  readonly listen = <C extends SendChannel<any[]>>(channel: C, listener: NoInfer<SendListener<C>>): void => {
    this.deps.ipcMain.on(channel.name, (event: IpcMainEvent, ...args: unknown[]) => {
      if (this.refuse(channel.name, event)) return;
      listener(event, ...(args as ChannelArgs<C>));
    });
  };

  private refuse(channel: string, event: IpcSenderView): string | undefined {
    const reason = this.refusal(event);
    if (reason) this.deps.logger.warn('Refused IPC message', channel, reason, event.senderFrame?.url ?? '');
    return reason;
  }
}

export const ipcSenderGuard = new IpcSenderGuard();
export const { handle, listen } = ipcSenderGuard;
