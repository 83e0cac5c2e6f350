/*
 * Checks who counts as holding an exclusive IP, first through the pure `isExclusiveIpUser` and
 * then through the `useExclusiveIp` hook. The table passes id lists and expiry maps directly,
 * while the hook case writes to the real game store and reads the view that is rendered again.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { gameStore, type ExclusiveIpExpiryMap, type GameId } from '../../stores';
import { isExclusiveIpUser, useExclusiveIp } from './useExclusiveIp';

/**
 * Only `status` varies between cases: 2 is an ended subscription, and 1 stands here for a running
 * one.
 */
const expiry = (status: number) => ({ game_name: 'g', game_area: 'a', remaining_days: 3, status });

describe('who holds an exclusive IP', () => {
  it.each<[string, GameId[], ExclusiveIpExpiryMap, boolean]>([
    ['no games', [], {}, false],
    ['only ended subscriptions', [1, 2], { 1: expiry(2), 2: expiry(2) }, false],
    ['a game without a summary yet', [1, 2], { 1: expiry(2) }, true],
    ['one running beside an ended one', [1, 2], { 1: expiry(2), 2: expiry(1) }, true],
  ])('%s', (_case, ids, map, expected) => {
    expect(isExclusiveIpUser(ids, map)).toBe(expected);
  });

  it('follows the game store and answers per game', () => {
    const { result } = renderHook(() => useExclusiveIp());
    expect(result.current.isExclusiveIpUser).toBe(false);
    act(() => {
      gameStore.getState().setExclusiveIpGameIds([7]);
      gameStore.getState().setExclusiveIpExpiryMap({ 7: expiry(1) });
    });
    expect(result.current.isExclusiveIpUser).toBe(true);
    expect(result.current.hasExclusiveIp(7)).toBe(true);
    expect(result.current.hasExclusiveIp(8)).toBe(false);
    expect(result.current.getExpiryInfo(7)).toEqual(expiry(1));
    // Game 8 is in neither the list nor the map, and its missing summary comes back as null, not
    // undefined.
    expect(result.current.getExpiryInfo(8)).toBeNull();
  });
});
