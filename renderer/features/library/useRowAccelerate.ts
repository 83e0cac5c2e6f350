import { useSpring } from '@react-spring/web';
import { useCallback, useState } from 'react';
import { gameStore, type GameInfo } from '../../stores';
import { startAcceleration, type AccelerationSuccess } from '../acceleration';

const ROW_SPRING = { tension: 170, friction: 20 } as const;

/** A row card's hover and its own start: the hover panel's spring, the loading band's, and the click. */
export function useRowAccelerate() {
  const [isHover, setIsHover] = useState(false);
  const [isAccLoading, setIsAccLoading] = useState(false);
  const accExpandStyles = useSpring({ scaleX: isHover ? 1 : 0, config: ROW_SPRING });
  const loadingOverlayStyles = useSpring({ width: isAccLoading ? '100%' : '0%', config: ROW_SPRING });

  const accClick = useCallback(async (game: GameInfo, onSuccess: AccelerationSuccess) => {
    // Another start is in its engine phase: a row's click would only be dropped further on.
    if (gameStore.getState().accLoading) return;
    setIsAccLoading(true);
    try {
      await startAcceleration(game, 'games', onSuccess);
    } finally {
      setIsAccLoading(false);
    }
  }, []);

  return { isHover, setIsHover, isAccLoading, accExpandStyles, loadingOverlayStyles, accClick };
}
