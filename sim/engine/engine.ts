/*
 * Each engine keeps its session, event callback, drifting line and speed test in the closure of
 * one `createSimEngine` call. A caller goes through `loadSys` and then `start`, which announces
 * the session by event and sets a ticker that pushes further events, while the reading functions
 * are polled and compute their answers from the clock and a seeded random stream. Unparsable JSON
 * makes a function answer false instead of throwing. Callers get wrapped functions, so a call from
 * outside passes the fault check before the real work.
 */
import { hasConsoleGatewayRule } from '../../shared/consoleGatewayRule';
import type { SpeedTestLine } from '../../shared/contracts/k1';
import { processEffects, withFault, type Fault, type FaultEffects } from './faults';

/**
 * The engine stand-in's model: every native function of the engine, synchronous, answering the
 * records the client reads. Addresses are from the documentation ranges (TEST-NET) only.
 */

export const SPEED_TEST_DURATION_MS = 2000;
export const EVENT_INTERVAL_MS = 1000;
/** Console mode reports the console's network from this speed reading on. */
export const CONSOLE_REPORT_READING = 3;

/**
 * The keys are record fields: the object is spread as it stands into both the code 1001 event and
 * the matching speed reading.
 */
export const SIM_CONSOLE = { ConsoleIp: '192.0.2.20', SubnetMask: '255.255.255.0', GatewayIp: '192.0.2.1' } as const;
const SIM_ENTRANCE_IP = '198.51.100.10';
const SIM_EXIT_IP = '203.0.113.20';
/** An exit that never answers the stand-in's probes: its lines measure at the probe limit with every packet lost. */
export const SIM_UNREACHABLE_EXIT_IP = '198.51.100.103';
/**
 * Far above the 20 to 100 ms drawn for other lines, so lines at this limit sort behind them.
 */
export const SIM_PROBE_LIMIT_MS = 5000;

type EventCallback = (code: number, data: string) => void;

export interface SimEngineOptions {
  now?: () => number;
  /** Seed of the stand-in's own random numbers, so a run can be repeated. */
  seed?: number;
  /** Runs `fn` every `ms` until stopped; by default a timer that keeps no process alive. */
  every?: (fn: () => void, ms: number) => { stop(): void };
  /**
   * Used as passed, not copied, so `control` changes the caller's own map.
   */
  faults?: Map<string, Fault>;
  effects?: FaultEffects;
  /** Told of every native call with its arguments, before the call or its fault acts. */
  onCall?: (name: string, args: unknown[]) => void;
}

/**
 * One 32-bit state gives a repeatable stream in the range 0 up to, but not including, 1. Drift,
 * traffic and speed tests share the stream, so an added or reordered draw changes the values that
 * follow for the same seed.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the signed result unsigned before the division by 2^32; without it
    // about half the values would be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const defaultEvery = (fn: () => void, ms: number) => {
  const timer = setInterval(fn, ms);
  timer.unref();
  return { stop: () => clearInterval(timer) };
};

/**
 * Gives undefined for a non-string or unparsable text. The text `null` parses to null, which
 * `start` accepts for the paths but refuses for the rules.
 */
function readJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Entrance × exit pairs of a speed-test request (a list of route lines as JSON text). */
function linesOf(request: unknown, random: () => number): SpeedTestLine[] | undefined {
  // A request that is no list is refused, while an empty list is a valid test with no lines.
  if (!Array.isArray(request)) return undefined;
  const lines: SpeedTestLine[] = [];
  for (const route of request as Array<{ entrance?: unknown; export?: unknown }>) {
    const entrances = Array.isArray(route?.entrance) ? (route.entrance as Array<{ ip?: string }>) : [];
    const exits = Array.isArray(route?.export) ? (route.export as Array<{ ip?: string; k1name?: string }>) : [];
    for (const entrance of entrances) {
      for (const exit of exits) {
        // Both draws are made even for the unreachable exit, so its presence does not shift the
        // random values of the lines after it.
        const delay = Math.round(20 + random() * 80);
        const loss = Math.round(random() * 300) / 10000;
        const unreachable = exit?.ip === SIM_UNREACHABLE_EXIT_IP;
        lines.push({
          enterIp: String(entrance?.ip ?? ''),
          outIp: String(exit?.ip ?? ''),
          Path_Name: String(exit?.k1name ?? exit?.ip ?? ''),
          delay_All: unreachable ? SIM_PROBE_LIMIT_MS : delay,
          lost_All: unreachable ? 1 : loss,
          rank: 0,
        });
      }
    }
  }
  // Sorts a copy, but the line objects are shared, so the ranks land in the list that keeps
  // request order. Delays of 5000 and 40 get ranks 2 and 1; equal delays are decided by loss, and
  // full ties keep request order.
  [...lines].sort((a, b) => a.delay_All - b.delay_All || a.lost_All - b.lost_All).forEach((line, i) => (line.rank = i + 1));
  return lines;
}

