/*
 * Holds the page's game state: the local game lists, the running acceleration with its loading
 * flags, the exclusive-IP data and the search text. Most actions replace just the fields they are
 * given. Starting or stopping an acceleration also raises a run number, which later work passes
 * back to show which run it belongs to. Only the search text is written to local storage, so the
 * rest begins at its defaults on each page load.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isText, persistFields } from './persistence';
import type { ExclusiveIpExpiryMap, GameId, GameInfo } from './records';

export interface GameState {
  localallGames: GameInfo[];
  localUserGameids: GameId[];
  accGame: GameInfo | null;
  /** The `speed_id` of the running acceleration, not a game id; 0 while none runs. */
  accGameId: number;
  accGameStartTime: number;
  accGameUsesConsoleGateway: boolean;
  /** Run number: work begun for one acceleration run compares it to tell that another has begun. */
  accGameSessionId: number;
  /**
   * Whether the current run's single claim has been taken; updateAccGame clears it together with
   * raising the run number.
   */
  consoleNetworkAutoOpened: boolean;
  accGameLoading: boolean;
  /**
   * Set in the same action as accGameLoading, so the flag and the game it refers to change
   * together.
   */
  accGameLoadingId: GameId;
  accLoading: boolean;
  exclusiveIpGameIds: GameId[];
  exclusiveIpExpiryMap: ExclusiveIpExpiryMap;
  searchGameName: string;
  setAccGameLoading: (loading: boolean, gameId: GameId) => void;
  setLocalAllGames: (games: GameInfo[]) => void;
  setLocalUserGameIds: (gameIds: GameId[]) => void;
  /** Called at a start with the run, and at a stop with null, 0 and 0; either begins a new run. */
  updateAccGame: (game: GameInfo | null, speedId: number, startTime: number, usesConsoleGateway?: boolean) => void;
  /** True for the first claim of the current run only. */
  claimConsoleNetworkAutoOpen: (sessionId: number) => boolean;
  setAccLoading: (loading: boolean) => void;
  setExclusiveIpGameIds: (gameIds: GameId[]) => void;
  setExclusiveIpExpiryMap: (map: ExclusiveIpExpiryMap) => void;
  setSearchGameName: (name: string) => void;
}

/**
 * The empty type call before the arguments is needed so that the state type can be given while the
 * types added by the middleware are still inferred.
 */
export const gameStore = create<GameState>()(
  persist(
    (set, get) => ({
      localallGames: [],
      localUserGameids: [],
      accGame: null,
      accGameId: 0,
      accGameStartTime: 0,
      accGameUsesConsoleGateway: false,
      accGameSessionId: 0,
      consoleNetworkAutoOpened: false,
      accGameLoading: false,
      accGameLoadingId: 0,
      accLoading: false,
      exclusiveIpGameIds: [],
      exclusiveIpExpiryMap: {},
      searchGameName: '',
      setAccGameLoading: (accGameLoading, accGameLoadingId) => set({ accGameLoading, accGameLoadingId }),
      setLocalAllGames: (localallGames) => set({ localallGames }),
      setLocalUserGameIds: (localUserGameids) => set({ localUserGameids }),
      // All fields of a run change in one set call, so no subscriber sees a new game with an old
      // run number. The number is raised from the current state: a start at 0 gives 1 and the
      // following stop gives 2. Work begun under 1 can then see that its run is over.
      updateAccGame: (accGame, accGameId, accGameStartTime, usesConsoleGateway = false) =>
        set((state) => ({
          accGame,
          accGameId,
          accGameStartTime,
          accGameUsesConsoleGateway: usesConsoleGateway,
          accGameSessionId: state.accGameSessionId + 1,
          consoleNetworkAutoOpened: false,
        })),
      claimConsoleNetworkAutoOpen: (sessionId) => {
        // The check and the set run without an await between them, so two callers asking for the
        // same run cannot both get true.
        const { accGameSessionId, consoleNetworkAutoOpened } = get();
        // A call for an earlier run leaves the flag as it is, so it cannot take the claim from the
        // run that has replaced it.
        if (sessionId !== accGameSessionId || consoleNetworkAutoOpened) return false;
        set({ consoleNetworkAutoOpened: true });
        return true;
      },
      setAccLoading: (accLoading) => set({ accLoading }),
      setExclusiveIpGameIds: (exclusiveIpGameIds) => set({ exclusiveIpGameIds }),
      setExclusiveIpExpiryMap: (exclusiveIpExpiryMap) => set({ exclusiveIpExpiryMap }),
      setSearchGameName: (searchGameName) => set({ searchGameName }),
    }),
    persistFields<GameState, 'searchGameName'>('renderer-game-store', { searchGameName: isText }),
  ),
);
