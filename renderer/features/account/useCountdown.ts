import { useCallback, useEffect, useState } from 'react';

const TICK_MS = 1000;

/**
 * Seconds until a code may be asked for again. Each second is a one-shot timer armed for the value
 * shown, so a new start or a reset cancels the pending tick.
 */
export function useCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(0);
  useEffect(() => {
    if (secondsLeft <= 0) return undefined;
    const timer = setTimeout(() => setSecondsLeft(secondsLeft - 1), TICK_MS);
    return () => clearTimeout(timer);
  }, [secondsLeft]);
  const start = useCallback((seconds: number) => setSecondsLeft(seconds), []);
  const reset = useCallback(() => setSecondsLeft(0), []);
  return { secondsLeft, start, reset };
}
