/*
 * Keeps the typed text in local state and uses it in two ways. A deferred copy feeds
 * `useGameSearch`, whose results fill the panel under the input, while the submit key writes the
 * text itself to the game store and opens the search grid through the page store. Emptying the
 * text, on submit or by the panel's close, also hides the panel, because its visibility follows
 * the text's length.
 */
import { Search } from 'lucide-react';
import { useDeferredValue, useState, type KeyboardEvent } from 'react';
import { useI18n } from '../../i18n';
import { gameStore, pageStore } from '../../stores';
import { isSubmitKey, SearchSuggestPanel, useGameSearch } from '../search';

/** Suggestions show from this many characters on (the page's string length: one Chinese character is 1). */
const SUGGEST_MIN_LENGTH = 2;
const SUGGESTION_LIMIT = 30;

/** The library's search input: suggestions under it, Enter hands the text to the search overlay. */
export function LibrarySearchBox() {
  const { t } = useI18n();
  const [text, setText] = useState('');
  // The deferred copy lets the input redraw with a new letter first, so the suggestions may trail
  // the text for a moment.
  const suggestions = useGameSearch(useDeferredValue(text), { limit: SUGGESTION_LIMIT });
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!isSubmitKey(event)) return;
    // The text is stored before the grid opens, so the grid can already read it when it is first
    // drawn.
    gameStore.getState().setSearchGameName(text);
    pageStore.getState().setSearchSpringGrid(true);
    setText('');
  };
  return (
    <div className="relative h-[28px] w-[154px] shrink-0">
      <div className="flex h-full items-center gap-[6px] rounded-full border border-white/15 bg-black/30 px-[10px] focus-within:border-[#ffa01c]/70">
        <Search aria-hidden size={14} className="shrink-0 text-white/50" />
        <input
          type="search"
          value={text}
          placeholder={t('home.search.placeholder')}
          aria-label={t('home.search.placeholder')}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          className="h-full min-w-0 flex-1 bg-transparent text-[12px] text-white outline-none placeholder:text-white/40 [&::-webkit-search-cancel-button]:hidden"
        />
      </div>
      <SearchSuggestPanel
        searchValue={text}
        showDiv={text.length >= SUGGEST_MIN_LENGTH}
        searchGames={suggestions}
        closeClick={() => setText('')}
        align="right"
      />
    </div>
  );
}
