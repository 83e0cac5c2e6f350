import { useCallback, useEffect, useRef } from 'react';
import { pageStore, useHotGames } from '../../stores';
import type { BackgroundCrossfadeHandle } from './BackgroundCrossfade';

/**
 * The home page's background: the default picture on the accelerate view, the first hot game's
 * large picture on the library. Cards ask for their own picture through the returned action.
 */
export function useHomeBackground() {
  const fader = useRef<BackgroundCrossfadeHandle>(null);
  const status = pageStore((state) => state.homePageStatus);
  const firstHotPicture = useHotGames()[0]?.big_img;
  useEffect(() => {
    fader.current?.show(status === 'speed' ? firstHotPicture : undefined);
  }, [status, firstHotPicture]);
  const requestBackground = useCallback((address?: string | null) => fader.current?.show(address), []);
  return { fader, requestBackground };
}

/** Leaving the home page (for the detail page) closes its overlays. */
export function useCloseOverlaysOnLeave(): void {
  useEffect(
    () => () => {
      const pages = pageStore.getState();
      pages.setMyGameSpringGrid(false);
      pages.setSearchSpringGrid(false);
      pages.closeMoreGameSpringGrid();
    },
    [],
  );
}
