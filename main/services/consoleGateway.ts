/*
 * Keeps at most one console session and derives its status from the game rules, the start result
 * and the network reports. beginSession opens it, markSessionStarted confirms or drops it, and
 * applyNetworkReport fills in the config, which may arrive before the start is confirmed. There is
 * no timer: getGatewayStatus starts a probe when one is due, and the answer shows up in a later
 * call. Callers hold on to the session object, and its identity decides whether a late start
 * result, report or ping still counts.
 */
import { isIP, isIPv4 } from 'node:net';
import { hasConsoleGatewayRule } from '../../shared/consoleGatewayRule';
import type { ConsoleGatewayStatus, ConsoleNetworkConfig } from '../../shared/contracts/k1';
import { pingConsole } from './consoleGatewayPing';

/**
 * The console gateway of one acceleration in console mode: what the user types into the console
 * (from the engine's network reports) and whether the console answers a ping yet.
 */

export const PRIMARY_DNS = '223.5.5.5';
export const SECONDARY_DNS = '114.114.114.114';
/** The engine's speed-info text carries its record one level deep under this field. */
const REPORT_WRAPPER = 'SpeedInfo';
const CONSOLE_REPORT_CODE = 1001;
/** Least time between the starts of two probes. */
export const PROBE_INTERVAL_MS = 1000;

/**
 * Changed in place for as long as it is current; a new start gets a new object, so a reference to
 * an old one can be recognised by comparison.
 */
export interface ConsoleGatewaySession {
  speedId: number;
  started: boolean;
  connected: boolean;
  probeInProgress: boolean;
  nextProbeAt: number;
  config?: ConsoleNetworkConfig;
}

export interface ConsoleGatewayDeps {
  ping: (address: string) => Promise<boolean>;
  now: () => number;
}

/** A text parsed as JSON (undefined when it is not JSON); any other value unchanged. */
export function readJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function readNetworkConfig(report: unknown): ConsoleNetworkConfig | undefined {
  const value = readJson(report);
  if (!isRecord(value)) return undefined;
  const wrapped = value[REPORT_WRAPPER];
  // A missing or null wrapper means the value is itself the record. Just one level is removed, so
  // a doubly wrapped record fails the Code check below.
  const record = wrapped !== undefined && wrapped !== null ? wrapped : value;
  if (!isRecord(record) || record.Code !== CONSOLE_REPORT_CODE) return undefined;
  const { ConsoleIp, SubnetMask, GatewayIp } = record;
  // The console address must be IPv4, while the mask and the gateway pass as any IP text; isIP
  // answers 0 for text that is neither IPv4 nor IPv6.
  if (typeof ConsoleIp !== 'string' || !isIPv4(ConsoleIp)) return undefined;
  if (typeof SubnetMask !== 'string' || isIP(SubnetMask) === 0) return undefined;
  if (typeof GatewayIp !== 'string' || isIP(GatewayIp) === 0) return undefined;
  return { ipAddress: ConsoleIp, subnetMask: SubnetMask, gateway: GatewayIp, primaryDns: PRIMARY_DNS, secondaryDns: SECONDARY_DNS };
}

export class ConsoleGateway {
  private session: ConsoleGatewaySession | undefined;
  private readonly deps: ConsoleGatewayDeps;

  constructor(deps: Partial<ConsoleGatewayDeps> = {}) {
    this.deps = { ping: (address) => pingConsole(address), now: Date.now, ...deps };
  }

  get currentSession(): ConsoleGatewaySession | undefined {
    return this.session;
  }

  beginSession(gameRulesJson: unknown): ConsoleGatewaySession | undefined {
    // Cleared before anything is checked, so every early return below also leaves the gateway
    // without the previous session.
    this.session = undefined;
    const rules = readJson(gameRulesJson);
    const result = isRecord(rules) ? rules.result : undefined;
    if (!isRecord(result)) return undefined;
    const speedId = result.speed_id;
    if (typeof speedId !== 'number' || !Number.isInteger(speedId) || speedId <= 0) return undefined;
    const config = isRecord(result.config) ? result.config : undefined;
    if (!hasConsoleGatewayRule(config?.game_rule)) return undefined;
    this.session = { speedId, started: false, connected: false, probeInProgress: false, nextProbeAt: 0 };
    return this.session;
  }

  markSessionStarted(session: ConsoleGatewaySession | undefined, started: unknown): void {
    if (!session || session !== this.session) return;
    // Only the boolean true confirms the start; any other value, truthy ones included, drops the
    // session.
    if (started === true) session.started = true;
    else this.session = undefined;
  }

  clearSession(): void {
    this.session = undefined;
  }

  /**
   * Leaving out the session, or passing undefined, means the current one. A caller that starts
   * asynchronously should pass the session it began with, so its report cannot land on a later
   * one.
   */
  applyNetworkReport(report: unknown, session: ConsoleGatewaySession | undefined = this.session): void {
    if (!session || session !== this.session) return;
    const config = readNetworkConfig(report);
    if (!config) return;
    // A repeated report with the same address keeps connected and the probe wait, even if the mask
    // or gateway changed. A new address makes a probe due at once, though one still running has to
    // end first.
    if (!session.config || session.config.ipAddress !== config.ipAddress) {
      session.connected = false;
      session.nextProbeAt = 0;
    }
    session.config = config;
  }

  getGatewayStatus(speedId: unknown): ConsoleGatewayStatus {
    const session = this.session;
    if (!session || !session.started || session.speedId !== speedId) return null;
    if (!session.config) return 'waiting';
    const now = this.deps.now();
    // Once connected, no more probes run for this address, so the flag is not taken back if the
    // console later stops answering.
    if (!session.connected && !session.probeInProgress && now >= session.nextProbeAt) {
      this.probe(session, session.config.ipAddress, now);
    }
    return { config: session.config, connected: session.connected };
  }

  private probe(session: ConsoleGatewaySession, address: string, now: number): void {
    session.probeInProgress = true;
    // Counted from the start of the probe: one begun at 10000 allows the next from 11000, or later
    // if its answer takes longer.
    session.nextProbeAt = now + PROBE_INTERVAL_MS;
    this.deps
      .ping(address)
      .catch(() => false)
      .then((answered) => {
        // A ping that outlived a stop, a new start or a new console address changes nothing.
        if (this.session === session && session.config?.ipAddress === address) session.connected = answered;
      })
      .finally(() => {
        // Released for outdated answers too, since the same session may have a new address waiting
        // for its first probe.
        session.probeInProgress = false;
      });
  }
}
