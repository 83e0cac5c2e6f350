import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isBoolean, persistFields } from '../stores/persistence';
import { chooseStartLocale, detectInitialLocale, isLocale, type Locale, type LocaleEnv, pageLocaleEnv } from './locale';
import { type Translate, translators } from './translate';

export const I18N_STORE_KEY = 'renderer-i18n-store';

export interface I18nState {
  locale: Locale;
  hasUserSelectedLocale: boolean;
  setLocale: (locale: Locale) => void;
  t: Translate;
}

type PersistedField = 'locale' | 'hasUserSelectedLocale';

/** The locale store; the stored record is read, and the start rule applied, before this returns. */
export function createI18nStore(env: LocaleEnv = pageLocaleEnv()) {
  const fields = persistFields<I18nState, PersistedField>(I18N_STORE_KEY, {
    locale: isLocale,
    hasUserSelectedLocale: isBoolean,
  });
  let rewrite = false;
  const detected = detectInitialLocale(env);
  const store = create<I18nState>()(
    persist(
      (set) => ({
        locale: detected,
        hasUserSelectedLocale: false,
        t: translators[detected],
        setLocale: (locale) => set({ locale, hasUserSelectedLocale: true, t: translators[locale] }),
      }),
      {
        ...fields,
        // A stored record counts only as a whole user choice; anything else gives way to the detected locale.
        merge: (stored, current) => {
          const choice = chooseStartLocale(stored, env);
          rewrite = choice.rewrite;
          return { ...current, locale: choice.locale, hasUserSelectedLocale: choice.hasUserSelectedLocale, t: translators[choice.locale] };
        },
      },
    ),
  );
  // Hydration does not write the record back; on a first run it must, so the old choice is gone for good.
  if (rewrite) store.setState({});
  return store;
}

export const i18nStore = createI18nStore();
