import { useCallback, useEffect, useState } from 'react';
import { exclusiveIpApi } from '../../services';
import { dialogStore, pageStore, type ExclusiveIpSubscription } from '../../stores';

/**
 * The user's exclusive IPs, asked for again at every opening. A failed call leaves the list empty.
 * Closing empties it; renewing closes it and the profile dialog, and opens the purchase overlay on the game.
 */
export function useExclusiveIpList(open: boolean, onClose: () => void) {
  const [items, setItems] = useState<ExclusiveIpSubscription[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!open) return undefined;
    let current = true;
    setLoading(true);
    void exclusiveIpApi
      .getSubscriptions()
      .then((answer) => {
        if (current && answer.code === 200 && answer.data) setItems(answer.data.items ?? []);
      })
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
  }, [open]);

  const close = useCallback(() => {
    setItems([]);
    onClose();
  }, [onClose]);

  const renew = useCallback(
    (item: ExclusiveIpSubscription) => {
      close();
      pageStore.getState().setOrderSpringGrid(true, item.renew_game_id);
      // The overlay lies on the home page, under the profile dialog that holds this list.
      dialogStore.getState().setProfileDialogOpen(false);
    },
    [close],
  );

  return { items, loading, close, renew };
}
