/*
 * Shows one category of the catalogue as an overlay with a virtualized grid. The category comes
 * from the page store; the catalogue is filtered and cut into rows, and the virtualizer decides
 * which rows become elements. The outer component handles presence and title, so the list and its
 * virtualizer are mounted only while the overlay is rendered.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef } from 'react';
import { SpringOverlayFrame, useSpringPresence } from '../../../components/springOverlay';
import { useI18n } from '../../../i18n';
import { pageStore, useAllGames } from '../../../stores';
import { GameItem } from '../../acceleration';
import { MORE_GAME_CATEGORIES, gameRowKey, gameRows, moreGamesOf } from './moreGames';
import { OverlayHeader } from './OverlayHeader';

/** A 256 px card, its caption and the space under the row, until the row is measured. */
const ROW_ESTIMATE_PX = 321;
/**
 * The view's size assumed until the element is measured, so the first render already has rows. The
 * height is the 700 px panel less the 56 px header: 644.
 */
const LIST_VIEW = { width: 1200, height: 644 };

/** The games of the chosen category, six a row, only the rows in view (and two either side) drawn. */
export function MoreGameList() {
  const { t } = useI18n();
  const type = pageStore((state) => state.moreGameSpringGridType);
  const catalogue = useAllGames();
  // Scrolling re-renders this component, so the filtering, sorting and cutting are kept until the
  // catalogue or the category changes.
  const rows = useMemo(() => gameRows(moreGamesOf(catalogue, type)), [catalogue, type]);
  const view = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count: rows.length,
    getScrollElement: () => view.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 2,
    // An index past the rows falls back to an empty row, whose key is the index itself.
    getItemKey: (index) => gameRowKey(rows[index] ?? [], index),
    initialRect: LIST_VIEW,
  });

  // The scroll element survives a change of category, so without this the new list would open at
  // the old one's offset.
  useEffect(() => {
    view.current?.scrollTo({ top: 0 });
  }, [type]);

  // The list takes the height of all rows so the scrollbar is right, while the drawn rows are
  // placed by their offsets. The virtualizer needs data-index to know which row it measures, and
  // the bottom padding counts towards that row's height.
  return (
    <>
      {type === 'console' && rows.length === 0 && <p className="px-6 py-4 text-center text-[14px] text-white/60">{t('games.console.empty')}</p>}
      <div ref={view} className="min-h-0 flex-1 overflow-y-auto px-5">
        <ul className="relative w-full" style={{ height: list.getTotalSize() }}>
          {list.getVirtualItems().map((row) => (
            <li
              key={row.key}
              ref={list.measureElement}
              data-index={row.index}
              className="absolute left-0 top-0 flex w-full justify-center gap-4 pb-6"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {rows[row.index].map((game, index) => (
                <GameItem key={game.id ?? `at-${index}`} game={game} imgWidth={180} imgHeight={256} curGameItemLocal="more" />
              ))}
            </li>
          ))}
        </ul>
      </div>
    </>
  );
}

export function MoreGameSpringGrid({ open }: { open: boolean }) {
  const { t } = useI18n();
  const type = pageStore((state) => state.moreGameSpringGridType);
  const presence = useSpringPresence(open);
  // This return has to stay below the hooks, which React must see in the same order on each
  // render.
  if (!presence.shouldRender) return null;
  const { Icon, title } = MORE_GAME_CATEGORIES[type];
  const heading = 'key' in title ? t(title.key) : title.text;
  return (
    <SpringOverlayFrame styles={presence} label={heading} panelClassName="h-[700px] w-[1200px]">
      <OverlayHeader Icon={Icon} title={heading} onClose={() => pageStore.getState().closeMoreGameSpringGrid()} />
      <MoreGameList />
    </SpringOverlayFrame>
  );
}
