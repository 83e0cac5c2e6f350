import { getDesktopApi } from '../../lib/desktopApi';

/**
 * The page's view of the login. The token itself lives in the main process, which keeps it
 * encrypted; local storage holds only a marker under the key that every "is logged in" test
 * reads, so a page script or a copied profile folder gives away no token.
 */
export const LOGIN_STORAGE_KEY = 'token';

/** Not a token: it only says that the main process holds one. */
export const LOGIN_MARKER = 'main-process';

// A page without the bridge (development in a plain browser) has no main process to keep the
// token; it lives here for as long as the page does.
let pageOnlyToken = '';

function storedValue(): string {
  try {
    return (localStorage.getItem(LOGIN_STORAGE_KEY) ?? '').trim();
  } catch {
    return '';
  }
}

function writeMarker(): void {
  try {
    localStorage.setItem(LOGIN_STORAGE_KEY, LOGIN_MARKER);
  } catch {
    // Storage refused: the main process still holds the login.
  }
}

/** True when a login is stored: the marker, or a token an older version left in local storage. */
export function hasStoredLogin(): boolean {
  return storedValue() !== '';
}

/** Sets the marker after a token rotation the main process has already stored. */
export function markLoggedIn(): void {
  writeMarker();
}

/** Keeps a login token: the main process gets it at once, the page keeps the marker. */
export function keepLoginToken(token: string): void {
  writeMarker();
  const setToken = getDesktopApi()?.auth?.setToken;
  if (!setToken) {
    pageOnlyToken = token;
    return;
  }
  try {
    setToken(token);
  } catch {
    // The marker is set either way; a call that then finds no token in the main process is refused.
  }
}

/**
 * A token that an older version stored in local storage, moved out of it: the caller hands it to
 * the main process. The empty text when local storage holds the marker or nothing.
 */
export function takeLegacyPageToken(): string {
  const value = storedValue();
  if (value === '' || value === LOGIN_MARKER) return '';
  writeMarker();
  return value;
}

/** The token a page without the bridge keeps, or the empty text. */
export function getPageOnlyToken(): string {
  return pageOnlyToken;
}

export function setPageOnlyToken(token: string): void {
  pageOnlyToken = token;
}

/** Removes the marker from local storage; the main process's login is cleared by its own call. */
export function removeStoredLogin(): void {
  pageOnlyToken = '';
  try {
    localStorage.removeItem(LOGIN_STORAGE_KEY);
  } catch {
    // Nothing left to remove.
  }
}

/** Ends the login in the page and in the main process; neither step stops the other. */
export function forgetLogin(): void {
  removeStoredLogin();
  try {
    getDesktopApi()?.auth?.clear?.();
  } catch {
    // A failing bridge must not keep the page logged in: the marker is already gone.
  }
}

/**
 * The login token for a body that must carry it (the redemption), asked of the main process; a
 * page without the bridge gives the one it keeps. The empty text when there is none.
 */
export async function getLoginToken(): Promise<string> {
  const getToken = getDesktopApi()?.auth?.getToken;
  if (!getToken) return pageOnlyToken;
  try {
    return ((await getToken()) ?? '').trim();
  } catch {
    return '';
  }
}
