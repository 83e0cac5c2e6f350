import { MESSAGING_CHANNELS, type RuntimeEnvironment } from '../../../shared/contracts/messaging';
import type { Logger } from '../../log/logger';
import type { IpcRegistrar } from '../ipcReply';

export const TO_MAIN_ECHO_PREFIX = '主进程已收到: ';
export const TO_MAIN_PROMISE_ECHO_PREFIX = '主进程回复: ';

/** What the messaging handlers need of a main-page window. */
export interface MessagingWindow {
  getTitle(): string;
  webContents: { send(channel: string, ...args: unknown[]): void };
}

export interface ProcessFacts {
  arch: string;
  platform: string;
  osRelease(): string;
  isPackaged(): boolean;
  /** The version as the desktop framework reports it. */
  appVersion(): string;
}

export interface MessagingDeps {
  getLivingWindows(): MessagingWindow[];
  createWindow(url?: string, title?: string): unknown;
  facts: ProcessFacts;
  logger: Logger;
}

/** Windows 7 reports release 6.1; the page picks its default line mode by it. */
export function isWindows7(platform: string, osRelease: string): boolean {
  return platform === 'win32' && /^6\.1(\.|$)/.test(osRelease);
}

export function describeRuntime(facts: ProcessFacts): RuntimeEnvironment {
  const isPackaged = facts.isPackaged();
  const osRelease = facts.osRelease();
  return { isPackaged, isLocalDebug: !isPackaged, platform: facts.platform, osRelease, isWindows7: isWindows7(facts.platform, osRelease) };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function registerMessagingHandlers(ipc: IpcRegistrar, { getLivingWindows, createWindow, facts, logger }: MessagingDeps): void {
  const sendQuietly = (win: MessagingWindow, channel: string, data: unknown): void => {
    try {
      win.webContents.send(channel, data);
    } catch (error) {
      logger.warn('Send to a window failed', channel, error);
    }
  };

  ipc.handle(MESSAGING_CHANNELS.toMainPromise, (_event, msg) => `${TO_MAIN_PROMISE_ECHO_PREFIX}${String(msg)}`);
  ipc.handle(MESSAGING_CHANNELS.getArch, () => facts.arch);
  ipc.handle(MESSAGING_CHANNELS.getEnvironment, () => describeRuntime(facts));

  ipc.listen(MESSAGING_CHANNELS.toMain, (event, msg) => {
    event.reply(MESSAGING_CHANNELS.fromMain.name, `${TO_MAIN_ECHO_PREFIX}${String(msg)}`);
  });

  ipc.listen(MESSAGING_CHANNELS.broadcast, (_event, msg) => {
    for (const win of getLivingWindows()) sendQuietly(win, MESSAGING_CHANNELS.onBroadcast.name, msg);
  });

  ipc.listen(MESSAGING_CHANNELS.sendToWindow, (_event, message) => {
    if (!isRecord(message) || typeof message.channel !== 'string') return;
    const target = getLivingWindows().find((win) => win.getTitle() === message.target);
    if (target) sendQuietly(target, message.channel, message.data);
  });

  ipc.listen(MESSAGING_CHANNELS.openNewWindow, (_event, request) => {
    const { url, title } = isRecord(request) ? request : {};
    createWindow(typeof url === 'string' ? url : undefined, typeof title === 'string' ? title : undefined);
  });

  ipc.handle(MESSAGING_CHANNELS.getVersion, () => facts.appVersion());
}
