import { useEffect, useRef, type RefObject } from 'react';
import { stripWheelStep } from './stripDecisions';

/** Turns the wheel into sideways scrolling of an overflowing strip; `onEnd` runs when it reaches its end. */
export function useStripWheel(strip: RefObject<HTMLElement | null>, onEnd: () => void): void {
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    const element = strip.current;
    if (!element) return undefined;
    const onWheel = (event: WheelEvent) => {
      const step = stripWheelStep({
        deltaX: event.deltaX,
        deltaY: event.deltaY,
        scrollLeft: element.scrollLeft,
        scrollWidth: element.scrollWidth,
        clientWidth: element.clientWidth,
      });
      if (!step) return;
      event.preventDefault();
      element.scrollLeft = step.scrollLeft;
      if (step.reachedEnd) end.current();
    };
    // Not passive: the page's own scrolling must be cancellable.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [strip]);
}
