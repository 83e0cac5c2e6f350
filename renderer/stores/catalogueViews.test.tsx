import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAllGames, useHotGames, useVideoGames } from './catalogueViews';
import { gameStore } from './gameStore';

describe('catalogue views', () => {
  it('follow the catalogue: a sync that brings new games redraws the lists', () => {
    gameStore.getState().setLocalAllGames([{ id: 1, is_hot: 1, weight: 1 }]);
    const { result } = renderHook(() => ({ all: useAllGames(), hot: useHotGames(), video: useVideoGames() }));
    expect(result.current.hot.map((g) => g.id)).toEqual([1]);
    act(() => gameStore.getState().setLocalAllGames([{ id: 1, is_hot: 1, weight: 1 }, { id: 2, is_hot: true, is_video: 1, weight: 4 }, { id: 3 }]));
    expect(result.current.all.map((g) => g.id)).toEqual([1, 2, 3]);
    expect(result.current.hot.map((g) => g.id)).toEqual([2, 1]);
    expect(result.current.video.map((g) => g.id)).toEqual([2]);
  });

  it('keep the same list while only other fields change', () => {
    gameStore.getState().setLocalAllGames([{ id: 1, is_hot: 1 }]);
    const { result } = renderHook(() => useHotGames());
    const first = result.current;
    act(() => gameStore.getState().setSearchGameName('x'));
    expect(result.current).toBe(first);
  });
});
