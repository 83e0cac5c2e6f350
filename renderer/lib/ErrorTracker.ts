export type ErrorTrackerType = 'Runtime Error' | 'Unhandled Promise Rejection';

/** One uncaught failure of the page as its error line carries it. */
export interface ErrorTrackerEntry {
  type: ErrorTrackerType;
  timestamp: string;
  version: string;
  [field: string]: unknown;
}

const ENTRY_VERSION = '1.0.0';

export interface ErrorTrackerDeps {
  events: Pick<Window, 'addEventListener'>;
  console: Pick<Console, 'error'>;
  now: () => Date;
}

/**
 * Turns the page's uncaught errors and unhandled rejections into "[ErrorTracker]" error lines,
 * which the console forwarding carries to the main log.
 */
export class ErrorTracker {
  private static instance: ErrorTracker | undefined;
  private readonly deps: ErrorTrackerDeps;
  private initialized = false;

  constructor(deps: Partial<ErrorTrackerDeps> = {}) {
    this.deps = { events: window, console, now: () => new Date(), ...deps };
  }

  static getInstance(): ErrorTracker {
    ErrorTracker.instance ??= new ErrorTracker();
    return ErrorTracker.instance;
  }

  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.deps.events.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      this.logError('Unhandled Promise Rejection', { reason: event.reason, promise: event.promise });
    });
    this.deps.events.addEventListener('error', (event: ErrorEvent) => {
      this.logError('Runtime Error', {
        message: event.message,
        filename: event.filename,
        lineno: event.lineno,
        colno: event.colno,
        error: event.error,
      });
    });
  }

  logError(type: ErrorTrackerType, fields: Record<string, unknown>): void {
    this.saveToLocalLog({ type, timestamp: this.deps.now().toISOString(), version: ENTRY_VERSION, ...fields });
  }

  saveToLocalLog(entry: ErrorTrackerEntry): void {
    try {
      this.deps.console.error('[ErrorTracker]', entry);
    } catch (failure) {
      this.deps.console.error('Failed to save error log:', failure);
    }
  }

  /** Reports leave the page through the error-reporting client; this tracker sends nothing itself. */
  sendToServer(_entry: ErrorTrackerEntry): void {}
}
