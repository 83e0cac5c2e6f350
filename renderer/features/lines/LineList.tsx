/*
 * Shows the lines as a scrolling table that puts just the rows near the visible part into the
 * page. The virtualizer works from the row count and one fixed row height, and each rendered row
 * is moved to its computed offset inside a box as tall as the whole list. Selection lives with the
 * caller: a click hands the row back, and the highlight follows selectedKey.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import exclusiveIpLabel from '../../assets/exclusiveIpLabel.svg';
import { lineDialogTexts as texts, membershipTexts } from '../../i18n';
import { cn } from '../../lib/cn';
import { congestionColor, formatDelayMs, formatLossRatio, LINE_ROW_HEIGHT_PX, loadText, routePathLabel } from '../../lib/routeModel';
import { gameStore, type GameId } from '../../stores';
import type { LineRow } from './useLineDialog';

/** What the list is given to lay out before its box has been measured. */
const LIST_VIEW = { width: 878, height: 348 };
/**
 * Extra rows kept rendered past each edge of the visible part, so a short scroll doesn't uncover
 * blank space.
 */
const ROWS_BEYOND_EDGE = 6;
const SPACE_UNDER_LAST_ROW_PX = 16;
/**
 * The column heads and the row figures share this width, which keeps them aligned without a table
 * element.
 */
const FIGURE = 'w-[110px] shrink-0 text-center';

export interface LineListProps {
  rows: LineRow[];
  /** The search text the rows were filtered by; a new one scrolls back to the top. */
  appliedSearch: string;
  /**
   * Null when no line is picked; no row is then highlighted.
   */
  selectedKey: string | null;
  /**
   * Also called for unusable rows; the receiver has to refuse them.
   */
  onSelect: (row: LineRow) => void;
  gameId: GameId | undefined;
}

export function LineList({ rows, appliedSearch, selectedKey, onSelect, gameId }: LineListProps) {
  // Depends on the game, not the line, so the label appears on all rows or on none; without a game
  // id it is false.
  const exclusive = gameStore((state) => gameId !== undefined && state.exclusiveIpGameIds.includes(gameId));
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // Rows are not measured after rendering, so this is their final height, and the row style must
    // set the same value. The row at index 10 starts at 10 times this height.
    estimateSize: () => LINE_ROW_HEIGHT_PX,
    overscan: ROWS_BEYOND_EDGE,
    // Keying by path keeps a row's element with its line when filtering changes its index; the
    // index is the fallback if no row is there.
    getItemKey: (index) => rows[index]?.path.pathKey ?? index,
    paddingEnd: SPACE_UNDER_LAST_ROW_PX,
    initialRect: LIST_VIEW,
  });

  useEffect(() => {
    // Both optional steps matter: the ref may be empty, and an element may lack scrollTo, as in
    // some test environments.
    scroller.current?.scrollTo?.({ top: 0 });
  }, [appliedSearch]);

  // The "no match" text needs a search that isn't blank. While lines are loading the list is empty
  // too, but the search has been cleared, so an empty list box is shown instead.
  return (
    <>
      <div className="mt-[16px] flex h-[36px] shrink-0 items-center rounded-[8px] bg-white/[0.06] px-[16px] text-[14px] text-white/60">
        <span className="min-w-0 flex-1">{texts.columnLine}</span>
        <span className={FIGURE}>{texts.columnDelay}</span>
        <span className={FIGURE}>{texts.columnLoss}</span>
        <span className={FIGURE}>{texts.columnStatus}</span>
      </div>
      <div ref={scroller} className="min-h-0 flex-1 overflow-y-auto">
        {rows.length === 0 && appliedSearch.trim() !== '' ? (
          <p className="pt-[40px] text-center text-[14px] text-white/50">{texts.noMatchingLines}</p>
        ) : (
          <div role="listbox" aria-label={texts.columnLine} className="relative w-full" style={{ height: list.getTotalSize() }}>
            {list.getVirtualItems().map((item) => {
              const row = rows[item.index];
              const selected = row.path.pathKey === selectedKey;
              // One text serves twice: it is printed in the status column and also decides that
              // column's colour.
              const load = loadText(row.path);
              return (
                <div
                  key={item.key}
                  role="option"
                  aria-selected={selected}
                  aria-disabled={row.unusable}
                  onClick={() => onSelect(row)}
                  className={cn(
                    'absolute left-0 top-0 flex w-full cursor-pointer items-center border-b border-white/[0.05] px-[16px] text-[14px] text-white',
                    selected ? 'bg-white/[0.08]' : 'hover:bg-white/[0.04]',
                    row.unusable && 'cursor-not-allowed opacity-40',
                  )}
                  style={{ height: LINE_ROW_HEIGHT_PX, transform: `translateY(${item.start}px)` }}
                >
                  {selected && <span aria-hidden className="absolute bottom-[7px] left-0 top-[7px] w-[3px] rounded-r-[2px] bg-[#ffa01c]" />}
                  <span className="flex min-w-0 flex-1 items-center gap-[8px]">
                    {exclusive && <img src={exclusiveIpLabel} alt={membershipTexts.exclusiveIpTab} className="h-[16px] w-[51px] shrink-0" />}
                    <span className="truncate">{routePathLabel(row.path)}</span>
                  </span>
                  <span className={FIGURE}>{formatDelayMs(row.path.delayMs)}</span>
                  <span className={FIGURE}>{formatLossRatio(row.path.lossRatio)}</span>
                  <span className={FIGURE} style={{ color: congestionColor(load) }}>
                    {load}
                  </span>
                </div>
              );
            })}
          </div>
        )}
      </div>
    </>
  );
}
