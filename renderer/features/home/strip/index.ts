export { HomeGameStrip, type HomeGameStripProps } from './HomeGameStrip';
export { MyGameList, MyGameSpringGrid } from './MyGameSpringGrid';

/** The more-games overlay's module, loaded with its first opening, as the search overlay's is. */
export const loadMoreGameSpringGrid = () => import('./MoreGameSpringGrid').then(({ MoreGameSpringGrid }) => ({ default: MoreGameSpringGrid }));
