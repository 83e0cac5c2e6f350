import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNetworkStatus } from './useNetworkStatus';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function machineOnline(initially: boolean) {
  let online = initially;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return (next: boolean) => {
    online = next;
    act(() => void window.dispatchEvent(new Event(next ? 'online' : 'offline')));
  };
}

describe('network status', () => {
  it('without a test address follows the machine: unreachable at once when offline, reachable again online', async () => {
    const setOnline = machineOnline(true);
    const { result } = renderHook(() => useNetworkStatus());
    expect(result.current).toMatchObject({ isOnline: true, isReachable: true });
    setOnline(false);
    expect(result.current).toMatchObject({ isOnline: false, isReachable: false });
    setOnline(true);
    await waitFor(() => expect(result.current).toMatchObject({ isOnline: true, isReachable: true }));
  });

  it('with a test address counts a failed probe as unreachable while online', async () => {
    machineOnline(true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetch);
    const { result } = renderHook(() => useNetworkStatus({ testUrl: 'https://probe.example/ping' }));
    await waitFor(() => expect(result.current.isReachable).toBe(false));
    expect(result.current.isOnline).toBe(true);
    expect(fetch).toHaveBeenCalledWith('https://probe.example/ping', expect.objectContaining({ method: 'HEAD', mode: 'no-cors' }));
  });
});
