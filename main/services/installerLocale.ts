import { app } from 'electron';
import fs from 'node:fs';
import path from 'node:path';
import { createLogger, type Logger } from '../log/logger';

/** Written beside the executable by the installer: the language the user chose while installing. */
export const LANGUAGE_FILE = 'language.txt';
/** The installer starts the client with this switch right after installing it. */
export const FIRST_RUN_SWITCH = '--squirrel-firstrun';
export const ENGLISH_LOCALE = 'en-US';
export const CHINESE_LOCALE = 'zh-CN';

export interface InstallerLocaleEnvironment {
  exePath(): string;
  /** The system's locale as the framework reports it; empty when it reports none. */
  systemLocale(): string;
  argv: readonly string[];
  fs: Pick<typeof fs, 'existsSync' | 'readFileSync'>;
  logger: Logger;
}

/** Fields in the order the snapshot line shows them. */
export interface InstallerLocaleSnapshot {
  isFirstRun: boolean;
  localeFilePath: string;
  installerLocaleExists: boolean;
  installerLocaleRawText: string;
  fallbackLocale: string;
  resolvedLocale: string;
}

const defaultEnvironment = (): InstallerLocaleEnvironment => ({
  exePath: () => app.getPath('exe'),
  systemLocale: () => app.getSystemLocale(),
  argv: process.argv,
  fs,
  logger: createLogger('locale'),
});

/** The locale the language file's text stands for, or undefined when it names neither language. */
export function localeFromInstallerText(rawText: string): string | undefined {
  const lowered = rawText.toLowerCase();
  if (lowered.startsWith('en')) return ENGLISH_LOCALE;
  if (lowered.startsWith('zh')) return CHINESE_LOCALE;
  return undefined;
}

/** The locale a new main window starts in, from the installer's language choice when there is one. */
export function detectInitialLocaleFromInstaller(env: InstallerLocaleEnvironment = defaultEnvironment()): string {
  const { logger } = env;
  const fallbackLocale = env.systemLocale() || CHINESE_LOCALE;
  const exePath = env.exePath();
  const installDir = path.dirname(exePath);
  const localeFilePath = path.join(installDir, LANGUAGE_FILE);
  const isFirstRun = env.argv.includes(FIRST_RUN_SWITCH);
  const snapshot: InstallerLocaleSnapshot = {
    isFirstRun,
    localeFilePath,
    installerLocaleExists: false,
    installerLocaleRawText: '',
    fallbackLocale,
    resolvedLocale: fallbackLocale,
  };
  try {
    snapshot.installerLocaleExists = env.fs.existsSync(localeFilePath);
    if (isFirstRun) {
      logger.info('[locale][first-run] exePath:', exePath);
      logger.info('[locale][first-run] installDir:', installDir);
      logger.info('[locale][first-run] localeFilePath:', localeFilePath);
      logger.info('[locale][first-run] fallbackLocale:', fallbackLocale);
      logger.info('[locale][first-run] localeFileExists:', snapshot.installerLocaleExists);
    }
    if (!snapshot.installerLocaleExists) {
      if (isFirstRun) logger.info('[locale][first-run] finalLocale(fallback):', fallbackLocale);
    } else {
      snapshot.installerLocaleRawText = env.fs.readFileSync(localeFilePath, 'utf8').trim();
      if (isFirstRun) logger.info('[locale][first-run] localeFileRawText:', snapshot.installerLocaleRawText);
      const fromFile = localeFromInstallerText(snapshot.installerLocaleRawText);
      snapshot.resolvedLocale = fromFile ?? fallbackLocale;
      if (isFirstRun) {
        const source = fromFile === undefined ? 'fallback' : 'from file';
        logger.info(`[locale][first-run] finalLocale(${source}): ${snapshot.resolvedLocale}`);
      }
    }
  } catch (error) {
    logger.error('[locale] Failed to read the installer language file:', error);
    snapshot.resolvedLocale = fallbackLocale;
  }
  logger.info('[locale] installer language snapshot:', JSON.stringify(snapshot, null, 2));
  return snapshot.resolvedLocale;
}
