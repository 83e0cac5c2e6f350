import { useEffect, useRef, useState } from 'react';
import type { GameInfo } from '../../stores';
import { nextMainSelection } from './searchDecisions';

/** The selected main game, renewed with every new text or result list; `onRenew` runs with each renewal. */
export function useMainGameSelection(text: string, results: readonly GameInfo[], onRenew: () => void) {
  const [selected, setSelected] = useState<GameInfo | null>(null);
  // Only a new text or result list renews the selection, not a new callback of the caller's.
  const renew = useRef(onRenew);
  renew.current = onRenew;
  useEffect(() => {
    setSelected((previous) => nextMainSelection(previous, text, results));
    renew.current();
  }, [text, results]);
  return [selected, setSelected] as const;
}
