import { eventChannel, invokeChannel, sendChannel } from './channel';

/** The service's user record as the page and the service hand it over. */
export type AuthUser = Record<string, unknown>;

/** The main process's view of the login; payload of "auth-state-updated". */
export interface AuthState {
  isAuthenticated: boolean;
  user: AuthUser | null;
  token: string | null;
  error: string | null;
}

/** The page's login mirrored into the main process, which needs the token for its own calls. */
export const AUTH_CHANNELS = {
  /** Stores the token; the stored user stays. */
  setToken: sendChannel<[token: string]>('auth:set-token'),
  /** The stored token; null when none, or the empty text, is stored. */
  getToken: invokeChannel<[], string | null>('auth:get-token'),
  /** Stores the user; the stored token stays. */
  setUser: sendChannel<[user: AuthUser]>('auth:set-user'),
  setAuthLogin: sendChannel<[value: boolean]>('auth:set-auth-login'),
  /** Empties token and user; the login flag stays. */
  clear: sendChannel('auth:clear'),
  stateUpdated: eventChannel<[state: AuthState]>('auth-state-updated'),
} as const;
