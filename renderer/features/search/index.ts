export { HomeSearchBar } from './HomeSearchBar';
export { HotGameItem } from './HotGameItem';
export { HotSearchPanel } from './HotSearchPanel';
export { MainGameItem, type MainGameItemProps } from './MainGameItem';
export { type SearchSpringGridProps } from './SearchSpringGrid';
export { isSubmitKey } from './searchDecisions';
export { SearchSuggestItem, type SearchSuggestItemProps } from './SearchSuggestItem';
export { SearchSuggestPanel, type SearchSuggestPanelProps } from './SearchSuggestPanel';
export { useGameSearch, type GameSearchOptions } from './useGameSearch';

/** The search overlay's module, loaded with its first opening: its long list is no part of the first frame. */
export const loadSearchSpringGrid = () => import('./SearchSpringGrid').then(({ SearchSpringGrid }) => ({ default: SearchSpringGrid }));
