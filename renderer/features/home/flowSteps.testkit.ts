import { vi } from 'vitest';
import { installFakeService, storeLogin, type FakeService } from '../../test/fakeService';
import { gameStore, userStore, type UserProfile } from '../../stores';

export const PAUSE_PATH = '/api/v1/client/product/toggle-pause';
export const LOGOUT_PATH = '/api/v1/client/user/logout';

/**
 * A fake service whose calls that matter to the leaving flows are written into `steps` in the
 * order they happen, beside the window operations of the main process.
 */
export function installFlowService(steps: string[]): FakeService {
  const service = installFakeService();
  const apiRequest = vi.mocked(service.api.http.apiRequest);
  const answer = apiRequest.getMockImplementation()!;
  apiRequest.mockImplementation(async (config) => {
    if (config.url === PAUSE_PATH) steps.push(`pause ${(config.data as { action: string }).action}`);
    if (config.url === LOGOUT_PATH) steps.push('service logout');
    return answer(config);
  });
  vi.mocked(service.api.app.hide).mockImplementation(() => void steps.push('hide'));
  vi.mocked(service.api.app.confirmClose).mockImplementation(() => void steps.push('quit'));
  vi.mocked(service.api.auth.clear).mockImplementation(() => void steps.push('main login cleared'));
  gameStore.getState().updateAccGame(null, 0, 0);
  return service;
}

/** A stored login as the main process and the page hold it. */
export function signIn(service: FakeService, user: UserProfile): void {
  storeLogin(service, 'token-of-the-user');
  userStore.setState({ isLoggedIn: true, user });
}

/** The stop flow as the leaving flows see it: it ends the run and says so. */
export function recordingStop(steps: string[]) {
  return async (speedId: number, gameId: number) => {
    steps.push(`stop ${speedId} ${gameId}`);
    gameStore.getState().updateAccGame(null, 0, 0);
  };
}
