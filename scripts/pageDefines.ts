import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAGE_SETTINGS } from '../main/pageSettings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What the page build and the page tests fix into the page: its settings and the package's version. */
export function pageDefines(): Record<string, string> {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
  return {
    __OSTREL_PAGE_SETTINGS__: JSON.stringify(PAGE_SETTINGS),
    __OSTREL_APP_VERSION__: JSON.stringify(manifest.version),
  };
}

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * The main page's content policy: scripts from the page itself and the CAPTCHA host alone, the
 * CAPTCHA's challenge frame, and connections to the page itself and, when reports are on, the
 * error-report host. Made from the same settings the page is built with, so a build that moves one
 * of those hosts keeps a policy that admits it.
 */
export function pageContentPolicy(settings = PAGE_SETTINGS): string {
  const captcha = originOf(settings.captchaScriptUrl);
  const reports = settings.errorReportDsn === '' ? null : originOf(settings.errorReportDsn);
  return [
    "default-src 'self'",
    ['script-src', "'self'", captcha].filter(Boolean).join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: file: https: http:",
    ['connect-src', "'self'", reports].filter(Boolean).join(' '),
    ['frame-src', captcha ?? "'none'"].join(' '),
  ].join('; ');
}
