import { useCallback, useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { dialogStore, gameStore, type GameInfo } from '../../stores';
import { hasExclusiveIpBadge, IDLE_BAR, LOADING_BAR_FILL, LOADING_BAR_FINISH, LOADING_BAR_START, type LoadingBar } from './gameCard';
import type { AccelerationSource } from './records';
import { startAcceleration } from './startFlow';
import { stopAcceleration } from './stopFlow';
import { removeGameFromUserLocal } from './userGames';

/** A pointer resting this long on a card asks for its background; a pointer passing over does not. */
const BACKGROUND_DELAY_MS = 100;

/** The loading bar of a card: a slow fill while its start runs, a short finish, then empty again. */
function useLoadingBar(loading: boolean): { bar: LoadingBar; onBarTransitionEnd: () => void } {
  const [bar, setBar] = useState<LoadingBar>(IDLE_BAR);
  const sawLoading = useRef(false);
  useEffect(() => {
    if (loading) {
      sawLoading.current = true;
      setBar(LOADING_BAR_START);
      // The empty bar is drawn first, so that the fill animates from 0 rather than jumping.
      const fill = setTimeout(() => setBar(LOADING_BAR_FILL), 0);
      return () => clearTimeout(fill);
    }
    if (sawLoading.current) {
      sawLoading.current = false;
      setBar(LOADING_BAR_FINISH);
    } else {
      setBar(IDLE_BAR);
    }
    return undefined;
  }, [loading]);
  const onBarTransitionEnd = useCallback(() => setBar((now) => (now.phase === 'completing' ? IDLE_BAR : now)), []);
  return { bar, onBarTransitionEnd };
}

export interface GameItemBehaviour {
  hasId: boolean;
  loading: boolean;
  running: boolean;
  badge: boolean;
  hovered: boolean;
  bar: LoadingBar;
  onBarTransitionEnd: () => void;
  onCardClick: () => void;
  onLineClick: (event: MouseEvent) => void;
  onDeleteClick: (event: MouseEvent) => void;
  onDetailsClick: (event: MouseEvent) => void;
  onStopClick: (event: MouseEvent) => void;
}

export interface GameItemInputs {
  /** The card's outer element, whose pointer entry and exit drive the hover. */
  cardRef: RefObject<HTMLElement | null>;
  game: GameInfo;
  onClick?: () => void;
  curGameItemLocal: AccelerationSource;
  onRequestBackground?: (imageUrl: string) => void;
}

/** What one card shows and does; each store read yields a flag for this card's game only. */
export function useGameItem({ cardRef, game, onClick, curGameItemLocal, onRequestBackground }: GameItemInputs): GameItemBehaviour {
  const navigate = useNavigate();
  const gameId = game.id;
  const hasId = Boolean(gameId);
  const loading = gameStore((state) => hasId && state.accGameLoading && state.accGameLoadingId === gameId);
  const running = gameStore((state) => hasId && state.accGame?.id === gameId);
  const badge = gameStore((state) => hasExclusiveIpBadge(gameId, state.exclusiveIpGameIds, state.exclusiveIpExpiryMap));
  const [hovered, setHovered] = useState(false);
  const backgroundTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { bar, onBarTransitionEnd } = useLoadingBar(loading);

  const cancelBackground = useCallback(() => {
    clearTimeout(backgroundTimer.current);
    backgroundTimer.current = undefined;
  }, []);
  useEffect(() => cancelBackground, [cancelBackground]);

  const openDetail = useCallback(() => navigate('/detail', { state: { game } }), [navigate, game]);

  const onCardClick = useCallback(() => {
    if (!hasId) {
      onClick?.();
      return;
    }
    if (gameStore.getState().accLoading) return;
    if (curGameItemLocal === 'search') onClick?.();
    void startAcceleration(game, curGameItemLocal, openDetail);
  }, [hasId, onClick, curGameItemLocal, game, openDetail]);

  const onPointerEnter = useCallback(() => {
    if (running || !hasId) return;
    setHovered(true);
    const image = game.big_img;
    if (!onRequestBackground || !image) return;
    cancelBackground();
    backgroundTimer.current = setTimeout(() => onRequestBackground(image), BACKGROUND_DELAY_MS);
  }, [running, hasId, game.big_img, onRequestBackground, cancelBackground]);

  const onPointerLeave = useCallback(() => {
    cancelBackground();
    setHovered(false);
  }, [cancelBackground]);

  // The browser's own enter and leave events: a start removes the control under the pointer, and
  // the page's synthetic leave is then never sent, which would leave the card scaled and veiled.
  useEffect(() => {
    const element = cardRef.current;
    if (!element) return undefined;
    element.addEventListener('mouseenter', onPointerEnter);
    element.addEventListener('mouseleave', onPointerLeave);
    return () => {
      element.removeEventListener('mouseenter', onPointerEnter);
      element.removeEventListener('mouseleave', onPointerLeave);
    };
  }, [cardRef, onPointerEnter, onPointerLeave]);

  const onLineClick = useCallback(
    (event: MouseEvent) => {
      event.stopPropagation();
      dialogStore.getState().setLineDialogOpen(true, { game });
    },
    [game],
  );
  const onDeleteClick = useCallback(
    (event: MouseEvent) => {
      event.stopPropagation();
      if (gameId) removeGameFromUserLocal(gameId);
    },
    [gameId],
  );
  const onDetailsClick = useCallback(
    (event: MouseEvent) => {
      event.stopPropagation();
      openDetail();
    },
    [openDetail],
  );
  const onStopClick = useCallback(
    (event: MouseEvent) => {
      event.stopPropagation();
      // The running acceleration is stopped by its speed id, which only the store holds.
      if (gameId) void stopAcceleration(gameStore.getState().accGameId, gameId);
    },
    [gameId],
  );

  return {
    hasId,
    loading,
    running,
    badge,
    hovered,
    bar,
    onBarTransitionEnd,
    onCardClick,
    onLineClick,
    onDeleteClick,
    onDetailsClick,
    onStopClick,
  };
}
