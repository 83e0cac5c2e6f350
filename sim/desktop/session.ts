import { EventEmitter } from 'node:events';
import type { ClearStorageDataOptions, Session } from 'electron';
import { journal } from './journal';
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

export class SimSession extends EventEmitter {
  readonly webRequest: SimWebRequest;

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
}

const partitions = new Map<string, SimSession>();

function fromPartition(partition: string): SimSession {
  let found = partitions.get(partition);
  if (!found) partitions.set(partition, (found = new SimSession(partition)));
  return found;
}

const defaultPartition = new SimSession('', pageStorage);
partitions.set('', defaultPartition);

export const session = {
  defaultSession: defaultPartition,
  fromPartition,
};

export const defaultSession = session.defaultSession satisfies Pick<
  Session,
  'clearCache' | 'clearStorageData' | 'closeAllConnections' | 'clearHostResolverCache'
>;
