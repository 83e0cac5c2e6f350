export type Locale = 'zh-CN' | 'en-US';

export const DEFAULT_LOCALE: Locale = 'zh-CN';

export const isLocale = (value: unknown): value is Locale => value === 'zh-CN' || value === 'en-US';

/** Any "zh…" tag (zh, zh_TW, ZH-hk) reads as Chinese, every other non-empty tag as English. */
export function normalizeLocale(text: string | null | undefined): Locale | undefined {
  if (!text) return undefined;
  return text.toLowerCase().startsWith('zh') ? 'zh-CN' : 'en-US';
}

/** What the page knows at start about the language it should speak. */
export interface LocaleEnv {
  /** The `initialLocale` query parameter: the installer's language, else the system's. */
  initialLocale: string | null;
  /** The `firstRun` query parameter: "1" on the first run after an installation. */
  firstRun: string | null;
  /** The web view's own language setting. */
  viewLanguage: string | null | undefined;
}

export function pageLocaleEnv(): LocaleEnv {
  const query = new URLSearchParams(window.location.search);
  return {
    initialLocale: query.get('initialLocale'),
    firstRun: query.get('firstRun'),
    viewLanguage: navigator.language,
  };
}

/** The locale to use when no stored choice applies. */
export function detectInitialLocale(env: LocaleEnv = pageLocaleEnv()): Locale {
  return normalizeLocale(env.initialLocale) ?? normalizeLocale(env.viewLanguage) ?? DEFAULT_LOCALE;
}

export function readFirstRunFlag(env: LocaleEnv = pageLocaleEnv()): boolean {
  return env.firstRun === '1';
}

export interface LocaleChoice {
  locale: Locale;
  hasUserSelectedLocale: boolean;
}

export interface StartLocale extends LocaleChoice {
  /** The stored record must be written again, so a choice from before an installation stays gone. */
  rewrite: boolean;
}

/**
 * The locale at start: the installer's language applies until the user picks one, the user's pick
 * applies at every later start, and a new installation forgets the pick.
 */
export function chooseStartLocale(stored: unknown, env: LocaleEnv): StartLocale {
  const detected: StartLocale = { locale: detectInitialLocale(env), hasUserSelectedLocale: false, rewrite: false };
  if (readFirstRunFlag(env)) return { ...detected, rewrite: true };
  if (typeof stored === 'object' && stored !== null) {
    const { locale, hasUserSelectedLocale } = stored as Record<string, unknown>;
    if (hasUserSelectedLocale === true && isLocale(locale)) return { locale, hasUserSelectedLocale: true, rewrite: false };
  }
  return detected;
}
