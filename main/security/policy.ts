import path from 'node:path';

/** The CAPTCHA service whose script and challenge frame the login dialog loads. */
export const CAPTCHA_ORIGIN = 'https://turing.captcha.qq.com';

export const CSP_HEADER = 'Content-Security-Policy';

// No 'unsafe-eval': none of our pages builds code from text, and the animation player does so
// only for animation expressions, which our animations do not use.
export const CONTENT_SECURITY_POLICY =
  "default-src 'self' file: data: blob:; " +
  `script-src 'self' 'unsafe-inline' file: ${CAPTCHA_ORIGIN}; ` +
  "style-src 'self' 'unsafe-inline' file:; " +
  "img-src 'self' file: data: blob: https:; " +
  `frame-src ${CAPTCHA_ORIGIN}`;

/** Addresses a page may open in a window of its own; the second is the framework's documentation. */
export const WINDOW_OPEN_ALLOW_LIST: readonly string[] = ['https://github.com/', 'https://www.electronjs.org/docs/'];

/** Permissions a page may have without asking the user. */
export const ALLOWED_PERMISSIONS: readonly string[] = ['notifications', 'clipboard-sanitized-write', 'fullscreen'];

/** The scheme of the file-serving handler; its addresses name a file of the application folder. */
export const FILE_SCHEME = 'page';
const FILE_SCHEME_PREFIX = `${FILE_SCHEME}://`;

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Whether a page may open a window on `address`: scheme, host and port must equal those of an
 * allow-list entry and the path must lie under the entry's path. A plain text prefix test would
 * let "https://github.com.example.net/" or "https://github.com@example.net/" through.
 */
export function isAllowedWindowOpen(address: string, allowList: readonly string[] = WINDOW_OPEN_ALLOW_LIST): boolean {
  const target = parse(address);
  if (!target) return false;
  return allowList.some((entry) => {
    const allowed = parse(entry);
    return (
      allowed !== null &&
      target.protocol === allowed.protocol &&
      target.hostname === allowed.hostname &&
      target.port === allowed.port &&
      target.pathname.startsWith(allowed.pathname)
    );
  });
}

/** The response headers with our policy in place of any the response carried under that name. */
export function withContentSecurityPolicy(
  headers: Record<string, string[]> | undefined,
  policy: string = CONTENT_SECURITY_POLICY,
): Record<string, string[]> {
  return { ...headers, [CSP_HEADER]: [policy] };
}

export interface ServedFile {
  filePath: string;
  /** Whether the file may be served. */
  inside: boolean;
}

function isWithin(folder: string, candidate: string): boolean {
  const relative = path.relative(folder, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The file a file-scheme address names: the text after "page://", without query or fragment,
 * percent-decoded, resolved against the application folder (an absolute path stays absolute).
 * It counts as inside only when it lies in the application folder, also after its links are
 * followed (`realpath` answers null for a path that does not exist).
 */
export function resolveServedFile(
  address: string,
  appFolder: string,
  realpath: (candidate: string) => string | null,
): ServedFile {
  const rest = address.startsWith(FILE_SCHEME_PREFIX) ? address.slice(FILE_SCHEME_PREFIX.length) : address;
  const withoutSuffix = rest.replace(/[?#].*$/s, '');
  const text = decoded(withoutSuffix);
  const filePath = path.resolve(appFolder, text ?? withoutSuffix);
  if (text === null || text.includes('\0') || !isWithin(appFolder, filePath)) return { inside: false, filePath };
  const realFile = realpath(filePath);
  const realFolder = realpath(appFolder) ?? appFolder;
  if (realFile !== null && !isWithin(realFolder, realFile)) return { inside: false, filePath };
  return { inside: true, filePath };
}
