/*
 * Runs the hook under fake timers and counts callback runs, first for single delays, then through
 * one life of changing callbacks and delays.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useInterval } from './useInterval';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useInterval', () => {
  // In 3000 ms a delay of 1000 fires three times, and `immediate` adds one run at the start. With
  // an unusable delay even `immediate` runs nothing, because the delay is checked first.
  it.each<[string, number | null | undefined, boolean, number]>([
    ['every 1000 ms', 1000, false, 3],
    ['at once as well when asked', 1000, true, 4],
    ['not at all without a delay', null, true, 0],
    ['not at all with a negative delay', -1, true, 0],
    ['not at all with NaN', NaN, false, 0],
  ])('runs %s', (_case, delay, immediate, runs) => {
    const callback = vi.fn();
    renderHook(() => useInterval(callback, delay, { immediate }));
    act(() => vi.advanceTimersByTime(3000));
    expect(callback).toHaveBeenCalledTimes(runs);
  });

  it('runs the latest callback, follows a new delay, and stops when told or when the screen closes', () => {
    const calls: string[] = [];
    const { rerender, result, unmount } = renderHook(({ name, delay }) => useInterval(() => calls.push(name), delay), {
      initialProps: { name: 'first', delay: 1000 as number | null },
    });
    act(() => vi.advanceTimersByTime(1000));
    // Same delay, new callback: the running timer must pick up the new callback without being
    // restarted.
    rerender({ name: 'second', delay: 1000 });
    act(() => vi.advanceTimersByTime(1000));
    // The 1000 ms timer is replaced by one of 500 ms, so the next second brings two runs.
    rerender({ name: 'third', delay: 500 });
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toEqual(['first', 'second', 'third', 'third']);
    // The returned function stops the timer although the delay is still 500.
    act(() => result.current());
    act(() => vi.advanceTimersByTime(5000));
    expect(calls).toHaveLength(4);
    rerender({ name: 'fourth', delay: null });
    // Starts a timer again, so that the count of 0 below proves that unmounting clears it.
    rerender({ name: 'fourth', delay: 200 });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
