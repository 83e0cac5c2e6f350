export { createI18nStore, i18nStore, I18N_STORE_KEY, type I18nState } from './i18nStore';
export {
  DEFAULT_LOCALE,
  detectInitialLocale,
  isLocale,
  normalizeLocale,
  readFirstRunFlag,
  type Locale,
} from './locale';
export { i18nMessages, type MessageKey } from './messages';
export { fillPlaceholder, type Translate } from './translate';
export { useI18n, useLanguageEnv, type LanguageEnv } from './useI18n';
export * from './fixedTexts';
