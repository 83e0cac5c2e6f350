/** The one record that the dialog store and the page store share; each keeps its own field in it. */
export const PAGE_STORE_KEY = 'renderer-page-store';
