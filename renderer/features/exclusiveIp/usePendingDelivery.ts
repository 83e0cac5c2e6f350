import { useEffect, useState } from 'react';
import { exclusiveIpApi, type ApiResponse } from '../../services';
import type { ExclusiveIpSubscription } from '../../stores';

/** Status of a subscription that has ended; its IP will never be delivered. */
const ENDED = 2;

/**
 * Whether a subscriptions answer shows an IP still waiting for delivery; undefined when the answer
 * says nothing (a failed call or one without items), so the caller keeps what it knew.
 */
export function pendingDeliveryOf(answer: ApiResponse<{ items?: ExclusiveIpSubscription[] }>): boolean | undefined {
  const items = answer.code === 200 ? answer.data?.items : undefined;
  if (!Array.isArray(items)) return undefined;
  return items.some((item) => item.delivery_status === 'pending' && Number(item.status) !== ENDED);
}

/** True while one of the user's exclusive IPs waits for delivery; asked once per mounted user. */
export function usePendingDelivery(): boolean {
  const [pending, setPending] = useState(false);
  useEffect(() => {
    let mounted = true;
    void exclusiveIpApi.getSubscriptions().then((answer) => {
      const next = pendingDeliveryOf(answer);
      if (mounted && next !== undefined) setPending(next);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return pending;
}
