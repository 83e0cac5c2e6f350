/*
 * Follows route options through the model: entrances and exits become candidate lines, speed-test
 * records are merged into them, and the outcome decides which lines are usable and how they read
 * on screen. The fixtures are shared constants, and small builders make engine results and records
 * around them. Many cases compare path keys, because the key both identifies a line and shows its
 * place in the list. Where object identity matters, toBe replaces toEqual: an unchanged list or
 * line has to come back as the same object, which callers can use to skip a redraw.
 */
import { describe, expect, it } from 'vitest';
import type { SpeedTestInfo, SpeedTestLine } from '../services';
import {
  buildRoutePaths,
  buildSpeedTestRequest,
  congestionColor,
  CONGESTION_COLORS,
  filterRoutePaths,
  formatDelayMs,
  formatHistoryDate,
  formatLossRatio,
  hasFasterLine,
  historyEntryLabel,
  isLineUnavailable,
  isSpeedTestComplete,
  loadText,
  mergeSpeedTestResults,
  readRouteOptions,
  routePathLabel,
  type RouteEntrance,
  type RouteExport,
  type RouteOptions,
  type RoutePath,
} from './routeModel';

const SHANGHAI: RouteEntrance = { ip: '192.0.2.11', port: 30011, enterip_id: 11, region: '上海电信', congestion_label: '正常' };
/**
 * The port is text here and a number in the entrance above, so a request that converted ports
 * would fail. There is no load label either, which the "--" case relies on.
 */
const GUANGZHOU: RouteEntrance = { ip: '192.0.2.12', port: '30012', enterip_id: 12, region: '广州移动' };
const LA: RouteExport = { ip: '198.51.100.101', addr: 'us-lax-01', outip_id: 101, region: '美国洛杉矶', selectable: true, congestion_label: '已满' };
const SJC: RouteExport = { ip: '198.51.100.102', addr: 'us-sjc-02', outip_id: 102, region: '美国圣何塞', selectable: true };
const SEOUL: RouteExport = { ip: '198.51.100.201', addr: 'kr-sel-01', outip_id: 201, region: '韩国首尔', selectable: true };
const HOME_A: RouteExport = { ip: '203.0.113.61', addr: 'cn-sha-01', outip_id: 601, region: '上海回国专线', selectable: true, delay_ms: 148, congestion_label: '拥挤' };
const HOME_B: RouteExport = { ip: '203.0.113.62', addr: 'cn-szx-01', outip_id: 602, region: '深圳回国专线', selectable: true };
/**
 * The one exit marked unselectable. Its 201 ms is far below the 3000 ms limit, so delay alone
 * would not rule it out.
 */
const HOME_CLOSED: RouteExport = { ip: '203.0.113.63', addr: 'cn-pek-01', outip_id: 603, region: '北京回国专线', selectable: false, delay_ms: 201 };

const ABROAD: RouteOptions = { entrance: [SHANGHAI, GUANGZHOU], export: [LA, SJC, SEOUL] };
const keys = (paths: RoutePath[]) => paths.map((path) => path.pathKey);

/**
 * Path_Name comes last and is optional, since a result can also be found by its two addresses.
 */
const result = (enterIp: string, outIp: string, delay_All: number, lost_All: number, rank: number, Path_Name = ''): SpeedTestLine => ({
  enterIp,
  outIp,
  Path_Name,
  delay_All,
  lost_All,
  rank,
});
/**
 * Code may be text, as the completeness check converts it with Number. pathCount is left out of
 * the object when not given, so a record without a count can be told from one with a count of 0.
 */
const record = (Info: unknown, Code: number | string = 702, pathCount?: number): SpeedTestInfo => ({
  SpeedTestInfo: { Code: Code as number, Info, ...(pathCount === undefined ? {} : { pathCount }) },
});

