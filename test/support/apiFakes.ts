/*
 * Builds an API service on fakes, so a test can drive it and then read what it did. The returned
 * recorder, login and window are the ones wired into the service, and a token is already stored
 * when it starts. Overrides are spread last: a dependency passed there replaces the fake, yet the
 * fake is still returned.
 */
import type { ApiOrigins } from '../../main/services/api/apiOrigins';
import { ApiService, type ApiServiceDeps, type TokenRecipient } from '../../main/services/api/ApiService';
import { recordingLogger, testPlatform } from './httpFakes';

/** Fakes for the API service's tests: an in-memory login, windows that record what they are sent. */

export function memoryAuthStore(token: string | null = null) {
  const state = { token };
  return {
    state,
    getAuth: () => ({ token: state.token }),
    setAuth: (partial: { token: string }) => {
      state.token = partial.token;
    },
  };
}

export function fakeWindow() {
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  const window: TokenRecipient = { webContents: { send: (channel, ...args) => void sent.push({ channel, args }) } };
  return { window, sent };
}

/** An API service whose development origin (the build's target) is the given loopback origin. */
export function testApiService(origins: Partial<ApiOrigins> & { target: string }, overrides: Partial<ApiServiceDeps> = {}) {
  const log = recordingLogger();
  const auth = memoryAuthStore('stored-token-0123456789-abcdefghijklmnop');
  const window = fakeWindow();
  // `dev` starts as `origins.target`, but the spread after it lets an explicit `dev` win.
  // Overriding `logger` alone leaves `httpPlatform` writing to the recorder, because it is built
  // from `log.logger`.
  const deps: ApiServiceDeps = {
    origins: { legacy: 'https://api.ostrel.cn', dev: origins.target, redeemSetting: 'https://card.ostrel.cn', redeem: 'https://card.ostrel.cn', ...origins },
    authStore: auth,
    getMacAddress: () => '02:11:22:33:44:55',
    resolveAppVersion: () => '1.1.38',
    packageChannel: 'store-2',
    getFirstLivingWindow: () => window.window,
    logger: log.logger,
    now: () => Date.now(),
    httpPlatform: testPlatform(log.logger),
    ...overrides,
  };
  return { api: new ApiService(deps), log, auth, window };
}
