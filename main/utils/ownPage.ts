import { fileUrlFromPath } from './fileUrl';

/** The development page server; only a build that is not packaged takes its page from it. */
export const DEV_PAGE_ORIGIN = 'http://localhost:5173';
/** The main page's file in the page folder. */
export const MAIN_PAGE_FILE = 'index.html';

/** Where our own page lives in this build. */
export interface OwnPage {
  /** The packaged page's file URL. */
  pageFileUrl: string;
  /** Whether the development page server counts as ours. */
  allowDevServer: boolean;
  /** Windows file URLs name the same file whatever the case of their letters. */
  caseInsensitivePaths: boolean;
}

export function describeOwnPage(isPackaged: boolean, mainPagePath: string, platform: string): OwnPage {
  return {
    pageFileUrl: fileUrlFromPath(mainPagePath),
    allowDevServer: !isPackaged,
    caseInsensitivePaths: platform === 'win32',
  };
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
  return page.allowDevServer && url.origin === new URL(DEV_PAGE_ORIGIN).origin;
}
