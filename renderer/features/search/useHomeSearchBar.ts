import { useDeferredValue, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { gameStore, pageStore } from '../../stores';
import { isSubmitKey, searchBarPanels } from './searchDecisions';

/** The hot panel outlives the input's focus this long, so a press on one of its rows still lands. */
export const FOCUS_LINGER_MS = 1000;

/** The home search input's text, focus and panels; Enter hands the text to the search overlay. */
export function useHomeSearchBar() {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancelBlur = () => {
    clearTimeout(blurTimer.current);
    blurTimer.current = undefined;
  };
  useEffect(() => cancelBlur, []);

  // A focus that returns before the linger ends keeps the flag: the old timer must not clear it.
  const onFocus = () => {
    cancelBlur();
    setFocused(true);
  };
  const onBlur = () => {
    cancelBlur();
    blurTimer.current = setTimeout(() => setFocused(false), FOCUS_LINGER_MS);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!isSubmitKey(event)) return;
    cancelBlur();
    setFocused(false);
    gameStore.getState().setSearchGameName(text);
    pageStore.getState().setSearchSpringGrid(true);
    setText('');
  };

  return {
    text,
    setText,
    clear: () => setText(''),
    onFocus,
    onBlur,
    onKeyDown,
    panels: searchBarPanels(text, focused),
    /** Ranking follows this copy, so typing never waits for it. */
    deferredText: useDeferredValue(text),
  };
}
