import { useSpring } from '@react-spring/web';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Flame, Headset, Search, X } from 'lucide-react';
import { useDeferredValue, useMemo, useRef } from 'react';
import { OVERLAY_SPRING, SpringOverlayFrame, overlayStyles, swallowPointerBothPhases } from '../../components/springOverlay';
import { useI18n, useLanguageEnv } from '../../i18n';
import { cn } from '../../lib/cn';
import { dialogStore, gameStore, useAllGames } from '../../stores';
import { GameItem } from '../acceleration';
import { HotGameColumns } from './HotGameGrid';
import { MainGameItem } from './MainGameItem';
import { subGamesOf } from './searchDecisions';
import { useGameSearch } from './useGameSearch';
import { useMainGameSelection } from './useMainGameSelection';

export interface SearchSpringGridProps {
  open: boolean;
  setOpen: (open: boolean) => void;
}

/** A 64 px row and the space under it. */
const MAIN_ROW_PX = 81;
const LIST_HEIGHT_PX = 510;
const MAIN_LIST_WIDTH_PX = 464;
const doNothing = () => {};

/** Mounted only while open, so it springs in on mount and simply leaves when closed. */
export function SearchSpringGrid({ open, setOpen }: SearchSpringGridProps) {
  const { t } = useI18n();
  // English words need a space around the searched text; Chinese runs on without one.
  const wordGap = useLanguageEnv().isZh ? '' : ' ';
  const searchGameName = gameStore((state) => state.searchGameName);
  const deferredText = useDeferredValue(searchGameName);
  const results = useGameSearch(deferredText);
  const catalogue = useAllGames();
  const mainList = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useMainGameSelection(deferredText, results, () => mainList.current?.scrollTo({ top: 0 }));
  const subGames = useMemo(() => subGamesOf(catalogue, selected), [catalogue, selected]);
  const [{ progress }] = useSpring(() => ({
    from: { progress: 0 },
    to: { progress: 1 },
    config: OVERLAY_SPRING,
    immediate: document.visibilityState === 'hidden',
  }));
  const rows = useVirtualizer({
    count: results.length,
    getScrollElement: () => mainList.current,
    estimateSize: () => MAIN_ROW_PX,
    overscan: 5,
    getItemKey: (index) => results[index]?.id ?? index,
    initialRect: { width: MAIN_LIST_WIDTH_PX, height: LIST_HEIGHT_PX },
  });

  const close = () => {
    setOpen(false);
    gameStore.getState().setSearchGameName('');
  };
  const openSupport = () => {
    setOpen(false);
    const dialogs = dialogStore.getState();
    dialogs.setActiveTag('customer');
    dialogs.setProfileDialogOpen(true);
  };

  return (
    <SpringOverlayFrame
      styles={overlayStyles(progress, open)}
      label={t('home.search.placeholder')}
      backdropHandlers={swallowPointerBothPhases}
      panelClassName="h-[700px] w-[1200px] px-8 pb-6 pt-5"
    >
      <header className="flex shrink-0 items-center gap-4">
        <div className="flex h-10 flex-1 items-center gap-2 rounded-full border border-white/15 bg-black/30 px-4 focus-within:border-[#ffa01c]/70">
          <Search aria-hidden size={16} className="shrink-0 text-white/50" />
          <input
            type="search"
            value={searchGameName}
            aria-label={t('home.search.placeholder')}
            placeholder={t('home.search.placeholder')}
            onChange={(event) => gameStore.getState().setSearchGameName(event.target.value)}
            className="h-full min-w-0 flex-1 bg-transparent text-[14px] text-white outline-none placeholder:text-white/40 [&::-webkit-search-cancel-button]:hidden"
          />
        </div>
        <button type="button" aria-label={t('common.closeAlt')} onClick={close} className="rounded-full p-1.5 text-white/70 hover:bg-white/10 hover:text-white">
          <X aria-hidden size={22} />
        </button>
      </header>

      {searchGameName === '' ? (
        <div className="flex flex-1 items-center justify-center">
          <div className="flex h-[313px] w-[560px] flex-col rounded-[14px] border border-white/10 bg-white/[0.04] p-3">
            <h2 className="flex h-9 shrink-0 items-center gap-1.5 px-2 text-[15px] font-bold text-white">
              <Flame aria-hidden size={18} className="text-[#ffa01c]" />
              {t('home.search.hot')}
            </h2>
            <HotGameColumns />
          </div>
        </div>
      ) : (
        <>
          <h2 className="mt-5 shrink-0 truncate text-[18px] font-bold text-white">
            {t('home.search.about')}
            {wordGap}
            <mark className={cn('bg-transparent text-[#ffa01c]', wordGap === '' && 'mx-1')}>{searchGameName}</mark>
            {wordGap}
            {t('home.search.resultSuffix')}
          </h2>
          <div className="mt-4 flex min-h-0 flex-1 gap-8">
            <section aria-label={t('home.search.mainGame')} className="flex shrink-0 flex-col">
              <h3 className="mb-3 text-[15px] font-medium text-white/80">{t('home.search.mainGame')}</h3>
              <div ref={mainList} className="overflow-y-auto" style={{ height: LIST_HEIGHT_PX, width: MAIN_LIST_WIDTH_PX }}>
                <ul className="relative w-full" style={{ height: rows.getTotalSize() }}>
                  {rows.getVirtualItems().map((row) => {
                    const game = results[row.index];
                    return (
                      <li key={row.key} className="absolute left-0 top-0 w-full" style={{ transform: `translateY(${row.start}px)` }}>
                        <MainGameItem game={game} onSelect={setSelected} selected={game === selected} />
                      </li>
                    );
                  })}
                </ul>
              </div>
            </section>
            <section aria-label={t('home.search.subGame')} className="flex min-w-0 flex-1 flex-col">
              <div className="mb-3 flex items-center justify-between gap-3">
                <h3 className="text-[15px] font-medium text-white/80">{t('home.search.subGame')}</h3>
                <p className="flex items-center gap-1 text-[12px] text-white/50">
                  {t('home.search.notFoundTip')}
                  <button type="button" onClick={openSupport} className="text-[#ffa01c] hover:underline">
                    {t('home.search.onlineSupport')}
                  </button>
                  <button type="button" onClick={openSupport} aria-label={t('home.search.onlineSupport')} className="text-[#ffa01c]">
                    <Headset aria-hidden size={16} />
                  </button>
                </p>
              </div>
              <ul className="grid content-start gap-x-4 gap-y-3 overflow-y-auto [grid-template-columns:repeat(4,144px)]" style={{ height: LIST_HEIGHT_PX }}>
                {subGames.map((game, index) => (
                  <li key={game.id ?? `at-${index}`}>
                    <GameItem game={game} imgWidth={144} imgHeight={204} curGameItemLocal="search" onClick={doNothing} />
                  </li>
                ))}
              </ul>
            </section>
          </div>
        </>
      )}
    </SpringOverlayFrame>
  );
}
