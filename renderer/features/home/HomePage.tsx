import { lazy, Suspense } from 'react';
import homeBackground from '../../assets/homeBackground.svg';
import { useOpenedOnce } from '../../hooks/useOpenedOnce';
import { pageStore } from '../../stores';
import { useAfterLoginInit, useManualUpdateCheck } from '../session';
import { loadGamesLibraryView } from '../library';
import { loadSearchSpringGrid } from '../search';
import { BackgroundCrossfade } from './BackgroundCrossfade';
import { HomeGameStrip, loadMoreGameSpringGrid, loadMyGameSpringGrid } from './strip';
import { TitleBar } from './TitleBar';
import { useCloseOverlaysOnLeave, useHomeBackground } from './useHomeBackground';

const SearchSpringGrid = lazy(loadSearchSpringGrid);
const MoreGameSpringGrid = lazy(loadMoreGameSpringGrid);
const MyGameSpringGrid = lazy(loadMyGameSpringGrid);
const GamesLibraryView = lazy(loadGamesLibraryView);

/** The page of the route "/": background, title bar, overlays and one of the two views. */
export function HomePage() {
  // The manual-update check goes first, so its call is the first after the start-up gate.
  useManualUpdateCheck();
  useAfterLoginInit({ initializeK1: true });
  const status = pageStore((state) => state.homePageStatus);
  const myGamesOpen = pageStore((state) => state.myGameSpringGrid);
  const moreGamesOpen = pageStore((state) => state.moreGameSpringGrid);
  const searchOpen = pageStore((state) => state.searchSpringGrid);
  const myGamesWanted = useOpenedOnce(myGamesOpen);
  const moreGamesWanted = useOpenedOnce(moreGamesOpen);
  const { fader, requestBackground } = useHomeBackground();
  useCloseOverlaysOnLeave();

  return (
    <main data-testid="home-page" className="relative h-full w-full overflow-hidden text-white">
      <BackgroundCrossfade initial={homeBackground} ref={fader} />
      <div className="absolute inset-0 bg-[#0B1820]/40" aria-hidden />
      {/* The frameless window moves by this band; the window controls keep the last 90 px. */}
      <div className="drag absolute left-0 right-[90px] top-0 h-[50px]" aria-hidden />
      <div className="absolute inset-0 bg-[linear-gradient(180deg,rgba(11,24,32,0.55)_0%,rgba(11,24,32,0)_22%,rgba(11,24,32,0)_55%,rgba(11,24,32,0.85)_100%)]" aria-hidden />
      <div className="relative flex h-full flex-col pl-[20px] pt-[7px]">
        {/* One boundary each: an overlay whose module is still loading never hides another that shows. */}
        <Suspense fallback={null}>{myGamesWanted && <MyGameSpringGrid />}</Suspense>
        <Suspense fallback={null}>{moreGamesWanted && <MoreGameSpringGrid open={moreGamesOpen} />}</Suspense>
        <Suspense fallback={null}>{searchOpen && <SearchSpringGrid open setOpen={pageStore.getState().setSearchSpringGrid} />}</Suspense>
        <TitleBar />
        {status === 'speed' ? (
          <div data-testid="games-library" className="min-h-0 flex-1">
            <Suspense fallback={null}>
              <GamesLibraryView />
            </Suspense>
          </div>
        ) : (
          <div className="flex-1 pt-[60px]">
            <HomeGameStrip setOpenSpringGrid={pageStore.getState().setMyGameSpringGrid} requestBackground={requestBackground} />
          </div>
        )}
      </div>
    </main>
  );
}
