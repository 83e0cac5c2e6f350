import type { PageSettings } from '../../shared/contracts/pageSettings';

declare const __OSTREL_PAGE_SETTINGS__: PageSettings;
declare const __OSTREL_APP_VERSION__: string;

/** The page's build settings, fixed when the page is built. */
export const PAGE_SETTINGS: PageSettings = __OSTREL_PAGE_SETTINGS__;

/** The client's version, the application package's own; the page never asks the main process. */
export const APP_VERSION: string = __OSTREL_APP_VERSION__;
