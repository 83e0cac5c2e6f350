import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../../shared/contracts/auth';
import { recordingLogger, testPlatform } from '../../test/support/httpFakes';
import { refusedOrigin, sendJson, startLoopbackServer, type LoopbackServer } from '../../test/support/loopbackServer';
import type { IpcRegistrar } from '../ipc/ipcReply';
import { AuthService, type AuthStore } from './AuthService';
import { DesktopHttpClient } from './http/DesktopHttpClient';

function memoryStore(initial: { token?: string | null; user?: AuthUser | null; authLogin?: boolean } = {}) {
  const state = { auth: { token: initial.token ?? null, user: initial.user ?? null }, authLogin: initial.authLogin ?? false };
  const store: AuthStore = {
    getAuth: () => ({ ...state.auth }),
    setAuth: (partial) => {
      state.auth = { ...state.auth, ...partial };
    },
    getAuthLogin: () => state.authLogin,
    setAuthLogin: (value) => {
      state.authLogin = value;
    },
    clearAuth: () => {
      state.auth = { token: null, user: null };
    },
  };
  return { store, state };
}

function fakeIpc() {
  const listeners = new Map<string, (event: unknown, ...args: any[]) => unknown>();
  const order: string[] = [];
  const ipc: IpcRegistrar = {
    listen: (channel, listener) => void (order.push(channel.name), listeners.set(channel.name, listener as never)),
    handle: (channel, handler) => void (order.push(channel.name), listeners.set(channel.name, handler as never)),
  };
  const call = (channel: string, ...args: unknown[]) => listeners.get(channel)?.({ sender: 'page' }, ...args);
  return { ipc, call, order };
}

let server: LoopbackServer;
let profileAnswer: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => sendJson(res, profileAnswer.status, profileAnswer.body));
});
afterAll(() => server.close());

function setup(initial: Parameters<typeof memoryStore>[0] = {}, baseURL = server.origin) {
  const { store, state } = memoryStore(initial);
  const { ipc, call, order } = fakeIpc();
  const log = recordingLogger();
  const service = new AuthService({
    store,
    ipc,
    apiClient: new DesktopHttpClient({ baseURL }, testPlatform(log.logger)),
    getMacAddress: () => '02:00:00:00:00:01',
    resolveAppVersion: () => '1.1.38',
    logger: log.logger,
  });
  return { service, state, call, order, log };
}

const storedUser = { id: 7, nickname: 'Stored' };
const longToken = 'tok-' + 'x'.repeat(40);

describe('channels from the page', () => {
  it('registers the five channels in order', () => {
    expect(setup().order).toEqual(['auth:set-token', 'auth:get-token', 'auth:set-user', 'auth:set-auth-login', 'auth:clear']);
  });

  it('a token sent while a user is stored leaves both stored, and a later user keeps the token', () => {
    const { call, state } = setup({ user: storedUser });
    call('auth:set-token', 'new-token');
    expect(state.auth).toEqual({ token: 'new-token', user: storedUser });
    call('auth:set-user', { id: 8 });
    expect(state.auth).toEqual({ token: 'new-token', user: { id: 8 } });
  });

  it.each([
    ['nothing stored', null, null],
    ['the empty text stored', '', null],
    ['a token stored', 'abc', 'abc'],
  ])('get-token with %s answers %j', (_name, token, answer) => {
    expect(setup({ token }).call('auth:get-token')).toBe(answer);
  });

  it('clear empties token and user and leaves the login flag', () => {
    const { call, state } = setup({ token: 't', user: storedUser, authLogin: true });
    call('auth:clear');
    expect(state).toEqual({ auth: { token: null, user: null }, authLogin: true });
  });

  it('a store that fails to write is logged, not thrown at the page', () => {
    const { store } = memoryStore();
    const { ipc, call } = fakeIpc();
    const log = recordingLogger();
    store.setAuth = () => {
      throw new Error('disk full');
    };
    new AuthService({ store, ipc, apiClient: new DesktopHttpClient(), getMacAddress: () => '', resolveAppVersion: () => '', logger: log.logger });
    expect(() => call('auth:set-token', 't')).not.toThrow();
    expect(log.lines.some((line) => line.level === 'error')).toBe(true);
  });
});

describe('checking the stored login', () => {
  it('with the login flag off: not authenticated and no request, whatever token is stored', async () => {
    const { service, call } = setup({ token: longToken, user: storedUser, authLogin: true });
    call('auth:set-auth-login', false);
    const before = server.seen.length;
    expect(await service.verifyStoredAuth()).toEqual({ isAuthenticated: false, user: null, token: null, error: null });
    expect(server.seen.length).toBe(before);
  });

  it('a known token gets the service user, stored and kept in the state', async () => {
    profileAnswer = { status: 200, body: { code: 200, data: { user: { id: 7, nickname: 'Fresh' } } } };
    const { service, state, log } = setup({ token: longToken, authLogin: true });
    const result = await service.verifyStoredAuth();
    expect(result).toEqual({ isAuthenticated: true, user: { id: 7, nickname: 'Fresh' }, token: longToken, error: null });
    expect(state.auth.user).toEqual({ id: 7, nickname: 'Fresh' });
    expect(server.seen.at(-1)?.headers).toMatchObject({ authorization: `Bearer ${longToken}`, mac: '02:00:00:00:00:01', version: '1.1.38' });
    expect(log.text()).not.toContain(longToken);
  });

  it('an unreachable service keeps the login of a stored user and writes nothing', async () => {
    const { service, state } = setup({ token: longToken, user: storedUser, authLogin: true }, await refusedOrigin());
    expect(await service.verifyStoredAuth()).toEqual({ isAuthenticated: true, user: storedUser, token: longToken, error: null });
    expect(state.auth).toEqual({ token: longToken, user: storedUser });
  });

  it.each([
    ['a refused call', { status: 401, body: { code: 401 } }],
    ['an envelope without data', { status: 200, body: { code: 500 } }],
  ])('%s without a stored user empties the stored login', async (_name, answer) => {
    profileAnswer = answer;
    const { service, state } = setup({ token: longToken, authLogin: true });
    expect((await service.verifyStoredAuth()).isAuthenticated).toBe(false);
    expect(state.auth).toEqual({ token: null, user: null });
  });

  it('a bound window hears of a confirmed login; a destroyed one does not', async () => {
    profileAnswer = { status: 200, body: { code: 200, data: { user: { id: 1 } } } };
    const sent: unknown[][] = [];
    const { service } = setup({ token: longToken, authLogin: true });
    let destroyed = false;
    service.bindMainWindow({ isDestroyed: () => destroyed, webContents: { send: (...args) => void sent.push(args) } });
    await service.verifyStoredAuth();
    expect(sent).toEqual([['auth-state-updated', expect.objectContaining({ isAuthenticated: true })]]);
    destroyed = true;
    await service.verifyStoredAuth();
    expect(sent).toHaveLength(1);
  });
});
