import { app, ipcMain, screen } from 'electron';
import { INSTALLER_CHANNELS, type DisplayInfo, type SystemInfo } from '../../shared/contracts/installer';
import { MESSAGING_CHANNELS } from '../../shared/contracts/messaging';
import { createLogger, type Logger } from '../log/logger';

export const ECHO_PREFIX = 'Installer received: ';
export const MESSAGE_REPLY_PREFIX = 'Installer reply: ';

export interface InstallerEvent {
  sender: { send(channel: string, ...args: unknown[]): void };
}

export interface InstallerIpc {
  handle(channel: string, handler: (event: InstallerEvent, ...args: any[]) => unknown): void;
  on(channel: string, listener: (event: InstallerEvent, ...args: any[]) => void): unknown;
}

export interface InstallerDeps {
  ipc: InstallerIpc;
  screen: { getPrimaryDisplay(): DisplayInfo };
  app: { getLocale(): string; focus(): void };
  process: { platform: string; arch: string; version: string; versions: { electron?: string } };
  logger: Logger;
}

const productionDeps = (): InstallerDeps => ({
  ipc: ipcMain,
  screen,
  app,
  process,
  logger: createLogger('installer-ipc'),
});

/** The installer's seven small channels; a failing framework query fails its request. */
export function registerInstallerIpcHandlers(deps: InstallerDeps = productionDeps()): void {
  const { ipc, logger } = deps;
  logger.info('Registering installer IPC handlers');
  ipc.handle(INSTALLER_CHANNELS.echo.name, (_event, value: unknown) => ECHO_PREFIX + String(value));
  ipc.handle(INSTALLER_CHANNELS.getArch.name, () => deps.process.arch);
  ipc.on(INSTALLER_CHANNELS.message.name, (event, value: unknown) => {
    event.sender.send(MESSAGING_CHANNELS.fromMain.name, MESSAGE_REPLY_PREFIX + String(value));
  });
  ipc.handle(INSTALLER_CHANNELS.getDisplay.name, () => deps.screen.getPrimaryDisplay());
  ipc.handle(INSTALLER_CHANNELS.getLocale.name, () => deps.app.getLocale());
  ipc.handle(
    INSTALLER_CHANNELS.getSystemInfo.name,
    (): SystemInfo => ({
      platform: deps.process.platform,
      arch: deps.process.arch,
      version: deps.process.version,
      frameworkVersion: deps.process.versions.electron ?? '',
    }),
  );
  ipc.on(INSTALLER_CHANNELS.focus.name, () => deps.app.focus());
  logger.info('Installer IPC handlers registered');
}
