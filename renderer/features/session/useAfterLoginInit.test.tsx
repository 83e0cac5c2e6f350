import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configStore, gameStore, userStore, type ClientConfig, type GameInfo } from '../../stores';
import { uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { installFakeService, storeLogin, type FakeService } from '../../test/fakeService';
import { stopHeartbeat } from './heartbeat';
import { useAfterLoginInit } from './useAfterLoginInit';

const HEARTBEAT = '/api/v1/client/user/heartbeat';
const PROFILE = '/api/v1/client/user/profile';
const SUBSCRIPTIONS = '/api/v1/client/exclusive-ip/subscriptions';
const INIT = '/api/v1/client/init';
const CATALOGUE = '/storage/content.json';

const LOCAL_GAMES: GameInfo[] = [{ id: 1, name: 'local' }];
const SERVICE_GAMES: GameInfo[] = [{ id: 1, name: 'local' }, { id: 2, name: 'new' }];
const STORED_CONFIG = { banners: [{ id: 1 }] } as unknown as ClientConfig;

let service: FakeService;

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

function logIn(): void {
  storeLogin(service);
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  service = installFakeService();
  vi.mocked(service.api.content.read).mockResolvedValue({ success: true, path: 'content.json', data: LOCAL_GAMES });
  service.answers.set(CATALOGUE, SERVICE_GAMES);
  service.answers.set(PROFILE, { code: 200, data: { user: { id: 9, phone: '13800000000' } } });
  service.answers.set(SUBSCRIPTIONS, {
    code: 200,
    data: { items: [{ subscription_id: 1, game_id: 7, game_name: 'g', game_area: 'a', remaining_days: 3, status: 1, status_text: '' }] },
  });
});

afterEach(() => {
  stopHeartbeat();
  uninstallDesktopApi();
  userStore.setState({ isLoggedIn: false, user: null });
  configStore.setState({ config: null });
  gameStore.setState({ localallGames: [], exclusiveIpGameIds: [], exclusiveIpExpiryMap: {} });
  vi.restoreAllMocks();
});

describe('the initialisation of the home page', () => {
  it('logged out, it loads configuration and catalogue, saves the catalogue and keeps no heartbeat', async () => {
    renderHook(() => useAfterLoginInit({ initializeK1: true }));
    await settle();
    expect(service.calls()).toEqual(expect.arrayContaining([INIT, CATALOGUE]));
    expect(service.calls()).not.toEqual(expect.arrayContaining([HEARTBEAT]));
    expect(service.calls()).not.toEqual(expect.arrayContaining([PROFILE]));
    expect(service.api.content.save).toHaveBeenCalledWith(SERVICE_GAMES);
    expect(gameStore.getState().localallGames).toEqual(SERVICE_GAMES);
    expect(service.api.k1.initialize).toHaveBeenCalled();
  });

  it('logged in, it starts the heartbeat and loads the profile and the exclusive-IP subscriptions', async () => {
    logIn();
    renderHook(() => useAfterLoginInit({ initializeK1: true }));
    await settle();
    expect(userStore.getState().isLoggedIn).toBe(true);
    expect(service.calls()).toEqual(expect.arrayContaining([HEARTBEAT, PROFILE, SUBSCRIPTIONS]));
    expect(userStore.getState().user).toEqual({ id: 9, phone: '13800000000' });
    expect(gameStore.getState().exclusiveIpGameIds).toEqual([7]);
    expect(gameStore.getState().exclusiveIpExpiryMap[7]).toEqual({ game_name: 'g', game_area: 'a', remaining_days: 3, status: 1 });
  });

  it('keeps the local catalogue when the service has none', async () => {
    service.answers.set(CATALOGUE, []);
    renderHook(() => useAfterLoginInit({ initializeK1: true }));
    await settle();
    expect(gameStore.getState().localallGames).toEqual(LOCAL_GAMES);
    expect(service.api.content.save).not.toHaveBeenCalled();
  });

  it.each<[string, { code: number; message?: string; data?: unknown }, ClientConfig]>([
    ['a new configuration replaces the stored one', { code: 200, data: { banners: [] } }, { banners: [] } as unknown as ClientConfig],
    ['a failed call keeps the stored configuration', { code: 500, message: 'down', data: null }, STORED_CONFIG],
    ['an answer without a configuration keeps the stored one', { code: 200, data: null }, STORED_CONFIG],
  ])('%s', async (_case, answer, expected) => {
    configStore.setState({ config: STORED_CONFIG });
    service.answers.set(INIT, answer);
    renderHook(() => useAfterLoginInit({ initializeK1: true }));
    await settle();
    expect(configStore.getState().config).toEqual(expected);
  });

  it('shown again, it reads and syncs the catalogue again but keeps one heartbeat', async () => {
    logIn();
    const first = renderHook(() => useAfterLoginInit({ initializeK1: true }));
    await settle();
    first.unmount();
    renderHook(() => useAfterLoginInit({ initializeK1: true }));
    await settle();
    expect(service.api.content.read).toHaveBeenCalledTimes(2);
    expect(service.calls().filter((path) => path === CATALOGUE)).toHaveLength(2);
    expect(service.calls().filter((path) => path === HEARTBEAT)).toHaveLength(1);
  });

  it('drops a profile that arrives after the home page has gone', async () => {
    logIn();
    let answerProfile: () => void = () => undefined;
    const apiRequest = vi.mocked(service.api.http.apiRequest);
    const answerByPath = apiRequest.getMockImplementation()!;
    apiRequest.mockImplementation((config) =>
      config.url === PROFILE ? new Promise((resolve) => (answerProfile = () => resolve(answerByPath(config)))) : answerByPath(config),
    );
    const view = renderHook(() => useAfterLoginInit({ initializeK1: true }));
    await settle();
    expect(service.calls()).toContain(PROFILE);
    view.unmount();
    answerProfile();
    await settle();
    expect(userStore.getState().user).toBeNull();
  });
});
