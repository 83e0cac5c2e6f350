/*
 * Checks how the game store numbers acceleration runs and how a claim depends on the current
 * number. Each test works on a store from a freshly loaded module, so run numbers start from 0 and
 * the first update gives run 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameInfo } from './records';

/**
 * The import would return the cached module, and with it the store of the previous test, if the
 * module registry were not reset first.
 */
async function startPage() {
  vi.resetModules();
  return (await import('./gameStore')).gameStore;
}

const game: GameInfo = { id: 5, name: 'G' };

describe('acceleration runs', () => {
  let store: Awaited<ReturnType<typeof startPage>>;
  beforeEach(async () => {
    store = await startPage();
  });

  it('start a new run number at the start and again at the stop, so an answer of the stopped run is told apart', () => {
    store.getState().updateAccGame(game, 901, 1000, true);
    const runOfStart = store.getState().accGameSessionId;
    expect(store.getState()).toMatchObject({ accGame: game, accGameId: 901, accGameStartTime: 1000, accGameUsesConsoleGateway: true, accGameSessionId: 1 });
    // The console-gateway argument is left out here, and its default turns the earlier true back
    // to false.
    store.getState().updateAccGame(null, 0, 0);
    expect(store.getState()).toMatchObject({ accGame: null, accGameId: 0, accGameStartTime: 0, accGameUsesConsoleGateway: false, accGameSessionId: 2 });
    expect(store.getState().accGameSessionId).not.toBe(runOfStart);
  });

  it('open the console-network settings by themselves once per run, for the current run only', () => {
    const claim = (run: number) => store.getState().claimConsoleNetworkAutoOpen(run);
    store.getState().updateAccGame(game, 1, 1);
    // Run 0 is not the current run 1, so the claim is refused. The next line checks that a refused
    // claim does not use up the one the current run has.
    expect(claim(0)).toBe(false);
    expect(store.getState().consoleNetworkAutoOpened).toBe(false);
    expect(claim(1)).toBe(true);
    expect(claim(1)).toBe(false);
    store.getState().updateAccGame(game, 2, 2);
    expect(store.getState().consoleNetworkAutoOpened).toBe(false);
    // The flag is clear again at this point, so only the run number can refuse the claim of the
    // earlier run.
    expect(claim(1)).toBe(false);
    expect(claim(2)).toBe(true);
  });

  it('leave the other fields alone when one action runs', () => {
    store.getState().setLocalAllGames([game]);
    store.getState().setAccGameLoading(true, 5);
    store.getState().updateAccGame(game, 3, 4);
    expect(store.getState()).toMatchObject({ localallGames: [game], accGameLoading: true, accGameLoadingId: 5 });
  });
});
