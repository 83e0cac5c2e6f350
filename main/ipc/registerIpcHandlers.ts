import type { Logger } from '../log/logger';
import { createDefaultIpcServices } from './defaultServices';
import { registerContentHandlers, type ContentDeps } from './handlers/content';
import { registerGameHandlers, type GameServices } from './handlers/games';
import { registerK1Handlers, type EnginePort, type MainLogUploads } from './handlers/k1';
import { registerLogHandlers } from './handlers/log';
import { registerMacHandlers, type MacAddressPort } from './handlers/mac';
import { registerMessagingHandlers, type MessagingWindow, type ProcessFacts } from './handlers/messaging';
import { registerNotificationHandlers, type NotificationPort } from './handlers/notification';
import { registerShellHandlers, type ShellDeps } from './handlers/shell';
import { registerToastHandlers, type ToastPort } from './handlers/toast';
import { registerUpdateHandlers, type UpdateDeps } from './handlers/update';
import { registerVersionHandlers, type VersionPort } from './handlers/version';
import type { IpcRegistrar } from './ipcReply';

/** The start-up sequence's factory of main-page windows; used here only for "open-new-window". */
export type CreateWindow = (url?: string, title?: string) => unknown;

/** A living main-page window, as the handlers reach it. */
export type RegistryWindow = MessagingWindow & { close(): void };

/** Everything the handlers reach: the platform and the services, each replaceable in tests. */
export interface IpcHandlerServices {
  ipc: IpcRegistrar;
  /** The one scoped logger of the handlers. */
  logger: Logger;
  getLivingWindows(): RegistryWindow[];
  content: Omit<ContentDeps, 'logger'>;
  facts: ProcessFacts;
  shell: Omit<ShellDeps, 'logger'>;
  games: GameServices;
  update: Omit<UpdateDeps, 'logger' | 'getLivingWindows'>;
  /** Taken once, when the handlers are registered. */
  notifications(): NotificationPort;
  engine: EnginePort;
  mainLogUploads: MainLogUploads;
  mac: MacAddressPort;
  version: VersionPort;
  toasts: ToastPort;
}

/**
 * Answers the page's channels, family by family. Called once at main-process load, before the
 * application is ready, so that every channel exists before any page can call it; registering
 * twice fails on the first channel.
 */
export function registerIpcHandlers(createWindow: CreateWindow, services: IpcHandlerServices = createDefaultIpcServices()): void {
  const { ipc, logger, getLivingWindows } = services;
  registerContentHandlers(ipc, { ...services.content, logger });
  registerLogHandlers(ipc, logger);
  registerMessagingHandlers(ipc, { getLivingWindows, createWindow, facts: services.facts, logger });
  registerShellHandlers(ipc, { ...services.shell, logger });
  registerGameHandlers(ipc, services.games, logger);
  registerUpdateHandlers(ipc, { ...services.update, getLivingWindows, logger });
  registerNotificationHandlers(ipc, services.notifications());
  registerK1Handlers(ipc, services.engine, services.mainLogUploads, logger);
  registerMacHandlers(ipc, services.mac);
  registerVersionHandlers(ipc, services.version);
  registerToastHandlers(ipc, services.toasts, logger);
}
