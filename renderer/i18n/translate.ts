import type { Locale } from './locale';
import { i18nMessages, type MessageKey, type Messages } from './messages';

export type Translate = (key: MessageKey) => string;

/**
 * Looks a key up in one locale, then in the Chinese texts, then gives the key itself. An empty text
 * is a text: the English search heading has an empty suffix that must not turn Chinese.
 */
export function makeTranslate(locale: Locale, messages: Record<Locale, Partial<Messages>> = i18nMessages): Translate {
  return (key) => textOf(messages[locale], key) ?? textOf(messages['zh-CN'], key) ?? key;
}

// Keys can come from data, so a key such as "constructor" must not find the map's own prototype.
function textOf(texts: Partial<Messages>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key as MessageKey] : undefined;
}

/** One lookup per locale, so a screen that keeps `t` in a dependency list sees it change with the locale. */
export const translators: Record<Locale, Translate> = {
  'zh-CN': makeTranslate('zh-CN'),
  'en-US': makeTranslate('en-US'),
};

/**
 * Puts a value in place of the first `{name}` of a text. The value is taken as it is: a "$" in a game
 * name or a number is not read as a replacement pattern.
 */
export function fillPlaceholder(text: string, name: string, value: string | number): string {
  return text.replace(`{${name}}`, () => String(value));
}
