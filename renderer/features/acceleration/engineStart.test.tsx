/*
 * Runs startAcceleration from the request to the service up to the engine call, against a fake
 * service and a fake desktop API. The first group covers starts the engine accepts: what the
 * service and engine receive, what the stores and local storage keep, and the order of ending an
 * old run. The second covers starts that fail, where the session opened at the service has to be
 * closed again and both loading flags cleared. The fixture's journal gives the order of calls
 * across service and engine.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { i18nStore } from '../../i18n';
import { appSettingsStore, gameStore, pageStore, type GameInfo } from '../../stores';
import { startAcceleration } from './startFlow';
import { PLAIN_RULES, startupEnvelope } from './testing/fakeService';
import { runningAcceleration, useFlowFixture } from './testing/flowFixture';

const fixture = useFlowFixture();
const GAME: GameInfo = { id: 1002, name: '英雄联盟' };
/**
 * The plain rules stay in front, so the gateway entry is the only difference between the two sets.
 */
const GATEWAY_RULES = [...PLAIN_RULES, { main_offset: 0, is_router: 1, route_model: 1 }];
/**
 * Looked up when called, so the text follows the locale in force during the test.
 */
const engineFailed = () => i18nStore.getState().t('acceleration.engineStartFailed');

const start = () => act(() => startAcceleration(GAME, 'home'));

