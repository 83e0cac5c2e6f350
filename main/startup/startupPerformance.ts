import type {
  RendererReadySource,
  StartupBottleneck,
  StartupPerformanceSnapshot,
} from '../../shared/contracts/runtime';

/** Prefix of the one console line that reports the complete start-up timing record. */
export const STARTUP_PERFORMANCE_PREFIX = '[startup-performance]';

interface StartupPerformanceState {
  rendererLoadStartedAt: number | null;
  rendererReadyAt: number | null;
  rendererReadySource: RendererReadySource;
  updateCheckStartedAt: number | null;
  updateCheckFinishedAt: number | null;
  updateCheckStatus: string | null;
  capturedAt: string | null;
  hasReported: boolean;
}

export interface StartupPerformanceClock {
  /** Monotonic milliseconds (fractional). */
  now(): number;
  /** Wall-clock time as ISO-8601 text. */
  wallClock(): string;
}

const defaultClock: StartupPerformanceClock = {
  now: () => performance.now(),
  wallClock: () => new Date().toISOString(),
};

/** Rounds to one decimal, halves upward. */
function oneDecimal(value: number): number {
  return Math.floor(value * 10 + 0.5) / 10;
}

function duration(start: number | null, end: number | null): number | null {
  return start === null || end === null ? null : oneDecimal(Math.max(0, end - start));
}

/**
 * Measures the page's time to its first frame against the duration of the start-up update check,
 * which run side by side; the slower of the two is what the user waited for.
 */
export class StartupPerformanceRecord {
  private state: StartupPerformanceState = {
    rendererLoadStartedAt: null,
    rendererReadyAt: null,
    rendererReadySource: 'pending',
    updateCheckStartedAt: null,
    updateCheckFinishedAt: null,
    updateCheckStatus: null,
    capturedAt: null,
    hasReported: false,
  };

  constructor(
    private readonly report: (line: string) => void = (line) => console.log(line),
    private readonly clock: StartupPerformanceClock = defaultClock,
  ) {}

  markRendererLoadStarted(): void {
    if (this.state.rendererLoadStartedAt === null) this.state.rendererLoadStartedAt = this.clock.now();
  }

  /** A fallback reading may be replaced by a later first frame; a first-frame reading is final. */
  markRendererReady(source: Exclude<RendererReadySource, 'pending'>): void {
    if (this.state.rendererLoadStartedAt === null) return;
    if (this.state.rendererReadySource === 'first-frame') return;
    this.state.rendererReadyAt = this.clock.now();
    this.state.rendererReadySource = source;
    this.state.capturedAt = this.clock.wallClock();
    this.reportWhenComplete();
  }

  markUpdateCheckStarted(): void {
    if (this.state.updateCheckStartedAt === null) this.state.updateCheckStartedAt = this.clock.now();
  }

  /** The first status wins. */
  markUpdateCheckFinished(status: string): void {
    if (this.state.updateCheckStartedAt === null) this.state.updateCheckStartedAt = this.clock.now();
    if (this.state.updateCheckFinishedAt !== null) return;
    this.state.updateCheckFinishedAt = this.clock.now();
    this.state.updateCheckStatus = status;
    this.state.capturedAt = this.clock.wallClock();
    this.reportWhenComplete();
  }

  snapshot(): StartupPerformanceSnapshot {
    const s = this.state;
    const page = duration(s.rendererLoadStartedAt, s.rendererReadyAt);
    const update = duration(s.updateCheckStartedAt, s.updateCheckFinishedAt);
    const complete = page !== null && update !== null;
    let bottleneck: StartupBottleneck = 'pending';
    let slowerByMs: number | null = null;
    if (page !== null && update !== null) {
      if (s.rendererReadySource === 'timeout-fallback') {
        bottleneck = 'renderer-fallback';
        slowerByMs = oneDecimal(Math.max(0, page - update));
      } else if (page >= update) {
        bottleneck = 'renderer-slower';
        slowerByMs = oneDecimal(page - update);
      } else {
        bottleneck = 'update-check-slower';
        slowerByMs = oneDecimal(update - page);
      }
    }
    return {
      complete,
      rendererReadySource: s.rendererReadySource,
      rendererFirstFrameMs: s.rendererReadySource === 'first-frame' ? page : null,
      rendererFallbackMs: s.rendererReadySource === 'timeout-fallback' ? page : null,
      updateCheckMs: update,
      updateCheckStatus: s.updateCheckStatus,
      bottleneck,
      slowerByMs,
      capturedAt: s.capturedAt,
    };
  }

  private reportWhenComplete(): void {
    const snapshot = this.snapshot();
    if (!snapshot.complete || this.state.hasReported) return;
    this.state.hasReported = true;
    this.report(`${STARTUP_PERFORMANCE_PREFIX} ${JSON.stringify(snapshot)}`);
  }
}
