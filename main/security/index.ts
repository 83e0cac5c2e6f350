/*
 * Connects the page hardening to the running Electron app by handing it the default session, the
 * app's events and paths, and a file lookup that answers null instead of throwing.
 */
import { app, session } from 'electron';
import fs from 'node:fs';
import { createLogger } from '../log/logger';
import { getRendererPath } from '../utils/paths';
import { describeOwnPage, MAIN_PAGE_FILE } from '../utils/ownPage';
import { installSecurityMeasures } from './securityMeasures';

/** Installs the page hardening of `installSecurityMeasures` on the framework's default web context. */
export function setupSecurityMeasures(): void {
  // Electron offers `defaultSession` only once the app is ready, so this must be called after
  // that.
  installSecurityMeasures({
    session: session.defaultSession,
    onContentsCreated: (listener) => {
      app.on('web-contents-created', (_event, contents) => listener(contents));
    },
    appFolder: () => app.getAppPath(),
    ownPage: () => describeOwnPage(app.isPackaged, getRendererPath(MAIN_PAGE_FILE), process.platform),
    realpath: (candidate) => {
      try {
        return fs.realpathSync.native(candidate);
      } catch {
        return null;
      }
    },
    logger: createLogger('security'),
  });
}
