export { HomeSearchBar } from './HomeSearchBar';
export { HotGameItem } from './HotGameItem';
export { HotSearchPanel } from './HotSearchPanel';
export { MainGameItem, type MainGameItemProps } from './MainGameItem';
export { SearchSpringGrid, type SearchSpringGridProps } from './SearchSpringGrid';
export { SearchSuggestItem, type SearchSuggestItemProps } from './SearchSuggestItem';
export { SearchSuggestPanel, type SearchSuggestPanelProps } from './SearchSuggestPanel';
export { useGameSearch, type GameSearchOptions } from './useGameSearch';
