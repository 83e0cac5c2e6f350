import { Search } from 'lucide-react';
import { useI18n } from '../../i18n';
import { HotSearchPanel } from './HotSearchPanel';
import { SearchSuggestPanel } from './SearchSuggestPanel';
import { useGameSearch } from './useGameSearch';
import { useHomeSearchBar } from './useHomeSearchBar';

/** Suggestions list at most this many main games. */
const SUGGESTION_LIMIT = 30;

export function HomeSearchBar() {
  const { t } = useI18n();
  const bar = useHomeSearchBar();
  const suggestions = useGameSearch(bar.deferredText, { limit: SUGGESTION_LIMIT });
  return (
    <div className="relative mx-auto w-[489px]">
      <div className="flex h-9 items-center gap-2 rounded-full border border-white/15 bg-black/30 px-4 focus-within:border-[#ffa01c]/70">
        <Search aria-hidden size={16} className="shrink-0 text-white/50" />
        <input
          type="search"
          value={bar.text}
          placeholder={t('home.search.placeholder')}
          aria-label={t('home.search.placeholder')}
          onChange={(event) => bar.setText(event.target.value)}
          onFocus={bar.onFocus}
          onBlur={bar.onBlur}
          onKeyDown={bar.onKeyDown}
          className="h-full min-w-0 flex-1 bg-transparent text-[14px] text-white outline-none placeholder:text-white/40 [&::-webkit-search-cancel-button]:hidden"
        />
      </div>
      <HotSearchPanel inputHasFocus={bar.panels.hot} />
      <SearchSuggestPanel searchValue={bar.text} showDiv={bar.panels.suggestions} searchGames={suggestions} closeClick={bar.clear} />
    </div>
  );
}
