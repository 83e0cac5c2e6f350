import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { gameStore, type GameInfo } from '../../stores';
import { useGameSearch } from './useGameSearch';

const catalogue: GameInfo[] = [
  { id: 1, name: 'Storm Racer', is_main: 1, weight: 1 },
  { id: 2, name: 'Storm Racer', area: 'NA', main_gid: 1, weight: 9 },
  { id: 3, name: 'Racer Storm', is_main: true, weight: 5 },
  { id: 4, name: 'Harvest Moon', is_main: 1 },
  { id: 5, name: 'Racer Zero', is_main: 0, weight: 7 },
];

const ids = (games: GameInfo[]) => games.map((g) => g.id);

afterEach(() => act(() => gameStore.setState({ localallGames: [] })));

describe('searching the catalogue', () => {
  it('ranks only the main games, and a blank query lists them in catalogue order up to the limit', () => {
    act(() => gameStore.setState({ localallGames: catalogue }));
    const { result, rerender } = renderHook(({ query, limit }) => useGameSearch(query, { limit }), { initialProps: { query: 'racer', limit: undefined as number | undefined } });
    expect(ids(result.current)).toEqual([3, 1]);
    rerender({ query: '', limit: 2 });
    expect(ids(result.current)).toEqual([1, 3]);
  });

  it('follows a catalogue update, and keeps the same answer while nothing changed', () => {
    const { result, rerender } = renderHook(() => useGameSearch('moon'));
    expect(result.current).toEqual([]);
    act(() => gameStore.setState({ localallGames: catalogue }));
    const found = result.current;
    expect(ids(found)).toEqual([4]);
    act(() => gameStore.setState({ accLoading: true }));
    rerender();
    expect(result.current).toBe(found);
  });
});
