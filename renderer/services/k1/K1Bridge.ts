import { K1_EVENT_TYPES, type K1EventType, type TrafficInfo } from '../../../shared/contracts/k1';
import type { K1StopUserId } from '../../../shared/contracts/k1Channels';
import type { DesktopAPI } from '../../../shared/contracts/bridge';
import { getDesktopApi } from '../../lib/desktopApi';
import { k1Service, type K1EventListener, type K1Service } from './K1Service';
import { normalizeSpeedTestInfo } from './normalizeSpeedTestInfo';
import type { K1CommandResult, RouteLine, SpeedTestInfo, SpeedTestResult } from './records';

/** The detail page polls every 5 to 6 s; a reading that waits longer would pile up behind a stuck engine. */
export const READING_TIMEOUT_MS = 5000;

const UNKNOWN_ERROR = 'Unknown error';

function messageOf(failure: unknown): string {
  return (failure instanceof Error && failure.message) || UNKNOWN_ERROR;
}

function engine(): DesktopAPI['k1'] {
  const k1 = getDesktopApi()?.k1;
  if (!k1) throw new Error('desktopAPI.k1 is not available');
  return k1;
}

/** The answer, or a failure once `ms` have passed; a late answer is dropped. */
async function withinLimit<T>(name: string, call: () => Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${name} timeout`)), ms);
  });
  try {
    return await Promise.race([call(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The page's one way to the acceleration engine. It initialises the engine at most once at a
 * time and never throws into a screen: every failure is a plain value.
 */
export class K1Bridge {
  private isInitialized = false;
  private isInitializing = false;

  constructor(
    private readonly service: K1Service = k1Service,
    private readonly readingTimeoutMs: number = READING_TIMEOUT_MS,
  ) {}

  get initialized(): boolean {
    return this.isInitialized;
  }

  /** False at once while another initialisation runs: a start pressed meanwhile is abandoned, not queued. */
  async initialize(k1NodePath?: string): Promise<boolean> {
    if (this.isInitializing) return false;
    this.isInitializing = true;
    try {
      this.isInitialized = await this.service.initialize(k1NodePath);
      return this.isInitialized;
    } catch {
      this.isInitialized = false;
      return false;
    } finally {
      this.isInitializing = false;
    }
  }

  async loadSys(mode: number): Promise<K1CommandResult> {
    try {
      return await engine().loadSys(mode);
    } catch {
      return { success: false, message: 'loadSys error' };
    }
  }

  async start(pathsJson: string, gameRulesJson: string, mode: number, priority: number): Promise<K1CommandResult> {
    try {
      return await engine().start(pathsJson, gameRulesJson, mode, priority);
    } catch (failure) {
      return { success: false, message: messageOf(failure) };
    }
  }

  /** True only when the engine stopped; the main process also queues the user's log upload. */
  async stop(userId: K1StopUserId): Promise<boolean> {
    try {
      return (await engine().stop(userId)).success === true;
    } catch {
      return false;
    }
  }

  async unloadSys(): Promise<boolean> {
    try {
      return (await engine().unloadSys()).success === true;
    } catch {
      return false;
    }
  }

  /** Byte counters since the previous reading; null after a failure or the time limit. */
  async getTrafficInfo(): Promise<TrafficInfo | null> {
    try {
      const answer = await withinLimit('getTrafficInfo', () => engine().getTrafficInfo(), this.readingTimeoutMs);
      return answer.success ? answer.data : null;
    } catch (failure) {
      console.error('getTrafficInfo error:', failure);
      return null;
    }
  }

  /** The speed report's JSON text; the empty text after a failure or the time limit. */
  async getSpeedInfo(): Promise<string> {
    try {
      const answer = await withinLimit('getSpeedInfo', () => engine().getSpeedInfo(), this.readingTimeoutMs);
      return answer.success && typeof answer.data === 'string' ? answer.data : '';
    } catch (failure) {
      console.error('getSpeedInfo error:', failure);
      return '';
    }
  }

  async speedTest(routeLines: RouteLine[]): Promise<SpeedTestResult> {
    try {
      const answer = await engine().speedTest(JSON.stringify(routeLines));
      if (answer.success) return { success: true, data: answer.data };
      return { success: false, message: answer.error || 'speedTest failed' };
    } catch (failure) {
      return { success: false, message: messageOf(failure) };
    }
  }

  async getSpeedTestInfo(): Promise<SpeedTestInfo | null> {
    try {
      const answer = await engine().getSpeedTestInfo();
      return answer.success ? (normalizeSpeedTestInfo(answer.data) ?? null) : null;
    } catch (failure) {
      console.error('getSpeedTestInfo error:', failure);
      return null;
    }
  }

  /** Closes the main process's open connections and empties its host-name cache. */
  async refreshNetworkSession(): Promise<boolean> {
    try {
      const refreshSession = getDesktopApi()?.network?.refreshSession;
      return refreshSession ? (await refreshSession()).success === true : false;
    } catch {
      return false;
    }
  }

  isReady(): boolean {
    return this.service.isReady();
  }

  registerEvent(eventType: K1EventType, listener: K1EventListener): void {
    this.service.addEventListener(eventType, listener);
  }

  /** One type's listeners, or every type's when none is named. */
  clearEvents(eventType?: K1EventType): void {
    for (const type of eventType ? [eventType] : K1_EVENT_TYPES) this.service.removeEventListener(type);
  }

  destroy(): void {
    this.service.destroy();
    this.isInitialized = false;
  }
}

export const k1Bridge = new K1Bridge();
