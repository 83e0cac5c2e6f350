import { useEffect, useState, type ReactNode } from 'react';
import { AUTH_CHANNELS, type AuthState } from '../../../shared/contracts/auth';
import { getDesktopApi } from '../../lib/desktopApi';
import { AuthContext, clearAuthStorage, INITIAL_AUTH_STATE, saveAuthToStorage, SESSION_EVENTS, type AuthContextValue } from '../../services';
import type { UserProfile } from '../../stores';
import { setCrashReportUser } from './crashReportUser';

const LOGGED_OUT: AuthContextValue = { ...INITIAL_AUTH_STATE, loading: false };

/** Holds the whole page; a forced logout clears the stored login here. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthContextValue>(INITIAL_AUTH_STATE);

  useEffect(() => {
    const onForceLogout = () => {
      clearAuthStorage();
      setCrashReportUser(null);
      setState(LOGGED_OUT);
    };
    window.addEventListener(SESSION_EVENTS.forceLogout, onForceLogout);
    return () => window.removeEventListener(SESSION_EVENTS.forceLogout, onForceLogout);
  }, []);

  useEffect(() => {
    const on = getDesktopApi()?.on;
    if (!on) return;
    return on(AUTH_CHANNELS.stateUpdated.name, (_message, update: AuthState | undefined) => {
      if (!update) return;
      const user = (update.user ?? null) as UserProfile | null;
      setState({ isAuthenticated: update.isAuthenticated, user, token: update.token, loading: false, error: update.error });
      if (update.isAuthenticated && update.token && user) saveAuthToStorage(update.token, user);
      setCrashReportUser(update.isAuthenticated ? user : null);
    });
  }, []);

  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}
