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