describe('the candidate lines of route options', () => {
  it('pairs every entrance with every exit, entrance by entrance, keyed by their ids', () => {
    // Two entrances times three exits give six lines. The entrance is the outer loop, so the three
    // lines of entrance 11 come before those of 12.
    const paths = buildRoutePaths(ABROAD);
    expect(keys(paths)).toEqual(['11_101', '11_102', '11_201', '12_101', '12_102', '12_201']);
    expect(paths[0]).toEqual({ entrance: SHANGHAI, export: LA, pathKey: '11_101', name: '192.0.2.11 - 198.51.100.101' });
  });

  it('keys a pair by its two addresses when the entrance has no id', () => {
    // One missing id is enough to drop both: the exit still has id 101, yet the key uses addresses
    // on both sides and does not mix an id with an address.
    const paths = buildRoutePaths({ entrance: [{ ...SHANGHAI, enterip_id: undefined }], export: [LA] });
    expect(keys(paths)).toEqual(['192.0.2.11_198.51.100.101']);
  });

  it('gives exit-only lines, with the delays the service gave, when there is no entrance', () => {
    const paths = buildRoutePaths({ entrance: [], export: [HOME_A, HOME_B, HOME_CLOSED] });
    // The closed exit stays in the list with its delay; being unselectable is judged later by
    // isLineUnavailable, not by leaving the line out.
    expect(paths.map(({ pathKey, name, delayMs, entrance }) => ({ pathKey, name, delayMs, entrance }))).toEqual([
      { pathKey: 'export_601', name: '203.0.113.61', delayMs: 148, entrance: null },
      { pathKey: 'export_602', name: '203.0.113.62', delayMs: undefined, entrance: null },
      { pathKey: 'export_603', name: '203.0.113.63', delayMs: 201, entrance: null },
    ]);
  });

  it('reads an answer without recent lines or lists as empty lists', () => {
    expect(readRouteOptions({ entrance: [SHANGHAI], export: [LA] }).recent_selections).toEqual([]);
    // A value that is not an array counts as an empty list, so the text "none" is not walked
    // character by character.
    expect(readRouteOptions({ export: 'none' })).toEqual({ entrance: [], export: [], recent_selections: [] });
  });
});

it('the speed test asks for every entrance and exit in one route line, by address, port and engine name', () => {
  // The request holds two entrances and three exits side by side, not six pairs. The exit's addr
  // travels as k1name, and ids and regions stay behind.
  expect(buildSpeedTestRequest(ABROAD)).toEqual([
    {
      delay: 1,
      lid: 1,
      entrance: [
        { ip: '192.0.2.11', port: 30011 },
        { ip: '192.0.2.12', port: '30012' },
      ],
      export: [
        { ip: '198.51.100.101', k1name: 'us-lax-01' },
        { ip: '198.51.100.102', k1name: 'us-sjc-02' },
        { ip: '198.51.100.201', k1name: 'kr-sel-01' },
      ],
    },
  ]);
});

describe('when a speed test is complete', () => {
  const two = [result('a', 'b', 1, 0, 1), result('c', 'd', 2, 0, 2)];
  // Completion needs code 702, at least one result and, if a count above 0 was given, that many
  // results. With 2 of 4 the code alone is not believed. A missing count becomes NaN, which is not
  // above 0, so nothing more is awaited.
  it.each([
    ['702 with every awaited result', record(two, 702, 2), true],
    ['702 as text', record(two, '702', 2), true],
    ['702 without a count', record(two, 702), true],
    ['702 with a count of 0', record(two, 702, 0), true],
    ['702 with 2 of 4 results', record(two, 702, 4), false],
    ['702 without results', record([], 702), false],
    ['still measuring', record(two, 701, 2), false],
    ['no record', null, false],
    ['a record without state', {}, false],
  ])('%s: %s', (_case, info, complete) => {
    expect(isSpeedTestComplete(info)).toBe(complete);
  });
});

