/*
 * Draws one article as a clickable row and supplies the scrolling list that holds such rows.
 * Notices and help articles share a single row component and differ in icon and date colour. A
 * click builds the article's web address from its id and hands it to the shell action, so the page
 * opens outside the app.
 */
import { ChevronRight, FileText, Megaphone, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useShellActions } from '../../hooks/useShellActions';
import { cn } from '../../lib/cn';
import { articleDate, articleUrl } from './articles';
import type { Article } from './records';

/**
 * The icon prop is renamed with a capital because JSX takes a lowercase tag for an HTML element.
 */
function ArticleRow({ item, icon: Icon, dateClassName }: { item: Article; icon: LucideIcon; dateClassName: string }) {
  const { openExternalLink } = useShellActions();
  return (
    <button
      type="button"
      onClick={() => void openExternalLink(articleUrl(item.id))}
      className="no-drag flex h-[50px] w-full shrink-0 items-center gap-[12px] rounded-[10px] bg-white/[0.05] px-[18px] text-left transition-colors hover:bg-white/[0.1]"
    >
      <Icon className="h-[18px] w-[18px] shrink-0 text-[#ffa01c]" strokeWidth={1.7} aria-hidden />
      <span className="min-w-0 flex-1 truncate text-[14px] text-white/90">{item.title}</span>
      <span className={cn('shrink-0 text-[13px]', dateClassName)}>{articleDate(item.updated_at)}</span>
      <ChevronRight className="h-[16px] w-[16px] shrink-0 text-white/50" aria-hidden />
    </button>
  );
}

export function NoticeItem({ item }: { item: Article }) {
  return <ArticleRow item={item} icon={Megaphone} dateClassName="text-white/60" />;
}

export function HelpArticleItem({ item }: { item: Article }) {
  return <ArticleRow item={item} icon={FileText} dateClassName="text-white/35" />;
}

/** A list that scrolls past `maxHeight` with its scroll bar hidden. */
export function ScrollList({ maxHeight, gap, children }: { maxHeight: number; gap: number; children: ReactNode }) {
  // Callers wrap each child in a listitem to match this role. Both sizes are plain numbers, which
  // React writes as pixels: 500 and 18 for notices.
  return (
    <div role="list" className="flex flex-col overflow-y-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden" style={{ maxHeight, gap }}>
      {children}
    </div>
  );
}
