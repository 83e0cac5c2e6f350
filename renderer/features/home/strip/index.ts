export { HomeGameStrip, type HomeGameStripProps } from './HomeGameStrip';

/** The more-games overlay's module, loaded with its first opening, as the search overlay's is. */
export const loadMoreGameSpringGrid = () => import('./MoreGameSpringGrid').then(({ MoreGameSpringGrid }) => ({ default: MoreGameSpringGrid }));

/** My Games' module, loaded with its first opening as well. */
export const loadMyGameSpringGrid = () => import('./MyGameSpringGrid').then(({ MyGameSpringGrid }) => ({ default: MyGameSpringGrid }));
