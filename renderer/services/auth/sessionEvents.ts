/**
 * Window events without payload that end a login. The service-call client and the heartbeat raise
 * them; the session guard answers them. Both sides take the names from here.
 */
export const SESSION_EVENTS = {
  /** The heartbeat found the login invalid. */
  forceLogout: 'force-logout',
  /** The heartbeat found the account signed in on too many devices. */
  multiLoginExceed: 'multi-login-exceed',
  /** The heartbeat found the membership over. */
  accountExpired: 'account-expired',
  /** A service answer said 401, or a call was refused for want of a login. */
  forceLogout401: 'force-logout-401',
} as const;

export type SessionEventName = (typeof SESSION_EVENTS)[keyof typeof SESSION_EVENTS];

export function dispatchSessionEvent(name: SessionEventName): void {
  window.dispatchEvent(new Event(name));
}
