import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { gameLineModeKey, normalizeLineMode, readGameLineMode, type GameLineModes, type LineMode } from './lineModes';
import { isRecord, persistFields, type FieldCheck } from './persistence';
import type { GameId, Id } from './records';

export interface AppSettingsState {
  lineMode: LineMode;
  gameLineModes: GameLineModes;
  /** Any value but 2 is kept as 1. */
  setLineMode: (mode: number) => void;
  setGameLineMode: (gameId: GameId, mode: number, userId?: Id | null) => void;
  getGameLineMode: (gameId?: GameId | null, userId?: Id | null) => LineMode;
}

const isLineMode = (value: unknown): value is LineMode => value === 1 || value === 2;

export const appSettingsStore = create<AppSettingsState>()(
  persist(
    (set, get) => ({
      lineMode: 1,
      gameLineModes: {},
      setLineMode: (mode) => set({ lineMode: normalizeLineMode(mode) }),
      setGameLineMode: (gameId, mode, userId) =>
        set((state) => ({ gameLineModes: { ...state.gameLineModes, [gameLineModeKey(gameId, userId)]: normalizeLineMode(mode) } })),
      getGameLineMode: (gameId, userId) => readGameLineMode(get().gameLineModes, get().lineMode, gameId, userId),
    }),
    // Stored per-game values are read through normalizeLineMode, so any record of them is safe to take.
    persistFields<AppSettingsState, 'lineMode' | 'gameLineModes'>('app-settings', {
      lineMode: isLineMode,
      gameLineModes: isRecord as FieldCheck<GameLineModes>,
    }),
  ),
);
