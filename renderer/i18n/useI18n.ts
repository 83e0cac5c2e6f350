import { useMemo } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { i18nStore } from './i18nStore';
import type { Locale } from './locale';

/** The current locale, its lookup `t` and `setLocale`; the screen redraws when the locale changes. */
export function useI18n() {
  return useStore(
    i18nStore,
    useShallow(({ locale, setLocale, t }) => ({ locale, setLocale, t })),
  );
}

export interface LanguageEnv {
  locale: Locale;
  languageEnv: 'zh' | 'en';
  isZh: boolean;
  isEn: boolean;
}

/** For screens that pick a picture or a layout by language rather than a text. */
export function useLanguageEnv(): LanguageEnv {
  const locale = useStore(i18nStore, (state) => state.locale);
  return useMemo(
    () => ({ locale, languageEnv: locale === 'zh-CN' ? 'zh' : 'en', isZh: locale === 'zh-CN', isEn: locale === 'en-US' }),
    [locale],
  );
}
