import { useCallback, useEffect, useRef, useState } from 'react';
import { dialogStore } from '../stores';
import type { CommonDialogContent, DialogAction } from '../stores';

export interface CommonDialogActions {
  leftRunning: boolean;
  rightRunning: boolean;
  runLeft: () => Promise<void>;
  /** A failing right action rejects, so the failure reaches the page's handling of unhandled failures. */
  runRight: () => Promise<void>;
  close: () => void;
}

function closeCommonDialog(): void {
  dialogStore.getState().setCommonDialogOpen(false, null);
}

/**
 * What the common dialog's buttons do. Each action runs once at a time: a confirmation such as
 * stopping an acceleration must not be sent twice by a second click. After an action the dialog
 * closes only if it still shows the content the click was made on, so an action that opened
 * another dialog, or closed this one, is left as it is.
 */
export function useCommonDialogActions(): CommonDialogActions {
  const [leftRunning, setLeftRunning] = useState(false);
  const [rightRunning, setRightRunning] = useState(false);
  // Refs, not state: two clicks within one frame see the same rendered state.
  const leftBusy = useRef(false);
  const rightBusy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (
      busy: { current: boolean },
      setRunning: (running: boolean) => void,
      pick: (content: CommonDialogContent) => DialogAction,
      swallowFailure: boolean,
    ) => {
      const shown = dialogStore.getState().commonDialogContent;
      if (busy.current || !shown) return;
      busy.current = true;
      setRunning(true);
      try {
        await pick(shown)();
        if (dialogStore.getState().commonDialogContent === shown) closeCommonDialog();
      } catch (failure) {
        if (!swallowFailure) throw failure;
      } finally {
        busy.current = false;
        if (mounted.current) setRunning(false);
      }
    },
    [],
  );

  const runLeft = useCallback(() => run(leftBusy, setLeftRunning, (content) => content.buttonLeftOnClick, true), [run]);
  const runRight = useCallback(() => run(rightBusy, setRightRunning, (content) => content.buttonRightOnClick, false), [run]);

  return { leftRunning, rightRunning, runLeft, runRight, close: closeCommonDialog };
}
