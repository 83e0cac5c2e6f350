/** The library's module, loaded the first time the home page shows it: its carousel is no part of the first frame. */
export const loadGamesLibraryView = () => import('./GamesLibraryView').then(({ GamesLibraryView }) => ({ default: GamesLibraryView }));
