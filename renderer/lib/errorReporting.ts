import type { BrowserOptions, User } from '@sentry/browser';
import { PAGE_SETTINGS } from './buildSettings';
import { getDesktopApi } from './desktopApi';
import { scrubBreadcrumb, scrubReportEvent } from './reportScrubbing';

/** What the session guard hands over of the logged-in user; only the id leaves the page. */
export interface ErrorReportUser {
  id?: string;
  email?: string;
  username?: string;
  phone?: string;
}

/** What the page uses of the error-reporting library. */
export interface ErrorReportClient {
  init(options: BrowserOptions): void;
  setUser(user: User | null): void;
}

export interface ErrorReportingDeps {
  dsn: string;
  /** Reports are sent only from the installed client: with the bridge, from the packaged page file. */
  isInstalledPage: () => boolean;
  loadClient: () => Promise<ErrorReportClient>;
}

const defaultDeps: ErrorReportingDeps = {
  dsn: PAGE_SETTINGS.errorReportDsn,
  isInstalledPage: () => getDesktopApi() !== undefined && window.location.protocol === 'file:',
  // Loaded only when reports are on, so a build without an address never carries the library's cost.
  loadClient: () => import('@sentry/browser'),
};

/** The page's error reports. Off without an address, outside the installed client and for personal data. */
export class ErrorReporting {
  private readonly deps: ErrorReportingDeps;
  private client: ErrorReportClient | undefined;
  private started = false;
  private user: User | null = null;

  constructor(deps: Partial<ErrorReportingDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Never fails towards the bootstrap: a page without reports works as before. */
  async start(): Promise<void> {
    if (this.started || this.deps.dsn === '' || !this.deps.isInstalledPage()) return;
    this.started = true;
    try {
      const client = await this.deps.loadClient();
      client.init({
        dsn: this.deps.dsn,
        sendDefaultPii: false,
        tracesSampleRate: 1,
        debug: false,
        enabled: true,
        environment: 'production',
        beforeSend: (event) => scrubReportEvent(event),
        beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      });
      client.setUser(this.user);
      this.client = client;
    } catch (error) {
      console.error('[errorReporting] starting error reports failed:', error);
    }
  }

  /** A user set before the client has loaded is applied once it has. */
  setUser(user: ErrorReportUser): void {
    this.user = user.id ? { id: user.id } : null;
    this.client?.setUser(this.user);
  }

  clearUser(): void {
    this.user = null;
    this.client?.setUser(null);
  }
}

const pageErrorReporting = new ErrorReporting();

export function startErrorReporting(): Promise<void> {
  return pageErrorReporting.start();
}

export function setErrorReportUser(user: ErrorReportUser): void {
  pageErrorReporting.setUser(user);
}

export function clearErrorReportUser(): void {
  pageErrorReporting.clearUser();
}
