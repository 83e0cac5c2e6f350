import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authApi, SESSION_EVENTS } from '../../services';
import { userStore } from '../../stores';
import { uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { installFakeService, type FakeService } from '../../test/fakeService';
import { HEARTBEAT_INTERVAL_MS, startHeartbeat, stopHeartbeat } from './heartbeat';

const HEARTBEAT = '/api/v1/client/user/heartbeat';

let service: FakeService;
let events: string[];
const record = (event: Event) => events.push(event.type);

let beat: { mock: { calls: unknown[] } };
const beats = () => beat.mock.calls.length;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  service = installFakeService();
  service.setToken('main-token');
  beat = vi.spyOn(authApi, 'heartbeat');
  userStore.setState({ isLoggedIn: true });
  events = [];
  for (const name of Object.values(SESSION_EVENTS)) window.addEventListener(name, record);
});

afterEach(() => {
  stopHeartbeat();
  for (const name of Object.values(SESSION_EVENTS)) window.removeEventListener(name, record);
  uninstallDesktopApi();
  userStore.setState({ isLoggedIn: false, user: null });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the heartbeat', () => {
  it.each<[string, number | 'no token', string[], boolean]>([
    ['a valid login', 200, [], true],
    ['a dead login', 401, [SESSION_EVENTS.forceLogout401, SESSION_EVENTS.forceLogout], false],
    ['too many devices', -1, [SESSION_EVENTS.multiLoginExceed], false],
    ['an expired membership', -2, [SESSION_EVENTS.accountExpired], false],
    ['a login the main process no longer holds', 'no token', [SESSION_EVENTS.forceLogout401], true],
    ['a service failure', 500, [], true],
  ])('answered for %s raises %j and goes on: %s', async (_case, answer, expectedEvents, goesOn) => {
    if (answer === 'no token') service.setToken(null);
    else service.answers.set(HEARTBEAT, { code: answer, message: 'x', data: null });
    startHeartbeat();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(expectedEvents);
    const sentFirst = beats();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(beats()).toBe(goesOn ? sentFirst + 1 : sentFirst);
  });

  it('beats once at the start and then every five minutes, however often it is started', async () => {
    startHeartbeat();
    startHeartbeat();
    await vi.advanceTimersByTimeAsync(0);
    expect(beats()).toBe(1);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1);
    expect(beats()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(beats()).toBe(2);
  });

  it('a dead login also clears the main process login', async () => {
    service.answers.set(HEARTBEAT, { code: 401, message: 'x', data: null });
    startHeartbeat();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.api.auth.clear).toHaveBeenCalled();
  });

  it('stops at a logout, and a later login starts it again', async () => {
    startHeartbeat();
    await vi.advanceTimersByTimeAsync(0);
    userStore.getState().setIsLoggedIn(false);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    expect(beats()).toBe(1);
    expect(events).toEqual([]);
    expect(service.calls().filter((path) => path === HEARTBEAT)).toHaveLength(1);

    userStore.getState().setIsLoggedIn(true);
    startHeartbeat();
    await vi.advanceTimersByTimeAsync(0);
    expect(beats()).toBe(2);
  });
});
