/*
 * Holds the platform picked in the console guide and the outcome of copying its network rows to
 * the clipboard.
 */
import { useCallback, useState } from 'react';
import type { ConsolePlatform } from '../../stores';
import { clipboardText, platformEntry, type CopyState, type NetworkRow } from './consoleGuide';

export interface ConsoleGuideState {
  selected: ConsolePlatform | null;
  select: (id: ConsolePlatform) => void;
  copyState: CopyState;
  copy: () => Promise<void>;
}

/** The guide's own state; it starts afresh with each drawing of the guide. */
export function useConsoleGuide(platform: string | null, rows: readonly NetworkRow[]): ConsoleGuideState {
  // The initialiser runs on the first render only, so a later change of `platform` does not move
  // the user's selection. A platform without an entry starts with none selected.
  const [selected, setSelected] = useState<ConsolePlatform | null>(() => platformEntry(platform)?.id ?? null);
  const [copyState, setCopyState] = useState<CopyState>('idle');
  const text = clipboardText(rows);
  // Depends on the joined text, so a new `rows` array with the same content keeps the same
  // function.
  const copy = useCallback(async () => {
    try {
      await navigator.clipboard.writeText(text);
      setCopyState('copied');
    } catch {
      setCopyState('failed');
    }
  }, [text]);
  return { selected, select: setSelected, copyState, copy };
}
