import { EventEmitter } from 'node:events';
import type { ClearStorageDataOptions, Session, WebContents } from 'electron';
import { journal } from './journal';
import { refuseBeforeReady } from './readyGate';
import { pageStorage, type PageStorage } from './pageStorage';

type Listener = (...args: any[]) => void;

/**
 * Records the request hooks a session is given. Pages here load from files and loopback, and the
 * hooks are not applied to their requests.
 */
export class SimWebRequest {
  constructor(private readonly partition: string) {}

  private register(hook: string, filterOrListener: object | Listener | null, listener?: Listener | null): void {
    const filter = typeof filterOrListener === 'function' || filterOrListener === null ? undefined : filterOrListener;
    const active = (listener ?? filterOrListener) !== null;
    journal.record(`session.webRequest.${hook}`, { partition: this.partition, filter, active });
  }

  onBeforeRequest(filterOrListener: object | Listener | null, listener?: Listener | null): void {
    this.register('onBeforeRequest', filterOrListener, listener);
  }

  onBeforeSendHeaders(filterOrListener: object | Listener | null, listener?: Listener | null): void {
    this.register('onBeforeSendHeaders', filterOrListener, listener);
  }

  onHeadersReceived(filterOrListener: object | Listener | null, listener?: Listener | null): void {
    this.register('onHeadersReceived', filterOrListener, listener);
  }
}

type PermissionRequestHandler = Parameters<Session['setPermissionRequestHandler']>[0];
type PermissionCheckHandler = Parameters<Session['setPermissionCheckHandler']>[0];
type RequestedPermission = Parameters<NonNullable<PermissionRequestHandler>>[1];

/** Who asks for a permission, as the framework describes it to the handlers. */
export interface PermissionAsker {
  contents?: unknown;
  requestingUrl: string;
  isMainFrame: boolean;
}

export class SimSession extends EventEmitter {
  readonly webRequest: SimWebRequest;
  private permissionRequestHandler: PermissionRequestHandler = null;
  private permissionCheckHandler: PermissionCheckHandler = null;

  /** Only the default session holds the pages' storage: no page uses another. */
  constructor(
    private readonly partition: string,
    private readonly storage?: Pick<PageStorage, 'clear'>,
  ) {
    super();
    this.webRequest = new SimWebRequest(partition);
  }

  async clearCache(): Promise<void> {
    journal.record('session.clearCache', { partition: this.partition });
  }

  async clearStorageData(options?: ClearStorageDataOptions): Promise<void> {
    journal.record('session.clearStorageData', { partition: this.partition, ...options });
    await this.storage?.clear(options);
  }

  async closeAllConnections(): Promise<void> {
    journal.record('session.closeAllConnections', { partition: this.partition });
  }

  async clearHostResolverCache(): Promise<void> {
    journal.record('session.clearHostResolverCache', { partition: this.partition });
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler): void {
    this.permissionRequestHandler = handler;
    journal.record('session.setPermissionRequestHandler', { partition: this.partition, active: handler !== null });
  }

  setPermissionCheckHandler(handler: PermissionCheckHandler): void {
    this.permissionCheckHandler = handler;
    journal.record('session.setPermissionCheckHandler', { partition: this.partition, active: handler !== null });
  }

  /**
   * A page asking for a permission (the stand-in's pages never do so by themselves). Without a
   * handler the framework grants it, as here; every answer is recorded.
   */
  requestPermission(permission: RequestedPermission, asker: PermissionAsker): Promise<boolean> {
    const handler = this.permissionRequestHandler;
    return new Promise<boolean>((resolve) => {
      if (!handler) return resolve(true);
      handler(asker.contents as WebContents, permission, resolve, { requestingUrl: asker.requestingUrl, isMainFrame: asker.isMainFrame });
    }).then((granted) => {
      journal.record('session.permissionRequest', { partition: this.partition, permission, url: asker.requestingUrl, granted });
      return granted;
    });
  }

  /** A page testing whether it holds a permission; the same rules as a request. */
  checkPermission(permission: string, asker: PermissionAsker): boolean {
    const handler = this.permissionCheckHandler;
    const origin = originOf(asker.requestingUrl);
    const granted = handler ? handler((asker.contents ?? null) as WebContents | null, permission, origin, asker) : true;
    journal.record('session.permissionCheck', { partition: this.partition, permission, url: asker.requestingUrl, granted });
    return granted;
  }
}

function originOf(url: string): string {
  try {
    const { origin, protocol } = new URL(url);
    // Chromium writes a file page's origin as the scheme with an empty host.
    return origin === 'null' ? `${protocol}//` : origin;
  } catch {
    return '';
  }
}

const partitions = new Map<string, SimSession>();

function fromPartition(partition: string): SimSession {
  let found = partitions.get(partition);
  if (!found) partitions.set(partition, (found = new SimSession(partition)));
  return found;
}

// Only the default session holds the pages' storage.
partitions.set('', new SimSession('', pageStorage));

const NOT_READY = 'Session can only be received when app is ready';

/** The stand-in's own handle on the default session, for the window contents it creates. */
export const defaultSession = fromPartition('') satisfies Pick<
  Session,
  'clearCache' | 'clearStorageData' | 'closeAllConnections' | 'clearHostResolverCache' | 'setPermissionRequestHandler' | 'setPermissionCheckHandler'
>;

export const session = {
  get defaultSession(): SimSession {
    refuseBeforeReady(NOT_READY);
    return defaultSession;
  },
  fromPartition(partition: string): SimSession {
    refuseBeforeReady(NOT_READY);
    return fromPartition(partition);
  },
};
