/*
 * Checks how a subscriptions answer becomes the waiting-for-delivery flag. The table feeds
 * `pendingDeliveryOf` directly; the last case renders the hook over a faked desktop API, so the
 * request passes through the real service layer.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExclusiveIpSubscription } from '../../stores';
import { installFakeDesktopApi, uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { pendingDeliveryOf, usePendingDelivery } from './usePendingDelivery';

/**
 * Just the two fields the rule reads; the cast covers the rest of the subscription type.
 */
const item = (delivery_status: string, status: number) => ({ delivery_status, status }) as ExclusiveIpSubscription;
const answer = (code: number, data: unknown) => ({ code, data, message: '', timestamp: 0 }) as Parameters<typeof pendingDeliveryOf>[0];

// The fake API and the console spy are global, so they are removed before the next case.
afterEach(() => {
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

describe('an exclusive IP waiting for delivery', () => {
  it.each([
    ['a pending delivery of a running subscription', answer(200, { items: [item('issued', 1), item('pending', 1)] }), true],
    ['a pending delivery of an ended subscription', answer(200, { items: [item('pending', 2)] }), false],
    ['only delivered IPs', answer(200, { items: [item('issued', 1)] }), false],
    ['an answer without items', answer(200, {}), undefined],
    ['a failed call', answer(500, { items: [item('pending', 1)] }), undefined],
  ])('%s', (_case, given, expected) => {
    expect(pendingDeliveryOf(given)).toBe(expected);
  });

  it('shows once the subscriptions answer, asked once per mounted user', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Two layers of answer: the outer object is the HTTP result of the desktop bridge, and its
    // `data` is the service's own answer with its own code.
    const apiRequest = vi.fn(async () => ({
      success: true as const,
      httpRequestId: 'r',
      status: 200,
      headers: {},
      data: { code: 200, message: 'ok', data: { items: [{ game_id: 3, delivery_status: 'pending', status: 1 }] } },
    }));
    installFakeDesktopApi({ auth: { getToken: vi.fn(async () => 'login-token') }, http: { apiRequest } });
    const { result } = renderHook(() => usePendingDelivery());
    // Until the answer arrives the hook reports false, so no dot flashes up at first.
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    // The state change renders the hook again, and the count of 1 shows that this does not send a
    // second request.
    expect(apiRequest).toHaveBeenCalledTimes(1);
  });
});
