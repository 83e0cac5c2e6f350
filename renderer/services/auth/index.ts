export { SESSION_EVENTS, dispatchSessionEvent, type SessionEventName } from './sessionEvents';
export { LOGIN_MARKER, LOGIN_STORAGE_KEY, forgetLogin, getLoginToken, hasStoredLogin, markLoggedIn } from './storedLogin';
