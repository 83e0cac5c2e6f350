import { useCallback, useRef, useState } from 'react';
import { dialogStore, type RenewalReminderContent } from '../../stores';
import { dismissRenewalReminderToday } from '../acceleration';

export interface RenewalReminderControls {
  dismissToday: boolean;
  toggleDismissToday: () => void;
  renewing: boolean;
  close: () => void;
  renew: () => Promise<void>;
}

function closeReminder(): void {
  dialogStore.getState().setRenewalReminderOpen(false, null);
}

/**
 * What the reminder's controls do for one opening. The day's dismissal is recorded only by the
 * close mark: a user who renews wants to hear of the next expiry.
 */
export function useRenewalReminder(content: RenewalReminderContent): RenewalReminderControls {
  const [dismissToday, setDismissToday] = useState(false);
  const [renewing, setRenewing] = useState(false);
  // A ref, not state: two clicks within one frame see the same rendered state.
  const busy = useRef(false);

  const toggleDismissToday = useCallback(() => setDismissToday((ticked) => !ticked), []);

  const close = useCallback(() => {
    if (dismissToday) dismissRenewalReminderToday(content.gameId);
    closeReminder();
  }, [content.gameId, dismissToday]);

  const renew = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRenewing(true);
    try {
      await content.onRenew();
    } catch (failure) {
      console.error('[renewal-reminder] renewal did not open:', failure);
    } finally {
      busy.current = false;
      setRenewing(false);
      closeReminder();
    }
  }, [content]);

  return { dismissToday, toggleDismissToday, renewing, close, renew };
}
