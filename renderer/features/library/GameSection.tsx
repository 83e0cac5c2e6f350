/*
 * Lays out one library section with a translated "more" button and whatever content the parent
 * passes in. It keeps no state and leaves the opening of the full list to the parent.
 */
import type { ReactNode } from 'react';
import moreIcon from '../../assets/library/more.svg';
import { useI18n } from '../../i18n';
import { MaskIcon } from './MaskIcon';

export interface GameSectionProps {
  icon: string;
  /**
   * Also the section's accessible label, which makes it a named region; the library tests find
   * sections by it.
   */
  title: string;
  onMore: () => void;
  children: ReactNode;
}

/** A section's header (icon, title, "more") over its content. */
export function GameSection({ icon, title, onMore, children }: GameSectionProps) {
  const { t } = useI18n();
  return (
    <section aria-label={title} className="mt-[28px]">
      <header className="mb-[14px] flex h-[30px] items-center gap-[8px]">
        <MaskIcon src={icon} active />
        <h2 className="flex-1 text-[18px] font-bold text-white">{title}</h2>
        <button type="button" onClick={onMore} className="flex items-center gap-[4px] text-[13px] text-white/70 hover:text-[#FFA01C]">
          <img src={moreIcon} alt="" aria-hidden className="h-[14px] w-[14px]" />
          {t('games.more')}
        </button>
      </header>
      {children}
    </section>
  );
}
