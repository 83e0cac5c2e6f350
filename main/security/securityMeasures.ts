import type { Logger } from '../log/logger';
import { isOwnPageUrl, type OwnPage } from '../utils/ownPage';
import {
  ALLOWED_PERMISSIONS,
  FILE_SCHEME,
  isAllowedWindowOpen,
  resolveServedFile,
  withContentSecurityPolicy,
} from './policy';

/** The network layer's answer for a file it may not read. */
export const ACCESS_DENIED_ERROR = -10;

type Headers = Record<string, string[]>;

export interface SecuritySession {
  webRequest: {
    onHeadersReceived(
      listener: (details: { responseHeaders?: Headers }, callback: (response: { responseHeaders?: Headers }) => void) => void,
    ): void;
  };
  protocol: {
    registerFileProtocol(
      scheme: string,
      handler: (request: { url: string }, callback: (response: { path?: string; error?: number }) => void) => void,
    ): boolean;
  };
  setPermissionRequestHandler(
    handler: (contents: unknown, permission: string, callback: (granted: boolean) => void) => void,
  ): void;
}

export type WindowOpenDecision = { action: 'allow' } | { action: 'deny' };

export interface SecurityContents {
  setWindowOpenHandler(handler: (details: { url: string }) => WindowOpenDecision): void;
  on(event: 'will-navigate', listener: (event: { preventDefault(): void }, url: string) => void): unknown;
  on(event: 'did-create-window', listener: (window: { removeMenu(): void }, details: { url: string }) => void): unknown;
}

export interface SecurityPlatform {
  /** The default web context, which every page of the application uses. */
  session: SecuritySession;
  /** Calls `listener` with the contents of every page as the framework creates them. */
  onContentsCreated(listener: (contents: SecurityContents) => void): void;
  appFolder(): string;
  ownPage(): OwnPage;
  /** The path with its links followed, or null when nothing is there. */
  realpath(candidate: string): string | null;
  logger: Logger;
}

/**
 * Hardens every page at once: our policy header on every response, windows only for allowed
 * addresses, navigation only to our own page, file-scheme requests only inside the application
 * folder, and a short list of permissions. Installed for the rest of the process's life.
 */
export function installSecurityMeasures(platform: SecurityPlatform): void {
  const { logger } = platform;
  logger.info('Setting up security measures');

  platform.session.webRequest.onHeadersReceived((details, callback) => {
    callback({ responseHeaders: withContentSecurityPolicy(details.responseHeaders) });
  });

  platform.onContentsCreated((contents) => {
    contents.setWindowOpenHandler(({ url }) => {
      if (isAllowedWindowOpen(url)) return { action: 'allow' };
      logger.warn('Blocked new window:', url);
      return { action: 'deny' };
    });
    contents.on('will-navigate', (event, url) => {
      if (isOwnPageUrl(url, platform.ownPage())) return;
      event.preventDefault();
      logger.warn('Blocked navigation to:', url);
    });
  });

  platform.onContentsCreated((contents) => {
    contents.on('did-create-window', (window, details) => {
      logger.warn('New window created:', details.url);
      window.removeMenu();
    });
  });

  platform.session.protocol.registerFileProtocol(FILE_SCHEME, (request, callback) => {
    const served = resolveServedFile(request.url, platform.appFolder(), platform.realpath);
    if (served.inside) {
      logger.info('Serving application file:', served.filePath);
      callback({ path: served.filePath });
    } else {
      logger.info('Refused file outside the application folder:', served.filePath);
      callback({ error: ACCESS_DENIED_ERROR });
    }
  });

  platform.session.setPermissionRequestHandler((_contents, permission, callback) => {
    if (ALLOWED_PERMISSIONS.includes(permission)) {
      callback(true);
      return;
    }
    logger.warn('Permission denied:', permission);
    callback(false);
  });
}
