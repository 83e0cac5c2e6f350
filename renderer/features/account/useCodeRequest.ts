import { useCallback, useEffect, useRef } from 'react';
import type { ApiResponse } from '../../services';
import { showRefusal } from './serviceCalls';
import { useCountdown } from './useCountdown';

const CODE_COOLDOWN_S = 60;

/**
 * The code request of an account dialog: one request at a time, a 60 s countdown once a code went
 * out, the service's refusal shown otherwise, and nothing started by an answer that arrives after
 * the dialog closed. Closing the dialog ends the countdown.
 */
export function useCodeRequest(open: boolean) {
  const countdown = useCountdown();
  // A ref, not state: two clicks within one frame see the same rendered state.
  const asking = useRef(false);
  // Counts the closings, so a code that arrives after one starts no countdown in a closed dialog.
  const closings = useRef(0);

  useEffect(() => {
    if (open) return;
    closings.current += 1;
    countdown.reset();
  }, [open, countdown.reset]);

  /** True while a request is under way or the countdown runs: a click then asks for nothing. */
  const waiting = useCallback(() => asking.current || countdown.secondsLeft > 0, [countdown.secondsLeft]);

  /** Sends the request unless `waiting`; `onSent` runs when the code went out. */
  const ask = useCallback(
    async (request: () => Promise<ApiResponse | null>, onSent?: () => void) => {
      if (waiting()) return;
      asking.current = true;
      const askedBefore = closings.current;
      try {
        const answer = await request();
        if (closings.current !== askedBefore) return;
        if (answer?.code === 200) {
          onSent?.();
          countdown.start(CODE_COOLDOWN_S);
        } else {
          showRefusal(answer);
        }
      } finally {
        asking.current = false;
      }
    },
    [countdown, waiting],
  );

  return { secondsLeft: countdown.secondsLeft, waiting, ask };
}
