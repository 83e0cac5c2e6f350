/*
 * Holds which overlays of the home page are open and which tab is shown. The purchase and
 * more-games overlays carry a detail, a game or a list type, that is set in the same call as their
 * open flag. Only the tab is persisted, under a key shared with the dialog store, and a stored
 * value has to pass the check below before it replaces the default.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { PAGE_STORE_KEY } from './pageStoreKey';
import { persistFields } from './persistence';
import type { GameId } from './records';

/** "accelerate" shows the home strip, "speed" the games library. */
export type HomePageStatus = 'accelerate' | 'speed';

export type MoreGamesListType = 'hot' | 'new' | 'free' | 'blockchain' | 'video' | 'console';

export interface PageState {
  myGameSpringGrid: boolean;
  moreGameSpringGrid: boolean;
  moreGameSpringGridType: MoreGamesListType;
  searchSpringGrid: boolean;
  homePageStatus: HomePageStatus;
  orderSpringGrid: boolean;
  /**
   * Null means that the purchase overlay has no game chosen in advance.
   */
  orderSpringGridPreselectedGameId: GameId | null;
  setMyGameSpringGrid: (open: boolean) => void;
  setMoreGameSpringGrid: (open: boolean, type: MoreGamesListType) => void;
  closeMoreGameSpringGrid: () => void;
  setSearchSpringGrid: (open: boolean) => void;
  setHomePageStatus: (status: HomePageStatus) => void;
  setOrderSpringGrid: (open: boolean, preselectedGameId?: GameId | null) => void;
}

/**
 * Local storage can hold any text, so the tab is compared with both allowed values. Something like
 * "elsewhere" fails, and the page starts on "accelerate". A new tab name has to be added here too,
 * or it is lost at the next load.
 */
const isHomePageStatus = (value: unknown): value is HomePageStatus => value === 'accelerate' || value === 'speed';

/** Overlays of the home page and its tab; the tab survives a restart. */
export const pageStore = create<PageState>()(
  persist(
    (set) => ({
      myGameSpringGrid: false,
      moreGameSpringGrid: false,
      moreGameSpringGridType: 'hot',
      searchSpringGrid: false,
      homePageStatus: 'accelerate',
      orderSpringGrid: false,
      orderSpringGridPreselectedGameId: null,
      setMyGameSpringGrid: (myGameSpringGrid) => set({ myGameSpringGrid }),
      setMoreGameSpringGrid: (moreGameSpringGrid, moreGameSpringGridType) => set({ moreGameSpringGrid, moreGameSpringGridType }),
      // Puts the list type back as well, so a closed overlay does not keep the last list shown.
      closeMoreGameSpringGrid: () => set({ moreGameSpringGrid: false, moreGameSpringGridType: 'hot' }),
      setSearchSpringGrid: (searchSpringGrid) => set({ searchSpringGrid }),
      setHomePageStatus: (homePageStatus) => set({ homePageStatus }),
      // The default applies when the game is left out, so opening without one, or closing, also
      // drops the game of an earlier opening.
      setOrderSpringGrid: (orderSpringGrid, preselectedGameId = null) =>
        set({ orderSpringGrid, orderSpringGridPreselectedGameId: preselectedGameId }),
    }),
    persistFields<PageState, 'homePageStatus'>(PAGE_STORE_KEY, { homePageStatus: isHomePageStatus }),
  ),
);