describe('a start that reaches the engine', () => {
  it("hands the service's rules to the engine and records the run", async () => {
    const onSuccess = vi.fn();
    await act(() => startAcceleration(GAME, 'home', onSuccess));
    const { api, callsTo } = fixture.service;
    // No line was chosen, so the body holds the game id alone.
    expect(callsTo('/api/v1/client/startup').map((call) => call.body)).toEqual([{ gid: 1002 }]);
    const [paths, rules, mode, priority] = vi.mocked(api.k1.start).mock.calls[0];
    // The engine takes two texts first, and the start passes the same one for both.
    expect(paths).toBe(rules);
    // Only the result part comes from the service; the code and message around it are the client's
    // own wrapper.
    expect(JSON.parse(rules)).toEqual({ code: 0, msg: 'success', result: (startupEnvelope(880001).data as { result: unknown }).result });
    expect([mode, priority]).toEqual([2, 1]);
    expect(api.k1.loadSys).toHaveBeenCalledWith(1);
    expect(gameStore.getState()).toMatchObject({
      accGame: GAME,
      accGameId: 880001,
      accGameUsesConsoleGateway: false,
      accGameLoading: false,
      accLoading: false,
      localUserGameids: [1002],
    });
    // Store and storage hold the same moment, taken once before the engine is loaded; storage
    // keeps it as text.
    expect(localStorage.getItem('1002_acceleration_start_time')).toBe(String(gameStore.getState().accGameStartTime));
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  // The last row shows the gateway overriding the user: mode 1 is chosen, yet the system is loaded
  // in mode 3, as for line mode 2.
  it.each([
    ['line mode 1', 1, PLAIN_RULES, 1, false],
    ['line mode 2', 2, PLAIN_RULES, 3, false],
    ['a console-gateway rule', 1, GATEWAY_RULES, 3, true],
  ] as const)('%s loads the engine system in its mode', async (_case, userMode, rules, systemMode, usesGateway) => {
    // Stored before the start, because the start is handed no line mode and has to look it up
    // itself.
    appSettingsStore.getState().setGameLineMode(1002, userMode, 42);
    fixture.service.answer('/api/v1/client/startup', startupEnvelope(880001, [...rules]));
    await start();
    expect(fixture.service.api.k1.loadSys).toHaveBeenCalledWith(systemMode);
    expect(gameStore.getState().accGameUsesConsoleGateway).toBe(usesGateway);
  });

  // Minimising takes both the setting and rules without a console gateway; the second row has the
  // setting on and still stays open.
  it.each([
    ['on, plain rules', 'true', PLAIN_RULES, true],
    ['on, console gateway', 'true', GATEWAY_RULES, false],
    ['off', 'false', PLAIN_RULES, false],
  ])('the minimise-after-start setting %s: minimised as the rules allow', async (_case, setting, rules, minimised) => {
    localStorage.setItem('vexlo-minimize-to-taskbar', setting);
    fixture.service.answer('/api/v1/client/startup', startupEnvelope(880001, [...rules]));
    await start();
    expect(vi.mocked(fixture.service.api.app.minimize).mock.calls.length > 0).toBe(minimised);
  });

  // The ids 0 and 0 mean the automatic line. They are dropped from a first startup, so the second
  // body looks as if no line had been given.
  it('a line chosen by hand goes to the service; the automatic choice sends no ids', async () => {
    await act(() => startAcceleration(GAME, 'home', undefined, 11, 401));
    await act(() => startAcceleration({ id: 1003 }, 'home', undefined, 0, 0));
    expect(fixture.service.callsTo('/api/v1/client/startup').map((call) => call.body)).toEqual([
      { gid: 1002, manual_enterip_id: 11, manual_outip_id: 401 },
      { gid: 1003 },
    ]);
  });

  it('a start from an overlay closes it', async () => {
    // The overlay must be open beforehand, or the later check for false would prove nothing.
    pageStore.setState({ searchSpringGrid: true });
    await act(() => startAcceleration(GAME, 'search'));
    expect(pageStore.getState().searchSpringGrid).toBe(false);
    expect(gameStore.getState().accGameId).toBe(880001);
  });

  it('starting the running game again ends its old session before the new one starts', async () => {
    // Puts a run with another speed id into place, so that the old session and the new 880001 can
    // be told apart in the journal.
    runningAcceleration(GAME, 880000);
    await start();
    const { journal } = fixture.service;
    // Expected order: startup, stop 880000, k1.start. A stop that never happened has index -1 and
    // fails this first comparison.
    expect(journal.indexOf('stop 880000')).toBeGreaterThan(journal.indexOf('startup'));
    expect(journal.indexOf('stop 880000')).toBeLessThan(journal.indexOf('k1.start'));
    expect(gameStore.getState().accGameId).toBe(880001);
  });
});

describe('a start the engine does not take', () => {
  it.each([
    ['the engine refuses to start', 'start' as const, { success: false }],
    ['the engine cannot be initialised', 'initialize' as const, { success: false, info: null }],
  ])('%s: the session is closed at the service and the user is told', async (_case, call, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces one answer only, so the other engine calls keep the fixture's replies.
    vi.mocked(fixture.service.api.k1[call]).mockResolvedValueOnce(answer as never);
    await start();
    expect(fixture.service.callsTo('/api/v1/client/stop').map((c) => c.body)).toEqual([{ speed_id: 880001 }]);
    expect(await screen.findByText(engineFailed())).toBeInTheDocument();
    // The game stays in the user's list although the start failed, because it is added before the
    // engine is touched.
    expect(gameStore.getState()).toMatchObject({ accGameId: 0, accGame: null, accGameLoading: false, accLoading: false, localUserGameids: [1002] });
    // The start time is written only after the engine reports success.
    expect(localStorage.getItem('1002_acceleration_start_time')).toBeNull();
    if (call === 'initialize') expect(warn).toHaveBeenCalledWith('[handleAcceleration] K1 初始化失败，无法启动加速');
  });

  it('an engine that fails outright is handled the same way', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(fixture.service.api.k1.loadSys).mockRejectedValueOnce(new Error('worker gone'));
    vi.mocked(fixture.service.api.k1.start).mockRejectedValueOnce(new Error('worker gone'));
    await start();
    expect(fixture.service.callsTo('/api/v1/client/stop')).toHaveLength(1);
    expect(await screen.findByText(engineFailed())).toBeInTheDocument();
    // This text is logged by the catch block of handleAcceleration. Its absence shows that the
    // rejected calls came back from the bridge as a failed result, not as an exception.
    expect(error).not.toHaveBeenCalledWith('accAction error', expect.anything());
  });

  // In the second row the envelope's message announces success, so showing it would mislead; the
  // fixed text takes its place.
  it.each([
    ['a failed startup call shows its message', { code: 500, message: '服务繁忙', data: null }, '服务繁忙'],
    ['a successful answer without rules shows the fixed text, not its success message', { code: 200, message: '启动成功', data: { result: null } }, '获取加速规则失败'],
  ])('%s and leaves the engine alone', async (_case, envelope, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fixture.service.answer('/api/v1/client/startup', envelope);
    await start();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(fixture.service.api.k1.start).not.toHaveBeenCalled();
    await waitFor(() => expect(gameStore.getState().accGameLoading).toBe(false));
  });
});
