import type { RouteLine, SpeedTestInfo, SpeedTestLine } from '../services';

/**
 * The lines of a game as the service offers them and the engine measures them: the candidate list,
 * the speed-test request, the merge of measured results, and how a line is shown.
 */

export const SPEED_TEST_FIRST_POLL_MS = 2000;
export const SPEED_TEST_POLL_INTERVAL_MS = 1000;
/** From this delay on a line is unusable, as long as some other line is faster. */
export const LINE_UNUSABLE_DELAY_MS = 3000;
export const LINE_ROW_HEIGHT_PX = 37;
export const SPEED_TEST_COMPLETE_CODE = 702;

export interface RouteEntrance {
  ip: string;
  /** Handed to the engine as it came. */
  port: number | string;
  enterip_id?: number | null;
  region: string;
  congestion_label?: string;
}

export interface RouteExport {
  ip: string;
  /** The engine's name of the exit. */
  addr: string;
  outip_id: number;
  region: string;
  /** False marks an exit-only line as unusable. */
  selectable: boolean;
  /** The delay shown for an exit-only line, which is not measured. */
  delay_ms?: number;
  congestion_label?: string;
}

export interface RecentLineSelection {
  enterip_id?: number | null;
  outip_id: number;
  started_at: string;
}

export interface RouteOptions {
  entrance: RouteEntrance[];
  export: RouteExport[];
  recent_selections?: RecentLineSelection[];
}

export interface RoutePath {
  /** Null for an exit-only line. */
  entrance: RouteEntrance | null;
  export: RouteExport;
  pathKey: string;
  name: string;
  delayMs?: number;
  /** 0.05 is 5 %. */
  lossRatio?: number;
  /** The engine's preference, lower first. */
  rank?: number;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The service's answer with its lists always present, whatever it left out. */
export function readRouteOptions(data: unknown): Required<RouteOptions> {
  const options = (typeof data === 'object' && data !== null ? data : {}) as Partial<RouteOptions>;
  return {
    entrance: listOf(options.entrance),
    export: listOf(options.export),
    recent_selections: listOf(options.recent_selections),
  };
}

const hasId = (id: unknown): boolean => id !== undefined && id !== null && id !== '';

/** The key of an entrance and exit pair: both ids when the service gave them, else both addresses. */
export function speedTestPathKey(entranceIp: string, exportIp: string, entranceId?: number | null, exportId?: number | null): string {
  return hasId(entranceId) && hasId(exportId) ? `${entranceId}_${exportId}` : `${entranceIp}_${exportIp}`;
}

/** Matches a recent selection with a candidate line by their ids. */
export const lineEndpointKey = (entranceId: number | null | undefined, exportId: number): string => `${hasId(entranceId) ? entranceId : ''}:${exportId}`;

export const pathEndpointKey = (path: RoutePath): string => lineEndpointKey(path.entrance?.enterip_id, path.export.outip_id);

export function buildRoutePaths(options: RouteOptions): RoutePath[] {
  const entrances = listOf<RouteEntrance>(options.entrance);
  const exports = listOf<RouteExport>(options.export);
  if (entrances.length === 0) {
    return exports.map((exit) => ({
      entrance: null,
      export: exit,
      pathKey: `export_${exit.outip_id}`,
      name: exit.ip,
      ...(exit.delay_ms !== undefined && exit.delay_ms !== null ? { delayMs: exit.delay_ms } : {}),
    }));
  }
  return entrances.flatMap((entrance) =>
    exports.map((exit) => ({
      entrance,
      export: exit,
      pathKey: speedTestPathKey(entrance.ip, exit.ip, entrance.enterip_id, exit.outip_id),
      name: `${entrance.ip} - ${exit.ip}`,
    })),
  );
}

/** One route line holding every entrance and every exit, in the service's order. */
export function buildSpeedTestRequest(options: RouteOptions): RouteLine[] {
  return [
    {
      delay: 1,
      lid: 1,
      entrance: listOf<RouteEntrance>(options.entrance).map(({ ip, port }) => ({ ip, port })),
      export: listOf<RouteExport>(options.export).map(({ ip, addr }) => ({ ip, k1name: addr })),
    },
  ];
}

const resultsOf = (record: SpeedTestInfo | null | undefined): SpeedTestLine[] => listOf<SpeedTestLine>(record?.SpeedTestInfo?.Info);

/** Finished, with results, and with as many results as lines measured when the engine said how many. */
export function isSpeedTestComplete(record: unknown): boolean {
  const state = (record as SpeedTestInfo | null | undefined)?.SpeedTestInfo;
  if (typeof state !== 'object' || state === null) return false;
  const results = resultsOf(record as SpeedTestInfo);
  if (Number(state.Code) !== SPEED_TEST_COMPLETE_CODE || results.length === 0) return false;
  const awaited = Number(state.pathCount);
  return !(awaited > 0) || results.length >= awaited;
}

const finiteOrUndefined = (value: unknown): number | undefined => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
};

function measured(path: RoutePath, result: SpeedTestLine): RoutePath {
  const delay = finiteOrUndefined(result.delay_All);
  const delayMs = delay === undefined ? undefined : Math.round(delay);
  const lossRatio = finiteOrUndefined(result.lost_All);
  const rank = finiteOrUndefined(result.rank);
  if (path.delayMs === delayMs && path.lossRatio === lossRatio && path.rank === rank) return path;
  return { ...path, delayMs, lossRatio, rank };
}

