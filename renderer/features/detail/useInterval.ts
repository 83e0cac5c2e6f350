import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

export interface IntervalOptions {
  /** Runs the callback once at the start as well. */
  immediate?: boolean;
}

/**
 * Runs the latest `callback` every `delay` ms while `delay` is a number of 0 or more; any other
 * delay stops it. A new delay replaces the timer, and closing the screen clears it. Answers a
 * function that clears the running timer.
 */
export function useInterval(callback: () => void, delay: number | null | undefined, { immediate = false }: IntervalOptions = {}): () => void {
  const latest = useRef(callback);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = callback;
  });

  const clear = useCallback(() => {
    if (timer.current === undefined) return;
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => {
    if (typeof delay !== 'number' || !(delay >= 0)) return undefined;
    if (immediate) latest.current();
    timer.current = setInterval(() => latest.current(), delay);
    return clear;
  }, [delay, immediate, clear]);

  return clear;
}