describe('merging measured results', () => {
  const paths = buildRoutePaths({ entrance: [SHANGHAI, GUANGZHOU], export: [LA, SJC] });
  // The address pairs are built in the same order as the candidate lines, so s1, s2, g1 and g2
  // belong to indexes 0 to 3 of paths.
  const [s1, s2, g1, g2] = ['192.0.2.11', '192.0.2.12'].flatMap((enter) => ['198.51.100.101', '198.51.100.102'].map((out) => [enter, out] as const));

  it('takes rounded delay, loss and rank by address pair, leaving unmeasured lines as they were', () => {
    // Code 701 keeps the list unsorted, so index 1 is still the s2 line. Its delay of 87.6 is
    // rounded to 88 when merged, but the loss stays 0.034 and is rounded to 3% only for display.
    const merged = mergeSpeedTestResults(paths, record([result(...s2, 87.6, 0.034, 1)], 701, 4));
    expect(merged[1]).toMatchObject({ delayMs: 88, lossRatio: 0.034, rank: 1 });
    expect(merged[0]).toBe(paths[0]);
    expect(keys(merged)).toEqual(keys(paths));
    expect([formatDelayMs(merged[1].delayMs), formatLossRatio(merged[1].lossRatio)]).toEqual(['88ms', '3%']);
  });

  it('matches a result by its path name when it names a line key, and a later result replaces an earlier one', () => {
    // The addresses x and y match no candidate, so only the path name can lead to index 2. Both
    // results write the same map key, and the second one stands.
    const merged = mergeSpeedTestResults(paths, record([result('x', 'y', 40, 0, 2, '12_101'), result('x', 'y', 50, 0.01, 3, '12_101')], 701));
    expect(merged[2]).toMatchObject({ delayMs: 50, lossRatio: 0.01, rank: 3 });
  });

  it('keeps the order while the test is not complete, then sorts by rank with unranked lines last', () => {
    // The code says finished but only 2 of 4 results are there. The values are merged and the
    // order is left alone, so rows do not jump while measuring goes on.
    const partial = record([result(...g2, 30, 0, 1), result(...s1, 60, 0, 2)], 702, 4);
    const measuring = mergeSpeedTestResults(paths, partial);
    expect(keys(measuring)).toEqual(keys(paths));
    const done = mergeSpeedTestResults(measuring, record([result(...g2, 30, 0, 1), result(...s1, 60, 0, 2), result(...g1, 90, 0, 2)], 702, 3));
    expect(keys(done)).toEqual(['12_102', '11_101', '12_101', '11_102']);
  });

  it('answers the very list it was given when the results change nothing', () => {
    // Rank 1 belongs to the second line, so the first merge changes both values and order. The
    // second merge finds equal values and an order already sorted, and hands back its input.
    const info = record([result(...s1, 20, 0, 2), result(...s2, 10, 0, 1), result(...g1, 30, 0, 3), result(...g2, 40, 0, 4)], 702, 4);
    const once = mergeSpeedTestResults(paths, info);
    expect(once).not.toBe(paths);
    expect(mergeSpeedTestResults(once, info)).toBe(once);
    expect(mergeSpeedTestResults(paths, record([]))).toBe(paths);
    expect(mergeSpeedTestResults(paths, null)).toBe(paths);
  });

  it('leaves exit-only lines alone', () => {
    const exitOnly = buildRoutePaths({ entrance: [], export: [HOME_A] });
    // The path name equals the line's own key, so a lookup would succeed; the line is skipped
    // before that because it has no entrance, and its 148 ms is kept.
    expect(mergeSpeedTestResults(exitOnly, record([result('', '203.0.113.61', 5, 0, 1, 'export_601')]))).toBe(exitOnly);
  });
});

describe('unusable lines', () => {
  // Passing null for the entrance gives an exit-only line; undefined would bring in the default
  // entrance. The delay is set last and so replaces one that came with the exit.
  const line = (delayMs: number | undefined, exit: RouteExport = LA, entrance: RouteEntrance | null = SHANGHAI): RoutePath => ({
    ...buildRoutePaths({ entrance: entrance ? [entrance] : [], export: [exit] })[0],
    delayMs,
  });

  // The limit belongs to the slow side: 3000 is slow and 2999 is fast. If no line is fast, slow
  // ones stay usable, so the list is not left without a choice. An unmeasured line counts as
  // neither fast nor slow.
  it.each([
    ['a 3000 ms line beside a 120 ms one', [120, 3000], [false, true]],
    ['a 2999 ms line beside a 4000 ms one', [2999, 4000], [false, true]],
    ['lines that all take 3000 ms or more', [3000, 5000], [false, false]],
    ['unmeasured lines beside a slow one', [undefined, 4000], [false, false]],
  ])('%s', (_case, delays, unusable) => {
    const list = delays.map((delay) => line(delay));
    expect(list.map((path) => isLineUnavailable(path, hasFasterLine(list)))).toEqual(unusable);
  });

  it.each([
    ['an exit-only line the service marks unselectable, however fast', line(20, HOME_CLOSED, null), true],
    ['a selectable exit-only line', line(20, HOME_A, null), false],
    ['no line at all', undefined, false],
  ])('%s', (_case, path, unusable) => {
    // Passing true claims that a faster line exists, so the selectable line passes on its own 20
    // ms.
    expect(isLineUnavailable(path, true)).toBe(unusable);
  });
});