const rankOf = (path: RoutePath) => path.rank ?? Number.POSITIVE_INFINITY;

/**
 * The candidate list with the engine's results in it, ranked once the test is complete. The same
 * list object comes back when nothing changed, so a poll that brings nothing new draws nothing.
 */
export function mergeSpeedTestResults(paths: RoutePath[], record: SpeedTestInfo | null | undefined): RoutePath[] {
  const results = resultsOf(record);
  if (results.length === 0) return paths;
  const byKey = new Map<string, SpeedTestLine>();
  for (const result of results) {
    if (typeof result !== 'object' || result === null) continue;
    if (result.Path_Name !== undefined && result.Path_Name !== null && result.Path_Name !== '') byKey.set(String(result.Path_Name), result);
    byKey.set(`${result.enterIp}_${result.outIp}`, result);
  }
  let changed = false;
  const updated = paths.map((path) => {
    if (!path.entrance) return path;
    const result = byKey.get(path.pathKey) ?? byKey.get(`${path.entrance.ip}_${path.export.ip}`);
    if (!result) return path;
    const next = measured(path, result);
    if (next !== path) changed = true;
    return next;
  });
  if (!isSpeedTestComplete(record) || !updated.some((path) => path.rank !== undefined)) return changed ? updated : paths;
  // Array sort is stable: lines of one rank keep the order they had.
  const sorted = [...updated].sort((a, b) => rankOf(a) - rankOf(b));
  const reordered = sorted.some((path, index) => path.pathKey !== paths[index]?.pathKey);
  return changed || reordered ? sorted : paths;
}

/** Whether some line of the list is faster than the unusable delay. */
export const hasFasterLine = (paths: readonly RoutePath[]): boolean =>
  paths.some((path) => typeof path.delayMs === 'number' && path.delayMs < LINE_UNUSABLE_DELAY_MS);

/** A slow line is unusable only while another is fast; an exit the service marks unselectable always is. */
export function isLineUnavailable(path: RoutePath | null | undefined, someFaster: boolean): boolean {
  if (!path) return false;
  if (!path.entrance && path.export.selectable === false) return true;
  return someFaster && typeof path.delayMs === 'number' && path.delayMs >= LINE_UNUSABLE_DELAY_MS;
}

/** The lines whose entrance or exit region holds the search text; all of them for an empty text. */
export function filterRoutePaths(paths: RoutePath[], search: string): RoutePath[] {
  const text = search.trim().toLowerCase();
  if (text === '') return paths;
  return paths.filter((path) => (path.entrance?.region ?? '').toLowerCase().includes(text) || path.export.region.toLowerCase().includes(text));
}

const idText = (id: unknown) => (hasId(id) ? String(id) : '');

export function routePathLabel(path: RoutePath): string {
  const exit = `${path.export.region}${idText(path.export.outip_id)}`;
  return path.entrance ? `${path.entrance.region}${idText(path.entrance.enterip_id)} - ${exit}` : exit;
}

export interface HistoryLabelWords {
  /** Placed before the id of an entrance or exit whose region is not known. */
  entrance: string;
  exit: string;
}

/** A recent line by the regions of its candidate line, or by its ids when it is not among them. */
export function historyEntryLabel(entry: RecentLineSelection, matched: RoutePath | undefined, words: HistoryLabelWords): string {
  const entrancePart = matched?.entrance?.region || (hasId(entry.enterip_id) ? `${words.entrance}${entry.enterip_id}` : '');
  const exitPart = matched?.export.region || `${words.exit}${entry.outip_id}`;
  return entrancePart ? `${entrancePart} - ${exitPart}` : exitPart;
}

const isShownNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

export const formatDelayMs = (delayMs: unknown): string => (isShownNumber(delayMs) ? `${delayMs}ms` : '--');

export const formatLossRatio = (lossRatio: unknown): string => (isShownNumber(lossRatio) ? `${Math.round(lossRatio * 100)}%` : '--');

/** The load text of a line: its entrance's when it has one, else its exit's. */
export function loadText(path: RoutePath): string {
  const label = path.entrance ? path.entrance.congestion_label : path.export.congestion_label;
  return label || '--';
}

export const CONGESTION_COLORS = { normal: '#3ddc84', busy: '#ffa01c', full: '#ff4d4f', unknown: '#ffffff' } as const;

export function congestionColor(label: string): string {
  if (label.includes('正常')) return CONGESTION_COLORS.normal;
  if (label.includes('拥挤')) return CONGESTION_COLORS.busy;
  if (label.includes('已满')) return CONGESTION_COLORS.full;
  return CONGESTION_COLORS.unknown;
}

const LEADING_DATE = /^(\d{4})[-/](\d{1,2})[-/.](\d{1,2})/;

/** A date as year-month.day without leading zeros ("2026-3.5"); a text that is no date stays as it is. */
export function formatHistoryDate(text: string): string {
  const leading = LEADING_DATE.exec(text);
  if (leading) return `${leading[1]}-${Number(leading[2])}.${Number(leading[3])}`;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  return `${date.getFullYear()}-${date.getMonth() + 1}.${date.getDate()}`;
}
