/*
 * Checks the stop path against a fake service and a fake engine bridge, looking at the requests
 * sent, the order of engine calls and what remains in the store. The fixture rebuilds the service
 * and resets the stores around each test, so each case sets up its own running game first.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appSettingsStore, gameStore, type GameInfo } from '../../stores';
import { stopAcceleration } from './stopFlow';
import { deferred, type Envelope } from './testing/fakeService';
import { runningAcceleration, useFlowFixture, USER_ID } from './testing/flowFixture';

const fixture = useFlowFixture();
const GAME: GameInfo = { id: 1002, name: '英雄联盟' };
/**
 * Read through the fixture on each call, because its service is replaced before every test.
 */
const stops = () => fixture.service.callsTo('/api/v1/client/stop').map((call) => call.body);

describe('stopping an acceleration', () => {
  it('tells the service, clears the run and its start time, then stops and unloads the engine for the user', async () => {
    runningAcceleration(GAME, 880001);
    localStorage.setItem('1002_acceleration_start_time', '1700000000000');
    // Taken after the run is set up, so the expected increase of one belongs to the stop alone.
    const runBefore = gameStore.getState().accGameSessionId;
    await act(() => stopAcceleration(880001, 1002));
    expect(stops()).toEqual([{ speed_id: 880001 }]);
    expect(gameStore.getState()).toMatchObject({ accGameId: 0, accGame: null, accGameStartTime: 0, accGameSessionId: runBefore + 1 });
    expect(localStorage.getItem('1002_acceleration_start_time')).toBeNull();
    // One shared journal holds service and engine calls, so this equality fixes their order as
    // well as their number.
    expect(fixture.service.journal).toEqual(['stop 880001', 'k1.stop', 'k1.unloadSys']);
    expect(fixture.service.api.k1.stop).toHaveBeenCalledWith(USER_ID);
    expect(fixture.service.api.network.refreshSession).not.toHaveBeenCalled();
  });

  it('a refused service stop still clears the run and stops the engine', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fixture.service.answer('/api/v1/client/stop', { code: 400, message: '加速记录不存在', data: null });
    runningAcceleration(GAME, 880001);
    await act(() => stopAcceleration(880001, 1002));
    expect(gameStore.getState().accGameId).toBe(0);
    expect(fixture.service.api.k1.unloadSys).toHaveBeenCalledOnce();
  });

  // Columns: case name, running game, console gateway flag, the user's stored line mode (null
  // stores none), the game passed to the stop, and whether a refresh is expected.
  it.each<[string, GameInfo, boolean, number | null, GameInfo, boolean]>([
    ['a console game', { id: 1040, is_console: 1 }, false, null, { id: 1040 }, true],
    ['a run through the console gateway', GAME, true, null, GAME, true],
    ['a game the user runs in line mode 2, though another runs', { id: 7 }, false, 2, GAME, true],
    ['a PC game in line mode 1', GAME, false, 1, GAME, false],
  ])('%s: the main process drops its connections: %s', async (_case, running, gateway, userMode, stopped, refresh) => {
    act(() => gameStore.getState().updateAccGame(running, 880001, 1, gateway));
    if (userMode !== null) appSettingsStore.getState().setGameLineMode(stopped.id!, userMode, USER_ID);
    // The speed id matches the run in each row, so the stop proceeds; in the third row game 7 runs
    // but 1002 is passed, and the refresh follows 1002's stored mode.
    await act(() => stopAcceleration(880001, stopped.id!));
    expect(vi.mocked(fixture.service.api.network.refreshSession).mock.calls.length > 0).toBe(refresh);
  });

  it.each([
    ['nothing runs', null, 0],
    ['the speed id is not the running one', 880001, 880000],
  ])('when %s nothing is stopped', async (_case, runningSpeedId, asked) => {
    // With null the store keeps its initial state, so the asked id 0 meets a running id of 0 and
    // must still stop nothing.
    if (runningSpeedId !== null) runningAcceleration(GAME, runningSpeedId);
    await act(() => stopAcceleration(asked, 1002));
    expect(fixture.service.calls).toEqual([]);
    expect(fixture.service.api.k1.stop).not.toHaveBeenCalled();
    expect(gameStore.getState().accGameId).toBe(runningSpeedId ?? 0);
  });

  it('a second stop while the first is under way stops once', async () => {
    const answer = deferred<Envelope>();
    fixture.service.answerOnce('/api/v1/client/stop', () => answer.promise);
    runningAcceleration(GAME, 880001);
    // Not awaited: the held answer keeps this stop under way, so the next call finds its pending
    // promise and shares it.
    const first = stopAcceleration(880001, 1002);
    const second = stopAcceleration(880001, 1002);
    answer.resolve({ code: 200, message: 'ok', data: null });
    await act(() => Promise.all([first, second]));
    expect(stops()).toHaveLength(1);
    expect(fixture.service.api.k1.stop).toHaveBeenCalledOnce();
  });
});
