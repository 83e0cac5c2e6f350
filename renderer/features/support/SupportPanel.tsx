/*
 * Builds the support page from translated texts, build settings and the loaded help articles. Its
 * links go through the shell action to the system browser, while the group number goes to the
 * clipboard and ends in a toast. The articles arrive through the shared hook and are drawn with
 * the same list and row parts as the notices.
 */
import { ChevronRight, Headphones, LifeBuoy } from 'lucide-react';
import { toast } from 'sonner';
import { PanelHeading } from '../../components/PanelHeading';
import { useShellActions } from '../../hooks/useShellActions';
import { fillPlaceholder, useI18n } from '../../i18n';
import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { articlesPageUrl, useArticles } from './articles';
import { HelpArticleItem, ScrollList } from './ArticleRows';
import { OutlineButton } from './OutlineButton';

/**
 * Takes finished texts rather than the translator, so the toast uses the language of the render in
 * which the button was clicked.
 */
async function copyGroupNumber(number: string, copied: string, failed: string): Promise<void> {
  try {
    // The await keeps a refused write inside the try, so it reaches the catch and the success
    // toast is skipped.
    await navigator.clipboard.writeText(number);
    toast.success(copied);
  } catch {
    toast.error(failed);
  }
}

/** Service hours, the support group's links and the help articles. */
export function SupportPanel() {
  const { t } = useI18n();
  const { openExternalLink } = useShellActions();
  const articles = useArticles('help');
  // Used twice below: filled into the button's text, and copied bare without the words around it.
  const groupNumber = PAGE_SETTINGS.supportGroupNumber;
  return (
    <div className="flex h-full flex-col">
      <PanelHeading icon={Headphones} title={t('menu.support')} />
      <p className="text-[14px] leading-[22px] text-white/70">{t('customer.workTimeDesc')}</p>
      <div className="mt-[20px] flex gap-[20px]">
        <OutlineButton text={t('order.contactSupport')} onClick={() => void openExternalLink(PAGE_SETTINGS.supportGroupUrl)} />
        <OutlineButton
          text={fillPlaceholder(t('customer.qqGroup'), 'number', groupNumber)}
          onClick={() => void copyGroupNumber(groupNumber, t('customer.qqCopied'), t('common.copyFailed'))}
        />
      </div>
      <button
        type="button"
        onClick={() => void openExternalLink(articlesPageUrl())}
        className="no-drag mb-[14px] mt-[30px] flex h-[30px] items-center gap-[8px] text-left"
      >
        <LifeBuoy className="h-[20px] w-[20px] text-[#ffa01c]" strokeWidth={1.8} aria-hidden />
        <span className="flex-1 text-[16px] font-medium text-white">{t('menu.helpCenter')}</span>
        <span className="flex items-center text-[13px] text-white/60">
          {t('games.more')}
          <ChevronRight className="h-[16px] w-[16px]" aria-hidden />
        </span>
      </button>
      <ScrollList maxHeight={350} gap={12}>
        {articles.map((item) => (
          <div role="listitem" key={item.id}>
            <HelpArticleItem item={item} />
          </div>
        ))}
      </ScrollList>
    </div>
  );
}