describe('how lines are shown', () => {
  const [withEntrance] = buildRoutePaths({ entrance: [SHANGHAI], export: [LA] });
  const [exitOnly] = buildRoutePaths({ entrance: [], export: [HOME_A] });
  const [unlabelled] = buildRoutePaths({ entrance: [GUANGZHOU], export: [SJC] });

  // The first line's exit is labelled full, but the entrance's label is the one shown. Ids follow
  // the regions directly, which tells apart lines of the same region.
  it('labels a line by regions and ids, and shows the load of its entrance, else of its exit', () => {
    expect([routePathLabel(withEntrance), routePathLabel(exitOnly)]).toEqual(['上海电信11 - 美国洛杉矶101', '上海回国专线601']);
    expect([loadText(withEntrance), loadText(exitOnly), loadText(unlabelled)]).toEqual(['正常', '拥挤', '--']);
  });

  // Zero is a real measurement and must not fall into the "--" case. As a loss, 0.005 is 0.5
  // percent, which rounds up to 1%.
  it.each([
    [undefined, '--', '--'],
    [Number.NaN, '--', '--'],
    [0, '0ms', '0%'],
    [0.005, '0.005ms', '1%'],
  ])('%s shows as delay %s and loss %s', (value, delay, loss) => {
    expect([formatDelayMs(value), formatLossRatio(value)]).toEqual([delay, loss]);
  });

  // Labels are matched by the words they contain, so the second one is found although it has a
  // character in front. The "--" that loadText gives for a missing label gets the unknown color.
  it.each([
    ['正常', CONGESTION_COLORS.normal],
    ['较拥挤', CONGESTION_COLORS.busy],
    ['已满', CONGESTION_COLORS.full],
    ['--', CONGESTION_COLORS.unknown],
  ])('load %s is drawn in %s', (label, color) => {
    expect(congestionColor(label)).toBe(color);
  });

  // The leading date is cut out by pattern and its parts go through Number, which drops the zeros.
  // A dot is accepted before the day, so text already in the shown form comes out unchanged.
  it.each([
    ['2026/03/05 14:20:00', '2026-3.5'],
    ['2026-12-25', '2026-12.25'],
    ['2026-1.9', '2026-1.9'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('history date %j shows as %j', (text, shown) => {
    expect(formatHistoryDate(text)).toBe(shown);
  });

  it('reads another date form in local time', () => {
    // This text starts with a weekday, so it goes through Date. Month 6 is July, shown as 7. Half
    // an hour before midnight, reading the day in UTC would give the 5th in zones west of
    // Greenwich.
    expect(formatHistoryDate(new Date(2026, 6, 4, 23, 30).toString())).toBe('2026-7.4');
  });

  it('filters by entrance or exit region, ignoring case and spaces around the text', () => {
    const paths = buildRoutePaths({ entrance: [SHANGHAI, { ...GUANGZHOU, region: 'Guangzhou CM' }], export: [LA, SEOUL] });
    expect(keys(filterRoutePaths(paths, ' guangzhou '))).toEqual(['12_101', '12_201']);
    expect(keys(filterRoutePaths(paths, '首尔'))).toEqual(['11_201', '12_201']);
    // A blank search returns the list itself, not a filtered copy.
    expect(filterRoutePaths(paths, '  ')).toBe(paths);
    expect(filterRoutePaths(paths, '东京')).toEqual([]);
  });

  describe('history entries', () => {
    const words = { entrance: '入口', exit: '出口' };
    // The caller looks up the candidate and passes it in; the ids of the entry are used only where
    // no region is found. Unlike routePathLabel, a known region is shown without its id.
    it.each([
      ['a candidate line by its regions', { enterip_id: 11, outip_id: 101 }, withEntrance, '上海电信 - 美国洛杉矶'],
      ['an exit-only candidate by its exit', { outip_id: 601 }, exitOnly, '上海回国专线'],
      ['a line not among the candidates by its ids', { enterip_id: 13, outip_id: 402 }, undefined, '入口13 - 出口402'],
      ['an exit not among the candidates by its id', { outip_id: 603 }, undefined, '出口603'],
    ])('label %s', (_case, entry, matched, label) => {
      // The start time is there because the type requires it; the label does not use it.
      expect(historyEntryLabel({ ...entry, started_at: '2026-03-05 10:00:00' }, matched, words)).toBe(label);
    });
  });
});
