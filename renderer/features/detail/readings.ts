import type { TrafficInfo } from '../../../shared/contracts/k1';

/** The engine's delay report. */
export const DELAY_REPORT_CODE = 706;
/** A reading the service wants to hear of, with no figures for the page. */
export const SERVICE_ONLY_CODE = 702;

/** The `SpeedInfo` member of an engine speed reading, as it came: `Info` may be an object or its JSON text. */
export interface SpeedInfo {
  Code: number;
  Info: unknown;
  [field: string]: unknown;
}

/** The body of the speed report: the running acceleration's speed id and the reading as it came. */
export interface SpeedReportRequest {
  speed_id: number;
  speed_info: SpeedInfo;
}

/** A reading the page keeps: the record as parsed (for the report) and its `Info` as an object. */
export interface SpeedReading {
  record: SpeedInfo;
  info: Record<string, unknown>;
}

export interface DelayFigures {
  /** Whole milliseconds. */
  delay: number;
  /** Whole percent. */
  loss: number;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The reading held in an engine speed text, or nothing for a text the page does not use. */
export function readSpeedInfo(text: string): SpeedReading | undefined {
  if (text === '') return undefined;
  const parsed = parseJson(text);
  const record = isObject(parsed) ? parsed.SpeedInfo : undefined;
  if (!isObject(record) || (record.Code !== DELAY_REPORT_CODE && record.Code !== SERVICE_ONLY_CODE)) return undefined;
  const info = typeof record.Info === 'string' ? parseJson(record.Info) : record.Info;
  if (!isObject(info)) return undefined;
  return { record: record as SpeedInfo, info };
}

/** A number, or a numeric text, of the engine's; anything else counts as 0. */
function amount(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

const legOf = (info: Record<string, unknown>, leg: string): Record<string, unknown> => (isObject(info[leg]) ? info[leg] : {});

/**
 * Delay and loss of a delay report: the entrance leg's delay plus the tunnel's, and the entrance
 * leg's loss fraction as percent, each rounded with halves upwards. Other readings carry none.
 */
export function delayFiguresOf({ record, info }: SpeedReading): DelayFigures | undefined {
  if (record.Code !== DELAY_REPORT_CODE) return undefined;
  const entrance = legOf(info, 'A2_to_innode');
  const tunnel = legOf(info, 'B_tunnel');
  return {
    delay: Math.round(amount(entrance.delay_ms) + amount(tunnel.delay_ms)),
    loss: Math.round(amount(entrance.loss) * 100),
  };
}

/** The service hears of the line at most once in this span. */
export const SPEED_REPORT_INTERVAL_MS = 900_000;

/** Whether a reading taken at `now` goes to the service, the last report having gone at `lastReportAt` (0 for none). */
export const speedReportDue = (now: number, lastReportAt: number): boolean => now - lastReportAt >= SPEED_REPORT_INTERVAL_MS;

/** The traffic poll's period; the engine's counters hold the bytes since the previous reading. */
export const TRAFFIC_POLL_MS = 5000;

export interface TrafficRate {
  sendBytes: number;
  receiveBytes: number;
}

export const NO_TRAFFIC: TrafficRate = { sendBytes: 0, receiveBytes: 0 };

/** Bytes per second of one reading; an absent reading or value, or one that is no number, counts as 0. */
export function trafficRateOf(reading: Partial<TrafficInfo> | null | undefined): TrafficRate {
  const perSecond = (value: unknown) => amount(value ?? '0') / (TRAFFIC_POLL_MS / 1000);
  return { sendBytes: perSecond(reading?.sendBytes), receiveBytes: perSecond(reading?.receiveBytes) };
}
