import { fileUrlFromPath } from './fileUrl';

/** The development page server; only a build that is not packaged takes its page from it. */
export const DEFAULT_DEV_PAGE_ORIGIN = 'http://localhost:5173';
/** Moves the development page server elsewhere (two checkouts side by side); packaged builds ignore it. */
export const DEV_PAGE_ORIGIN_VARIABLE = 'OSTREL_DEV_PAGE_ORIGIN';
/** The main page's file in the page folder. */
export const MAIN_PAGE_FILE = 'index.html';

/** Where our own page lives in this build. */
export interface OwnPage {
  /** The packaged page's file URL. */
  pageFileUrl: string;
  /** The development page server's origin, which counts as ours; none in packaged builds. */
  devServerOrigin: string | null;
  /** Windows file URLs name the same file whatever the case of their letters. */
  caseInsensitivePaths: boolean;
}

export function describeOwnPage(isPackaged: boolean, mainPagePath: string, platform: string, env: NodeJS.ProcessEnv = process.env): OwnPage {
  return {
    pageFileUrl: fileUrlFromPath(mainPagePath),
    devServerOrigin: resolveDevPageOrigin(isPackaged, env),
    caseInsensitivePaths: platform === 'win32',
  };
}

/**
 * The development page origin of this build: none when packaged, else the setting or the
 * default. A setting that is not an http(s) origin gives none, so no page counts as ours by it.
 */
export function resolveDevPageOrigin(isPackaged: boolean, env: NodeJS.ProcessEnv): string | null {
  if (isPackaged) return null;
  const given = env[DEV_PAGE_ORIGIN_VARIABLE];
  if (!given) return DEFAULT_DEV_PAGE_ORIGIN;
  const url = parse(given);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : null;
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function decodedPath(url: URL): string | null {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
}

/**
 * Whether an address shows our own page: the packaged page file itself (any query or fragment),
 * or, when allowed, any page of the development server. Other file URLs are not ours: a page
 * that reached one could read the local disk.
 */
export function isOwnPageUrl(address: unknown, page: OwnPage): boolean {
  if (typeof address !== 'string') return false;
  const url = parse(address);
  if (!url) return false;
  if (url.protocol === 'file:') {
    // An encoded separator or NUL names no file the page itself was loaded from.
    if (/%(2f|5c|00)/i.test(url.pathname)) return false;
    const own = parse(page.pageFileUrl);
    if (!own || url.host !== own.host) return false;
    const wanted = decodedPath(own);
    const given = decodedPath(url);
    if (wanted === null || given === null) return false;
    return page.caseInsensitivePaths ? wanted.toLowerCase() === given.toLowerCase() : wanted === given;
  }
  return page.devServerOrigin !== null && url.origin === page.devServerOrigin;
}
