/*
 * Draws a game as a wide button that starts it on a click. `RowCard` takes the hover state, the
 * springs and the click handler from `useRowAccelerate`: the pointer drives the panel at the right
 * edge, and a running start drives the band from the left. `GameRow` is the bare card, while
 * `FreeGameRow` passes a tag and the days left as children, drawn under the caption. A successful
 * start navigates to the detail page with the game in the route state.
 */
import { animated, type SpringValue } from '@react-spring/web';
import { useMemo, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import gamepadIcon from '../../assets/library/gamepad.svg';
import rowArrow from '../../assets/library/rowArrow.svg';
import { fillPlaceholder, useI18n, useLanguageEnv } from '../../i18n';
import type { GameInfo } from '../../stores';
import { gameCaption } from '../acceleration';
import { maskStyle } from './MaskIcon';
import { freeDaysLeft } from './rowCards';
import { useRowAccelerate } from './useRowAccelerate';

export function GameCaption({ game }: { game: GameInfo }) {
  const { isZh } = useLanguageEnv();
  // A caption too long for the row is cut with an ellipsis, so the full text is also given as the
  // tooltip.
  const caption = gameCaption(game, isZh).text;
  return (
    <span className="block truncate text-[15px] font-bold text-white" title={caption}>
      {caption}
    </span>
  );
}

/** The orange start panel at the row's right end, grown from that edge by the hover spring. */
export function AccelerateNowPanel({ scaleX }: { scaleX: SpringValue<number> }) {
  const { t } = useI18n();
  // The spring value goes straight into the animated element's style, so the panel moves without a
  // React render for each frame.
  return (
    <animated.span
      aria-hidden
      className="absolute right-0 top-0 z-[2] flex h-[80px] w-[155px] origin-right items-center justify-center gap-[8px] rounded-r-[10px] bg-[linear-gradient(90deg,#FFB347_0%,#FF6A00_100%)]"
      style={{ transform: scaleX.to((x) => `scaleX(${x})`) }}
    >
      <span className="block h-[22px] w-[22px]" style={maskStyle(gamepadIcon, 'rgb(255, 255, 255)')} />
      <span className="text-[15px] font-bold text-white">{t('games.accelerateNow')}</span>
    </animated.span>
  );
}

/** An orange band from the left edge whose width follows the row's start. */
export function RowLoadingOverlay({ width, loading }: { width: SpringValue<string>; loading: boolean }) {
  // `data-loading` flips at once with the state, while the width is still on its way. The band's
  // z-index of 1 keeps it under the start panel's 2 where they overlap.
  return (
    <animated.span
      aria-hidden
      data-testid="row-loading"
      data-loading={loading}
      className="pointer-events-none absolute inset-y-0 left-0 z-[1] rounded-l-[10px] bg-[linear-gradient(90deg,rgba(255,140,26,0.75)_0%,rgba(255,140,26,0)_100%)]"
      style={{ width }}
    />
  );
}

/** A 580 x 80 row: the game's icon, caption and what goes under it; a click starts the game. */
function RowCard({ game, children }: { game: GameInfo; children?: ReactNode }) {
  const navigate = useNavigate();
  // The loading state belongs to this card, so only the clicked row shows its band; the lock
  // against a second start is the game store's `accLoading`.
  const row = useRowAccelerate();
  // Also the button's label, which replaces its whole content for assistive technology, the free
  // tag and days included.
  const caption = gameCaption(game, useLanguageEnv().isZh).text;
  return (
    <button
      type="button"
      aria-label={caption}
      aria-busy={row.isAccLoading}
      onPointerEnter={() => row.setIsHover(true)}
      onPointerLeave={() => row.setIsHover(false)}
      onClick={() => void row.accClick(game, () => navigate('/detail', { state: { game } }))}
      className="relative flex h-[80px] w-[580px] items-center gap-[14px] overflow-hidden rounded-[10px] bg-[linear-gradient(90deg,rgba(30,42,56,0.94)_0%,rgba(24,34,46,0.82)_100%)] pl-[12px] pr-[16px] text-left"
    >
      <RowLoadingOverlay width={row.loadingOverlayStyles.width} loading={row.isAccLoading} />
      <img src={game.icon} alt="" draggable={false} className="h-[56px] w-[56px] shrink-0 rounded-[10px] bg-black/30 object-cover" />
      <span className="block min-w-0 flex-1">
        <GameCaption game={game} />
        {children}
      </span>
      <img src={rowArrow} alt="" aria-hidden className="h-[20px] w-[20px] shrink-0" />
      <AccelerateNowPanel scaleX={row.accExpandStyles.scaleX} />
    </button>
  );
}

export function GameRow({ game }: { game: GameInfo }) {
  return <RowCard game={game} />;
}

export function FreeGameRow({ game }: { game: GameInfo }) {
  const { t } = useI18n();
  // Counted when the row is drawn for this end, not refreshed while it stays drawn.
  const days = useMemo(() => freeDaysLeft(game.free_end, Date.now()), [game.free_end]);
  // An absent, unreadable or past `free_end` gives 0 days, and the row is still drawn with its
  // tag.
  return (
    <RowCard game={game}>
      <span className="mt-[6px] flex items-center gap-[8px] text-[12px]">
        <span className="rounded-[4px] bg-[#FFA01C] px-[6px] py-px font-bold text-[#1B1B1B]">{t('games.free.tag')}</span>
        <span className="text-white/70">{fillPlaceholder(t('games.free.remainingDays'), 'days', days)}</span>
      </span>
    </RowCard>
  );
}
