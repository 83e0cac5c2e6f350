import { getDesktopApi } from '../lib/desktopApi';

/**
 * Tells the main process, and journeys, that the first frame is painted: the callback of the second
 * animation frame runs after the first frame has been drawn, not merely scheduled. Returns the cancel
 * of whichever frame is still pending, so an unmounted root sends nothing.
 */
export function scheduleReadySignal(): () => void {
  let pending = requestAnimationFrame(() => {
    pending = requestAnimationFrame(() => {
      pending = 0;
      document.documentElement.dataset.pageReady = 'true';
      getDesktopApi()?.runtime?.signalRendererReady?.();
    });
  });
  return () => {
    if (pending) cancelAnimationFrame(pending);
  };
}
