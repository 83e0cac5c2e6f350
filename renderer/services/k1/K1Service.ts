import { K1_EVENT_TYPES, type K1EventType } from '../../../shared/contracts/k1';
import { getDesktopApi } from '../../lib/desktopApi';

export type K1EventListener = (data: unknown) => void;

/**
 * The page's record that the engine is initialised. Once the main process said so the page does
 * not ask again: after a worker crash the main process initialises the engine itself on the next
 * load.
 */
export class K1Service {
  private static instance: K1Service | undefined;

  private isInitialized = false;
  private readonly listeners = new Map<K1EventType, Set<K1EventListener>>(K1_EVENT_TYPES.map((type) => [type, new Set()]));

  static getInstance(): K1Service {
    K1Service.instance ??= new K1Service();
    return K1Service.instance;
  }

  async initialize(k1NodePath?: string): Promise<boolean> {
    if (this.isInitialized) {
      console.log('K1Service already initialized');
      return true;
    }
    try {
      const k1 = getDesktopApi()?.k1;
      if (!k1) return false;
      // No path: the main process then loads the engine module it knows.
      const answer = k1NodePath === undefined ? await k1.initialize() : await k1.initialize(k1NodePath);
      if (answer?.success !== true) return false;
      this.isInitialized = true;
      console.log('K1Service initialized using direct call mode');
      return true;
    } catch {
      return false;
    }
  }

  isReady(): boolean {
    return this.isInitialized;
  }

  addEventListener(eventType: K1EventType, listener: K1EventListener): void {
    this.listeners.get(eventType)?.add(listener);
  }

  /** Without a listener every listener of the type goes. */
  removeEventListener(eventType: K1EventType, listener?: K1EventListener): void {
    if (listener) this.listeners.get(eventType)?.delete(listener);
    else this.listeners.get(eventType)?.clear();
  }

  destroy(): void {
    for (const set of this.listeners.values()) set.clear();
    this.isInitialized = false;
    console.log('K1Service destroyed');
  }
}

export const k1Service = K1Service.getInstance();
