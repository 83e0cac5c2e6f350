/*
 * Draws the language setting as a radio group. The chosen value is not kept here: it comes from
 * the i18n hook as the locale, and a pick goes back through setLocale, after which the labels are
 * read again in the new language.
 */
import * as RadioGroupPrimitive from '@radix-ui/react-radio-group';
import { Languages } from 'lucide-react';
import { isLocale, useI18n, type Locale, type MessageKey } from '../../i18n';
import { cn } from '../../lib/cn';
import { PanelHeading } from '../../components/PanelHeading';

const LANGUAGES: readonly { locale: Locale; labelKey: MessageKey }[] = [
  { locale: 'zh-CN', labelKey: 'lang.zh' },
  { locale: 'en-US', labelKey: 'lang.en' },
];

/**
 * Must sit inside a RadioGroup root, which supplies the checked state. The wrapping label makes
 * the text clickable and names the radio, and its has-[] class colours the text by the state of
 * the radio within.
 */
export function RadioOption({ value, label }: { value: string; label: string }) {
  return (
    <label className="no-drag group flex cursor-pointer items-center gap-[8px] text-[14px] text-white/80 has-[[data-state=checked]]:text-[#ffa01c]">
      <RadioGroupPrimitive.Item
        value={value}
        className={cn(
          'flex h-[16px] w-[16px] items-center justify-center rounded-full border border-white/50 outline-none',
          'data-[state=checked]:border-[#ffa01c] focus-visible:ring-2 focus-visible:ring-white/40',
        )}
      >
        <RadioGroupPrimitive.Indicator className="block h-[8px] w-[8px] rounded-full bg-[#ffa01c]" />
      </RadioGroupPrimitive.Item>
      {label}
    </label>
  );
}

export function LanguagePanel() {
  const { t, locale, setLocale } = useI18n();
  // The group reports a plain string, so isLocale narrows it before setLocale is called; any other
  // value is ignored.
  return (
    <div className="flex h-full flex-col">
      <PanelHeading icon={Languages} title={t('profileDialog.languageSettings')} />
      <div className="flex h-[52px] items-center gap-[40px] rounded-[10px] bg-white/[0.05] px-[18px]">
        <span id="current-language" className="text-[14px] text-white/90">
          {t('language.current')}
        </span>
        <RadioGroupPrimitive.Root
          aria-labelledby="current-language"
          value={locale}
          onValueChange={(value) => isLocale(value) && setLocale(value)}
          className="flex items-center gap-[32px]"
        >
          {LANGUAGES.map((language) => (
            <RadioOption key={language.locale} value={language.locale} label={t(language.labelKey)} />
          ))}
        </RadioGroupPrimitive.Root>
      </div>
    </div>
  );
}
