import { app, session, type Session } from 'electron';
import { createLogger, type Logger } from '../log/logger';
import { getRendererPath } from '../utils/paths';
import { describeOwnPage, isOwnPageUrl, MAIN_PAGE_FILE, type OwnPage } from '../utils/ownPage';

/** The web permissions our page uses: writing copied values to the clipboard. */
export const PAGE_PERMISSIONS: readonly string[] = ['clipboard-sanitized-write'];

export type PermissionSession = Pick<Session, 'setPermissionRequestHandler' | 'setPermissionCheckHandler'>;

/**
 * Without handlers the framework grants every permission any page or frame asks for (camera,
 * microphone, location, notifications), the CAPTCHA host's frame included. Only our own page's
 * top frame gets the few it uses; everything else is refused.
 */
export function installPermissionHandlers(
  target: PermissionSession,
  ownPage: () => OwnPage,
  logger: Logger = createLogger('permissions'),
): void {
  const allowed = (permission: string, requestingUrl: string | undefined, isMainFrame: boolean): boolean =>
    isMainFrame && PAGE_PERMISSIONS.includes(permission) && isOwnPageUrl(requestingUrl, ownPage());

  target.setPermissionRequestHandler((_contents, permission, callback, details) => {
    const granted = allowed(permission, details.requestingUrl, details.isMainFrame);
    if (!granted) logger.warn('Permission denied:', permission, details.requestingUrl);
    callback(granted);
  });
  target.setPermissionCheckHandler((_contents, permission, _origin, details) => allowed(permission, details.requestingUrl, details.isMainFrame));
}

/** The handlers on the default web context, which every window of ours uses; after `ready`. */
export function installDefaultPermissionHandlers(): void {
  installPermissionHandlers(session.defaultSession, () =>
    describeOwnPage(app.isPackaged, getRendererPath(MAIN_PAGE_FILE), process.platform),
  );
}
