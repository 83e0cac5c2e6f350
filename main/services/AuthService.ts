import { AUTH_CHANNELS, type AuthState, type AuthUser } from '../../shared/contracts/auth';
import type { IpcRegistrar } from '../ipc/ipcReply';
import { ipcSenderGuard } from '../ipc/senderCheck';
import { createLogger, type Logger } from '../log/logger';
import { appStore } from '../store/appStore';
import { maskTokenForLog, stringifyForLog } from '../utils/sanitize';
import { AUTHORIZATION_PREFIX, VERSION_HEADER } from './api/ApiService';
import { mainApiClient } from './api/mainApiClient';
import type { DesktopHttpClient } from './http/DesktopHttpClient';
import { macAddressService } from './macAddressService';
import { versionService } from './versionService';

const PROFILE_PATH = '/api/v1/client/user/profile';
const VERIFY_FAILED_TEXT = '验证登录状态失败';

/** The part of the app store that mirrors the page's login. */
export interface AuthStore {
  getAuth(): { token: string | null; user: AuthUser | null } | null;
  setAuth(partial: { token?: string | null; user?: AuthUser | null }): void;
  getAuthLogin(): boolean;
  setAuthLogin(value: boolean): void;
  clearAuth(): void;
}

export interface AuthWindow {
  isDestroyed(): boolean;
  webContents: { send(channel: string, ...args: unknown[]): void };
}

export interface AuthServiceDeps {
  store: AuthStore;
  /** The sender-checking registrar in production: the login is no business of foreign frames. */
  ipc: IpcRegistrar;
  apiClient: Pick<DesktopHttpClient, 'get'>;
  getMacAddress(): string;
  resolveAppVersion(): string;
  logger: Logger;
}

function notAuthenticated(): AuthState {
  return { isAuthenticated: false, user: null, token: null, error: null };
}

function safeJson(value: unknown): string {
  try {
    return stringifyForLog(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * Mirrors the page's login into the app store, so the main process has the token for its own
 * service calls, and answers the page's question for that token.
 */
export class AuthService {
  private static instance: AuthService | undefined;
  private authState: AuthState = notAuthenticated();
  private boundWindow: AuthWindow | null = null;

  constructor(private readonly deps: AuthServiceDeps) {
    this.setupAuthIpc();
  }

  static getInstance(): AuthService {
    AuthService.instance ??= new AuthService({
      store: appStore,
      ipc: ipcSenderGuard,
      apiClient: mainApiClient,
      getMacAddress: () => macAddressService.getMacAddress(),
      resolveAppVersion: () => versionService.resolveAppVersion(),
      logger: createLogger('auth'),
    });
    return AuthService.instance;
  }

  bindMainWindow(window: AuthWindow): void {
    this.boundWindow = window;
  }

  setupAuthIpc(): void {
    const { ipc, store, logger } = this.deps;
    // A one-way message has nobody to report to: a failed write is logged, never left to escape.
    const guarded =
      <Args extends unknown[]>(what: string, run: (...args: Args) => void) =>
      (_event: unknown, ...args: Args) => {
        try {
          run(...args);
        } catch (error) {
          logger.error(`${what} failed`, error);
        }
      };
    ipc.listen(AUTH_CHANNELS.setToken, guarded('auth:set-token', (token) => store.setAuth({ token })));
    ipc.handle(AUTH_CHANNELS.getToken, () => store.getAuth()?.token || null);
    ipc.listen(AUTH_CHANNELS.setUser, guarded('auth:set-user', (user) => store.setAuth({ user })));
    ipc.listen(
      AUTH_CHANNELS.setAuthLogin,
      guarded('auth:set-auth-login', (value) => {
        logger.info('同步 authLogin:', value);
        store.setAuthLogin(value);
      }),
    );
    ipc.listen(AUTH_CHANNELS.clear, guarded('auth:clear', () => store.clearAuth()));
  }

  /** Checks the stored login against the service; never fails. */
  async verifyStoredAuth(): Promise<AuthState> {
    const { store, logger } = this.deps;
    try {
      const stored = store.getAuth();
      if (!store.getAuthLogin()) {
        this.authState = notAuthenticated();
        return this.authState;
      }
      const token = stored?.token || null;
      logger.info('校验本地登录状态, token:', maskTokenForLog(token));
      if (token) {
        await this.checkToken(token, stored?.user ?? null);
      } else {
        logger.info('本地没有 token, 视为未登录');
        this.authState = notAuthenticated();
      }
      logger.info(
        '登录状态校验结果',
        JSON.stringify({
          isAuthenticated: this.authState.isAuthenticated,
          hasUser: this.authState.user !== null,
          hasToken: this.authState.token !== null,
        }),
      );
      return this.authState;
    } catch (error) {
      logger.error('登录状态校验出错', error);
      this.authState = { isAuthenticated: false, user: null, token: null, error: VERIFY_FAILED_TEXT };
      return this.authState;
    }
  }

  private async checkToken(token: string, storedUser: AuthUser | null): Promise<void> {
    const { store, logger } = this.deps;
    let user: AuthUser | undefined;
    try {
      user = await this.fetchUserInfo(token);
    } catch (error) {
      logger.warn('获取用户信息失败', safeJson(error));
      // Unreachable or refusing service: a stored user keeps the login, as the page does.
      if (storedUser) {
        this.authState = { isAuthenticated: true, user: storedUser, token, error: null };
      } else {
        store.clearAuth();
        this.clearAuth();
      }
      return;
    }
    if (user) {
      this.authState = { isAuthenticated: true, user, token, error: null };
      store.setAuth({ user });
      this.notifyAuthState();
    } else {
      store.clearAuth();
      this.clearAuth();
    }
  }

  readAuthState(): AuthState {
    return this.authState;
  }

  /** The user of the token; fails when the call fails or its envelope carries no data. */
  async fetchUserInfo(token: string): Promise<AuthUser | undefined> {
    const { apiClient, logger } = this.deps;
    const response = await apiClient.get<{ data?: { user?: AuthUser } }>(PROFILE_PATH, {
      headers: {
        Authorization: AUTHORIZATION_PREFIX + token,
        mac: this.deps.getMacAddress(),
        [VERSION_HEADER]: this.deps.resolveAppVersion(),
      },
    });
    logger.info('用户信息接口已返回', response.status, safeJson(response.data));
    const data = response.data?.data;
    logger.info('用户信息 data:', safeJson(data));
    if (!data) throw new Error('The profile answer carries no data');
    logger.info('用户信息 user:', safeJson(data.user));
    return data.user;
  }

  clearAuth(): void {
    this.authState = notAuthenticated();
  }

  notifyAuthState(): void {
    const window = this.boundWindow;
    if (window && !window.isDestroyed()) window.webContents.send(AUTH_CHANNELS.stateUpdated.name, this.authState);
  }
}
