import { ChevronDown } from 'lucide-react';
import { searchPanelTexts, useI18n } from '../../i18n';
import { cn } from '../../lib/cn';
import { gameStore, pageStore, type GameInfo } from '../../stores';
import { DropPanel } from './DropPanel';
import { SearchSuggestItem } from './SearchSuggestItem';
import { suggestPanelLayout } from './searchDecisions';

export interface SearchSuggestPanelProps {
  searchValue: string;
  showDiv: boolean;
  /** The ranked main games; the panel shows what it is given. */
  searchGames: readonly GameInfo[];
  /** Called as the user leaves for the search overlay; the caller empties its input. */
  closeClick: () => void;
  align?: 'center' | 'right';
  className?: string;
}

export function SearchSuggestPanel({ searchValue, showDiv, searchGames, closeClick, align = 'center', className }: SearchSuggestPanelProps) {
  const { t } = useI18n();
  if (!showDiv) return null;
  const { width, columns } = suggestPanelLayout(searchGames.length);
  const showAll = () => {
    pageStore.getState().setSearchSpringGrid(true);
    closeClick();
    gameStore.getState().setSearchGameName(searchValue);
  };
  return (
    <DropPanel
      label={t('home.search.placeholder')}
      className={cn(align === 'center' ? 'left-1/2 -translate-x-1/2' : 'right-0', className)}
      style={{ width }}
    >
      <ul className={cn('grid min-h-0 flex-1 content-start gap-0.5 overflow-y-auto p-1.5', columns === 2 ? 'grid-cols-2' : 'grid-cols-1')}>
        {searchGames.map((game, index) => (
          <li key={game.id ?? `at-${index}`}>
            <SearchSuggestItem game={game} closeClick={closeClick} />
          </li>
        ))}
      </ul>
      <button
        type="button"
        onClick={showAll}
        className="flex h-8 shrink-0 items-center justify-center gap-1 border-t border-white/10 text-[12px] text-white/60 hover:text-[#ffa01c]"
      >
        {searchPanelTexts.moreResults}
        <ChevronDown aria-hidden size={14} />
      </button>
    </DropPanel>
  );
}
