/*
 * Puts both dictionaries under their locales, typed so that each must have a text for every
 * `MessageKey`.
 */
import type { Locale } from '../locale';
import { enUS } from './en-US';
import { type MessageKey, zhCN } from './zh-CN';

export type { MessageKey };

export type Messages = Record<MessageKey, string>;

export const i18nMessages: Record<Locale, Messages> = { 'zh-CN': zhCN, 'en-US': enUS };