export function createSimEngine(options: SimEngineOptions = {}) {
  const now = options.now ?? Date.now;
  const random = mulberry32(options.seed ?? 20240601);
  const every = options.every ?? defaultEvery;
  const faults = options.faults ?? new Map<string, Fault>();
  const effects = options.effects ?? processEffects;

  let callback: EventCallback | null = null;
  // Zero means no system part is loaded, which makes `start` refuse.
  let systemMode = 0;
  let running = false;
  let consoleMode = false;
  let readings = 0;
  let lastTrafficAt = 0;
  let ticker: { stop(): void } | undefined;
  let speedTest: { startedAt: number; lines: SpeedTestLine[] } | undefined;
  // The live line: entrance leg delay and loss, tunnel leg delay, drifting a little per reading.
  const live = { innodeDelay: 18, loss: 0.004, tunnelDelay: 32 };

  // Calls the listener synchronously, inside the native call or tick that caused the event; with
  // no listener set the event is dropped. Strings go out as they are, without added JSON quotes.
  const emit = (code: number, data: unknown) => callback?.(code, typeof data === 'string' ? data : JSON.stringify(data));

  // Moves each delay by up to 2 ms and the loss by up to 0.002, within fixed bounds. Ticks and
  // speed readings both call it, so they advance the same line.
  const drift = () => {
    live.innodeDelay = clamp(live.innodeDelay + (random() - 0.5) * 4, 5, 120);
    live.tunnelDelay = clamp(live.tunnelDelay + (random() - 0.5) * 4, 5, 150);
    live.loss = clamp(live.loss + (random() - 0.5) * 0.004, 0, 0.05);
  };

  const delayRecord = () => ({
    A2_to_innode: { delay_ms: Math.round(live.innodeDelay), loss: Math.round(live.loss * 10000) / 10000 },
    B_tunnel: { delay_ms: Math.round(live.tunnelDelay) },
  });

  const consoleReport = () => ({ Code: 1001, ...SIM_CONSOLE });

  const stopRunning = () => {
    ticker?.stop();
    ticker = undefined;
    running = false;
  };

  const native = {
    start(pathsJson: unknown, gameRulesJson: unknown, _mode: unknown, _priority: unknown): boolean {
      const rules = readJson(gameRulesJson) as { result?: { config?: { game_rule?: unknown } } } | undefined;
      // Checked before anything is stopped, so a refused start leaves a running session untouched.
      if (systemMode === 0 || !rules || readJson(pathsJson) === undefined) return false;
      // Without this a second start would lose the handle of the first ticker, which would then
      // keep sending events with no way to stop it.
      stopRunning();
      running = true;
      consoleMode = hasConsoleGatewayRule(rules.result?.config?.game_rule);
      readings = 0;
      lastTrafficAt = now();
      emit(0, { Code: 0, Info: JSON.stringify({ EnterIp: SIM_ENTRANCE_IP, OutIp: SIM_EXIT_IP, Mode: systemMode }) });
      ticker = every(() => {
        drift();
        // Rounds the sum, not the legs, so it can differ by one from the record: 18.4 and 32.4
        // show as 18 and 32, but total 51.
        const delay = Math.round(live.innodeDelay + live.tunnelDelay);
        emit(11, { Code: 11, Info: delayRecord() });
        emit(2, `${delay}ms`);
      }, EVENT_INTERVAL_MS);
      return true;
    },
    stop(): boolean {
      stopRunning();
      return true;
    },
    loadSys(mode: unknown): boolean {
      // Compared strictly, so the text `1` is refused and the earlier mode stays.
      if (mode !== 1 && mode !== 2 && mode !== 3) return false;
      systemMode = mode;
      return true;
    },
    unloadSys(): boolean {
      stopRunning();
      systemMode = 0;
      return true;
    },
    getTrafficInfo(): { sendBytes: number; receiveBytes: number } {
      if (!running) return { sendBytes: 0, receiveBytes: 0 };
      const at = now();
      // A clock that steps back counts as no time passed, so byte counts cannot go negative.
      const elapsed = Math.max(0, at - lastTrafficAt);
      lastTrafficAt = at;
      // About 30 KB/s up and 180 KB/s down, varying per reading.
      return {
        sendBytes: Math.round(elapsed * 30 * (0.7 + random() * 0.6)),
        receiveBytes: Math.round(elapsed * 180 * (0.7 + random() * 0.6)),
      };
    },
    getSpeedInfo(): string {
      if (!running) return JSON.stringify({ SpeedInfo: { Code: 0, Info: {} } });
      readings += 1;
      // With the first report at reading 3, readings 3, 5 and 7 give the console and 4 and 6 give
      // delays. `start` resets the count.
      if (consoleMode && readings >= CONSOLE_REPORT_READING && (readings - CONSOLE_REPORT_READING) % 2 === 0) {
        // Only the first report of a session is also sent as an event.
        if (readings === CONSOLE_REPORT_READING) emit(1001, consoleReport());
        return JSON.stringify({ SpeedInfo: consoleReport() });
      }
      drift();
      return JSON.stringify({ SpeedInfo: { Code: 706, Info: delayRecord() } });
    },
    speedTest(routeLinesJson: unknown): boolean {
      // All results are drawn here and merely held back until the duration is over. A refused
      // request leaves the previous test in place.
      const lines = linesOf(readJson(routeLinesJson), random);
      if (!lines) return false;
      speedTest = { startedAt: now(), lines };
      return true;
    },
    getSpeedTestInfo(): string {
      if (!speedTest) return JSON.stringify({ SpeedTestInfo: { Code: 0, Info: [], pathCount: 0 } });
      // Worked out from the clock at each poll, with no timer: a test started at 1,000,000 is done
      // from 1,002,000 on and keeps answering 702.
      const done = now() - speedTest.startedAt >= SPEED_TEST_DURATION_MS;
      return JSON.stringify({
        SpeedTestInfo: { Code: done ? 702 : 701, Info: done ? speedTest.lines : [], pathCount: speedTest.lines.length },
      });
    },
    clearChromeDNS(): boolean {
      return true;
    },
    toolsMenu(toolIndex: unknown): boolean {
      return toolIndex === 1 || toolIndex === 2 || toolIndex === 3;
    },
    setEventCallback(cb: EventCallback | null): void {
      callback = typeof cb === 'function' ? cb : null;
    },
  };

  // Looked up at call time, so a fault set or cleared through `control` affects the next call.
  const faultOf = (name: string) => faults.get(name);
  type Native = typeof native;
  // Results are widened to `unknown` because a fault may answer false, 1 or BigInt values instead
  // of the declared type.
  const wrapped = {} as { [K in keyof Native]: (...args: Parameters<Native[K]>) => unknown };
  for (const name of Object.keys(native) as Array<keyof Native>) {
    // The functions are passed on unbound, so they must keep their state in the closure and not
    // use `this`.
    const call = withFault(name, native[name] as (...args: unknown[]) => unknown, faultOf, effects);
    const onCall = options.onCall;
    (wrapped as Record<string, unknown>)[name] = onCall
      ? (...args: unknown[]) => {
          onCall(name, args);
          return call(...args);
        }
      : call;
  }

  const control = {
    setFault(name: keyof Native, fault: Fault | undefined): void {
      if (fault) faults.set(name, fault);
      else faults.delete(name);
    },
    clearFaults(): void {
      faults.clear();
    },
  };

  return { native: wrapped, control };
}
