import { createContext } from 'react';
import { maskTokenForLog } from '../../../shared/tokenMask';
import { getDesktopApi } from '../../lib/desktopApi';
import type { UserProfile } from '../../stores';
import { keepLoginToken, LOGIN_STORAGE_KEY } from '../auth/storedLogin';

/** Local-storage keys of the stored login; `TOKEN` holds the login marker, never the token. */
export const AUTH_STORAGE_KEYS = {
  TOKEN: LOGIN_STORAGE_KEY,
  USER: 'auth_user',
  EXPIRES_AT: 'auth_expires_at',
} as const;

/** Stores a login: the token goes to the main process, the page keeps the marker and the user. */
export function saveAuthToStorage(token: string, user: UserProfile): void {
  try {
    console.log('saveAuthToStorage', { token: maskTokenForLog(token), user });
    keepLoginToken(token);
    localStorage.setItem(AUTH_STORAGE_KEYS.USER, JSON.stringify(user));
    getDesktopApi()?.auth?.setUser?.(user as Record<string, unknown>);
  } catch (error) {
    console.error('保存认证信息失败:', error);
  }
}

export function clearAuthStorage(): void {
  try {
    for (const key of Object.values(AUTH_STORAGE_KEYS)) localStorage.removeItem(key);
    getDesktopApi()?.auth?.clear?.();
  } catch (error) {
    console.error('清除认证信息失败:', error);
  }
}

/** What the page's auth provider offers; the token is held in memory only. */
export interface AuthContextValue {
  isAuthenticated: boolean;
  user: UserProfile | null;
  token: string | null;
  loading: boolean;
  error: string | null;
}

export const INITIAL_AUTH_STATE: AuthContextValue = { isAuthenticated: false, user: null, token: null, loading: true, error: null };

export const AuthContext = createContext<AuthContextValue>(INITIAL_AUTH_STATE);
