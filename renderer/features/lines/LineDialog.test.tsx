/*
 * Drives the line dialog from its opening to the start of a game, on a fake service and a fake
 * clock. `openDialog` puts the game in the dialog store and renders the dialog beside a probe of
 * the detail page, so closing and navigating show on the screen. `beforeEach` sets standing
 * answers for the route options and the speed test results; a test that needs others sets them
 * before the request goes out. Stores, engine bridge and clock are shared by the tests, so
 * `afterEach` puts them back.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDialog } from '../../components/CommonDialog';
import { i18nStore } from '../../i18n';
import type { RouteEntrance, RouteExport, RouteOptions } from '../../lib/routeModel';
import { k1Bridge, type SpeedTestLine } from '../../services';
import { appSettingsStore, dialogStore, gameStore, userStore, type GameInfo } from '../../stores';
import { fakeLayout } from '../../test/homeFixture';
import { deferred, installFakeService, type Envelope, type FakeService } from '../acceleration/testing/fakeService';
import LineDialog from './LineDialog';
import { lineHistoryKey } from './lineHistory';

// Vitest hoists this call above the imports, so the code under test gets these spies as well and
// the messages can be read from their calls.
vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

const USER_ID = 42;
const GAME: GameInfo = { id: 1002, name: '英雄联盟', area: '美服' };
const CONSOLE_GAME: GameInfo = { id: 1040, name: 'PlayStation 网络', system: 'console' };
const ROUTES = '/api/v1/client/game/route-options';
const STARTUP = '/api/v1/client/startup';
const STOP = '/api/v1/client/stop';

const SHANGHAI: RouteEntrance = { ip: '192.0.2.11', port: 30011, enterip_id: 11, region: '上海电信', congestion_label: '正常' };
const GUANGZHOU: RouteEntrance = { ip: '192.0.2.12', port: 30012, enterip_id: 12, region: '广州移动', congestion_label: '拥挤' };
const LA: RouteExport = { ip: '198.51.100.101', addr: 'us-lax-01', outip_id: 101, region: '美国洛杉矶', selectable: true };
const DALLAS: RouteExport = { ip: '198.51.100.103', addr: 'us-dfw-03', outip_id: 103, region: '美国达拉斯', selectable: true };
/**
 * Two entrances and two exits make four lines. The first recent selection, 12 to 101, is one of
 * them; the second, 13 to 402, matches no entrance and no exit. Their dates are written in two
 * different ways on purpose of the history test.
 */
const ABROAD: RouteOptions = {
  entrance: [SHANGHAI, GUANGZHOU],
  export: [LA, DALLAS],
  recent_selections: [
    { enterip_id: 12, outip_id: 101, started_at: '2026/03/05 14:20:00' },
    { enterip_id: 13, outip_id: 402, started_at: '2026-02-01 09:00:00' },
  ],
};
/**
 * Without entrances the exits alone are the lines, and their delays come with the answer instead
 * of from a speed test.
 */
const HOME_LINES: RouteOptions = {
  entrance: [],
  export: [
    { ip: '203.0.113.61', addr: 'cn-sha-01', outip_id: 601, region: '上海回国专线', selectable: true, delay_ms: 148 },
    { ip: '203.0.113.63', addr: 'cn-pek-01', outip_id: 603, region: '北京回国专线', selectable: false, delay_ms: 201 },
  ],
};

/**
 * The letter gives the entrance and the digit the end of the exit's id: `g3` is entrance 12 in
 * Guangzhou to exit 103 in Dallas.
 */
const LABELS = {
  s1: '上海电信11 - 美国洛杉矶101',
  s3: '上海电信11 - 美国达拉斯103',
  g1: '广州移动12 - 美国洛杉矶101',
  g3: '广州移动12 - 美国达拉斯103',
};
/**
 * The loss is a ratio, not a percentage: a delay of 61.4 with a loss of 0.012 is shown as 61ms and
 * 1%.
 */
const measured = (enterIp: string, outIp: string, delay_All: number, lost_All: number, rank: number): SpeedTestLine => ({
  enterIp,
  outIp,
  Path_Name: '',
  delay_All,
  lost_All,
  rank,
});
/** Lines through Dallas time out; the other two are fast, the Guangzhou one fastest. */
const RESULTS = [
  measured('192.0.2.11', '198.51.100.101', 61.4, 0.012, 2),
  measured('192.0.2.11', '198.51.100.103', 5000, 1, 3),
  measured('192.0.2.12', '198.51.100.101', 35.2, 0, 1),
  measured('192.0.2.12', '198.51.100.103', 5000, 1, 4),
];
/**
 * `pathCount` stays at 4, the number of lines in `ABROAD`, even when `Info` holds fewer. Two
 * results under code 702 are therefore still an incomplete record, and the polling goes on.
 */
const speedTestState = (Code: number, Info: SpeedTestLine[]) => ({ success: true as const, data: { SpeedTestInfo: { Code, Info, pathCount: 4 } } });

let service: FakeService;
let user: ReturnType<typeof userEvent.setup>;

const routeAnswer = (data: unknown, code = 200, message = 'ok'): Envelope => ({ code, message, data });
/**
 * Advancing by zero lets settled promises and timers already due run, inside `act` so that React
 * has drawn the result before the next assertion.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Shows the id from the route state, so a test sees both that the dialog navigated and which game
 * it handed over.
 */
function DetailProbe() {
  const { state } = useLocation() as { state: { game?: GameInfo } | null };
  return <p data-testid="detail-page">{state?.game?.id}</p>;
}

/**
 * Mounts the dialog only while the store says it is open, so closing it in the store also unmounts
 * it and runs the cleanup of its effects.
 */
function LineDialogHost() {
  return dialogStore((state) => state.lineDialogOpen) ? <LineDialog /> : null;
}

async function openDialog(game: GameInfo = GAME): Promise<void> {
  // The game is in the store before the first render, so the dialog finds it when it mounts.
  // `CommonDialog` stands outside the routes and can show its questions on either page.
  act(() => dialogStore.getState().setLineDialogOpen(true, { game }));
  render(
    <MemoryRouter initialEntries={['/']}>
      <Routes>
        <Route path="/" element={<LineDialogHost />} />
        <Route path="/detail" element={<DetailProbe />} />
      </Routes>
      <CommonDialog />
    </MemoryRouter>,
  );
  // Lets the answer to the route options request arrive, so tests begin with the lines on the
  // screen.
  await flush();
}

/**
 * The text of a row's cells runs together without separators: label, delay, loss, congestion. An
 * unmeasured delay and loss are `--` each, which gives the four dashes in the expectations.
 */
const rowLabels = () => screen.getAllByRole('option').map((row) => row.textContent ?? '');
/**
 * A pattern rather than a string, because the option's name goes on after the label with delay,
 * loss and congestion.
 */
const row = (label: string) => screen.getByRole('option', { name: new RegExp(label) });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const errorToasts = () => vi.mocked(toast.error).mock.calls.map(([text]) => text);
const speedTest = () => vi.mocked(service.api.k1.speedTest);
const speedTestInfo = () => vi.mocked(service.api.k1.getSpeedTestInfo);

beforeEach(() => {
  // The clock also runs on by itself: the testing library waits on a timer of its own after each event.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  i18nStore.getState().setLocale('zh-CN');
  // The list's box, as the dialog lays it out: room for nine rows.
  fakeLayout({ clientWidth: 878, clientHeight: 348, offsetWidth: 878, offsetHeight: 348 });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  service = installFakeService();
  service.answer(ROUTES, routeAnswer(ABROAD));
  // The standing answer is the complete record; answers queued with a `Once` call in a test are
  // used up before it.
  speedTestInfo().mockResolvedValue(speedTestState(702, RESULTS));
  userStore.setState({ isLoggedIn: true, user: { id: USER_ID } });
  // The library's pauses between events move the fake clock. The pointer check is off, so a click
  // goes through whatever `pointer-events` style the element has.
  user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 });
  // The toast spies are created once for the whole run of these tests, so calls left by the
  // previous test are dropped here.
  vi.mocked(toast.error).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  k1Bridge.destroy();
  act(() => {
    for (const store of [gameStore, userStore, dialogStore, appSettingsStore] as const) {
      // `true` replaces the state instead of merging, so keys that a test added disappear too. The
      // cast is there because the stores have different state types and their `setState`
      // signatures do not fit one call.
      (store.setState as (state: unknown, replace: boolean) => void)(store.getInitialState(), true);
    }
  });
  vi.restoreAllMocks();
});

describe('measuring the lines of a game', () => {
  it('shows every line unmeasured, then their delay and loss, then ranks them and marks the timed-out ones', async () => {
    // The first poll finds half of the results, the second falls through to the complete standing
    // answer.
    speedTestInfo().mockResolvedValueOnce(speedTestState(702, RESULTS.slice(0, 2)));
    await openDialog();
    expect(service.callsTo(ROUTES).map((call) => call.body)).toEqual([{ gid: 1002 }]);
    // Before any result the order is that of the answer: the first entrance with its exits, then
    // the second.
    expect(rowLabels()).toEqual([`${LABELS.s1}----正常`, `${LABELS.s3}----正常`, `${LABELS.g1}----拥挤`, `${LABELS.g3}----拥挤`]);
    // The request carries entrances and exits as two lists, not as four pairs, and an exit's
    // `addr` goes out as `k1name`.
    expect(JSON.parse(speedTest().mock.calls[0][0] as string)).toEqual([
      {
        delay: 1,
        lid: 1,
        entrance: [
          { ip: '192.0.2.11', port: 30011 },
          { ip: '192.0.2.12', port: 30012 },
        ],
        export: [
          { ip: '198.51.100.101', k1name: 'us-lax-01' },
          { ip: '198.51.100.103', k1name: 'us-dfw-03' },
        ],
      },
    ]);
    expect(button('重新测速')).toBeDisabled();

    // The first poll comes two seconds after the speed test has started, the following ones a
    // second apart.
    expect(speedTestInfo()).not.toHaveBeenCalled();
    await advance(2000);
    // Two of four results: shown where the lines stand, not yet ranked.
    expect(rowLabels()).toEqual([`${LABELS.s1}61ms1%正常`, `${LABELS.s3}5000ms100%正常`, `${LABELS.g1}----拥挤`, `${LABELS.g3}----拥挤`]);

    await advance(1000);
    // With four of four results the rows follow `rank`: 1 for g1, 2 for s1, 3 for s3, 4 for g3.
    // The two lines with 5000 ms and a full loss become disabled.
    expect(rowLabels()).toEqual([`${LABELS.g1}35ms0%拥挤`, `${LABELS.s1}61ms1%正常`, `${LABELS.s3}5000ms100%正常`, `${LABELS.g3}5000ms100%拥挤`]);
    expect(screen.getAllByRole('option').map((option) => option.getAttribute('aria-disabled'))).toEqual(['false', 'false', 'true', 'true']);
    expect(button('重新测速')).toBeEnabled();
    // Five more seconds without a third request show that the complete record ended the polling.
    await advance(5000);
    expect(speedTestInfo()).toHaveBeenCalledTimes(2);
  });

  it('keeps polling through failed and empty result requests until the record is complete', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    speedTestInfo()
      .mockRejectedValueOnce(new Error('worker busy'))
      .mockResolvedValueOnce({ success: false, data: null } as never)
      .mockResolvedValueOnce(speedTestState(701, []));
    await openDialog();
    // One wait of two seconds and three of one second cover four polls: rejected, unsuccessful,
    // empty and finally the standing complete record.
    await advance(2000 + 1000 + 1000 + 1000);
    expect(speedTestInfo()).toHaveBeenCalledTimes(4);
    expect(rowLabels()[0]).toBe(`${LABELS.g1}35ms0%拥挤`);
    await advance(3000);
    expect(speedTestInfo()).toHaveBeenCalledTimes(4);
  });

  it('lines back home are shown with the service’s delays, are not measured, and an unselectable one cannot be chosen', async () => {
    service.answer(ROUTES, routeAnswer(HOME_LINES));
    await openDialog();
    // The first row reads label with id 601, then 148ms; loss and congestion have no value and
    // stay dashes.
    expect(rowLabels()).toEqual(['上海回国专线601148ms----', '北京回国专线603201ms----']);
    expect(speedTest()).not.toHaveBeenCalled();
    // The row still takes the click although it cannot be selected, so the user gets a message
    // instead of silence.
    await user.click(row('北京回国专线603'));
    expect(errorToasts()).toEqual(['该线路不可用']);
    expect(row('北京回国专线603')).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('checkbox', { name: '自动节点' })).toBeChecked();
  });

  // Each case prepares its failure before the dialog opens. The one without lines does have an
  // entrance: with no exit to pair it with, nothing can be listed.
  it.each([
    ['route options refused with a message', () => service.answer(ROUTES, routeAnswer(null, 500, '服务繁忙')), '服务繁忙'],
    ['no lines at all', () => service.answer(ROUTES, routeAnswer({ entrance: [SHANGHAI], export: [] })), '暂无可用线路'],
    ['a speed test the engine refuses', () => speedTest().mockResolvedValue({ success: false, error: '引擎未就绪' } as never), '引擎未就绪'],
    ['a speed test that fails in the main process', () => speedTest().mockRejectedValue(new Error('engine request timed out')), 'engine request timed out'],
  ])('%s tells the user and leaves reload usable', async (_case, arrange, message) => {
    arrange();
    await openDialog();
    expect(errorToasts()).toEqual([message]);
    expect(button('重新测速')).toBeEnabled();
    // Long enough for the polls at two and three seconds, so a run that failed has left no polling
    // behind.
    await advance(3000);
    expect(speedTestInfo()).not.toHaveBeenCalled();
  });

  it('reload measures again from an empty list and selection', async () => {
    await openDialog();
    await advance(2000);
    // A manual choice switches automatic off first; otherwise the checked box after the reload
    // would prove nothing.
    await user.click(row(LABELS.s1));
    await user.click(button('重新测速'));
    await flush();
    // One request from opening the dialog and one from the reload.
    expect(service.callsTo(ROUTES)).toHaveLength(2);
    expect(screen.getByRole('checkbox', { name: '自动节点' })).toBeChecked();
    expect(rowLabels()[0]).toBe(`${LABELS.s1}----正常`);
  });
});

describe('line mode', () => {
  it('a new mode is stored for the user and game and starts a new run; answers of the old run are ignored', async () => {
    const late = deferred<Envelope>();
    // Holds the first run's answer back until the mode change has begun a second run, which gets
    // the standing answer.
    service.answerOnce(ROUTES, () => late.promise);
    await openDialog();
    await user.click(button(/模式选择/));
    const menu = screen.getByRole('menu', { name: '模式选择' });
    expect(within(menu).getByRole('menuitemradio', { name: '模式1' })).toHaveAttribute('aria-checked', 'true');
    await user.click(within(menu).getByRole('menuitemradio', { name: '模式2' }));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    // The key is user id and game id, here `42_1002`, so another user or game keeps a mode of its
    // own.
    expect(appSettingsStore.getState().gameLineModes).toEqual({ [`${USER_ID}_1002`]: 2 });
    expect(service.callsTo(ROUTES)).toHaveLength(2);
    await flush();
    // The old run's answer arrives last and carries different lines. Had it been used, the list
    // would show the lines back home.
    late.resolve(routeAnswer(HOME_LINES));
    await flush();
    expect(rowLabels()[0]).toBe(`${LABELS.s1}----正常`);
    // This single speed test belongs to the second run; the first one never got as far as
    // measuring.
    expect(speedTest()).toHaveBeenCalledTimes(1);

    // Choosing the mode that is already active starts no further run, so the count of requests
    // stays at two.
    await user.click(button(/模式选择/));
    await user.click(screen.getByRole('menuitemradio', { name: '模式2' }));
    expect(service.callsTo(ROUTES)).toHaveLength(2);
  });

  it('follows the mode stored for the user and game', async () => {
    appSettingsStore.getState().setGameLineMode(1002, 2, USER_ID);
    await openDialog();
    await user.click(button(/模式选择/));
    expect(screen.getByRole('menuitemradio', { name: '模式2' })).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    ['a console game', CONSOLE_GAME, false],
    ['a game accelerated through the console gateway', GAME, true],
  ])('%s is locked to mode 2', async (_case, game, gateway) => {
    // `GAME` is an ordinary game whose mode could be chosen; it is the running acceleration
    // recorded here that locks it.
    if (gateway) act(() => gameStore.getState().updateAccGame(GAME, 880100, 1, true));
    await openDialog(game);
    await user.click(button('模式2'));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /模式选择/ })).not.toBeInTheDocument();
  });

  it('confirming a console game stores no mode', async () => {
    await openDialog(CONSOLE_GAME);
    await user.click(button('确认加速'));
    await flush();
    expect(service.callsTo(STARTUP)).toHaveLength(1);
    // An ordinary game's confirmation stores its mode, even mode 1; a console game's mode is
    // fixed, so nothing is kept for it.
    expect(appSettingsStore.getState().gameLineModes).toEqual({});
  });
});

describe('choosing a line', () => {
  it('the search keeps lines whose entrance or exit region holds the text, and says when none does', async () => {
    await openDialog();
    await user.type(screen.getByRole('textbox', { name: '搜索入口/出口地区' }), '达拉斯');
    await flush();
    // The part before the first hyphen is the entrance, so this shows the Dallas line of both
    // entrances.
    expect(rowLabels().map((label) => label.split('-')[0].trim())).toEqual(['上海电信11', '广州移动12']);
    // Typing appends to the text already there, so the search now holds both city names in a row,
    // which no region contains.
    await user.type(screen.getByRole('textbox'), '东京');
    await flush();
    expect(screen.getByText('暂无匹配线路')).toBeInTheDocument();
  });

  it('a row selects its line and automatic clears it; a timed-out line cannot be chosen', async () => {
    await openDialog();
    await advance(2000);
    await user.click(row(LABELS.s1));
    expect(row(LABELS.s1)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('checkbox', { name: '自动节点' })).not.toBeChecked();
    // The refused click must not disturb the earlier choice: s1 stays selected and automatic stays
    // off.
    await user.click(row(LABELS.g3));
    expect(errorToasts()).toEqual(['该线路不可用']);
    expect(row(LABELS.s1)).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('checkbox', { name: '自动节点' }));
    expect(screen.getByRole('checkbox', { name: '自动节点' })).toBeChecked();
  });

  it('history lists recent lines by region or by id; a known one is selected, an unknown one only closes the menu', async () => {
    await openDialog();
    await user.click(button('历史线路'));
    const entries = () => screen.getAllByRole('menuitem').map((entry) => entry.textContent);
    // The first entry is named by its regions, the second by the bare ids 13 and 402. The date
    // follows without a separator, so `4022026-2.1` is exit 402 and then 2026-2.1.
    expect(entries()).toEqual(['广州移动 - 美国洛杉矶2026-3.5', '入口13 - 出口4022026-2.1']);
    await user.click(screen.getByRole('menuitem', { name: /出口402/ }));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '自动节点' })).toBeChecked();
    await user.click(button('历史线路'));
    // The lines are not measured yet at this point, and a known line can be selected all the same.
    await user.click(screen.getByRole('menuitem', { name: /广州移动/ }));
    expect(row(LABELS.g1)).toHaveAttribute('aria-selected', 'true');
  });

  it('a history entry whose line has timed out keeps the menu open', async () => {
    // Entrance 11 to exit 103 is a known line, but one whose result is a timeout, so it is refused
    // only after the poll below.
    service.answer(ROUTES, routeAnswer({ ...ABROAD, recent_selections: [{ enterip_id: 11, outip_id: 103, started_at: '2026-03-01' }] }));
    await openDialog();
    await advance(2000);
    await user.click(button('历史线路'));
    await user.click(screen.getByRole('menuitem', { name: /上海电信 - 美国达拉斯/ }));
    expect(errorToasts()).toEqual(['该线路不可用']);
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });

  it('a game with an exclusive IP shows its badge on every line', async () => {
    // The mark belongs to the game, not to a line, which is why all four rows carry it.
    gameStore.setState({ exclusiveIpGameIds: [1002] });
    await openDialog();
    expect(screen.getAllByRole('img', { name: '独享IP' })).toHaveLength(4);
  });

  it('without recent lines the history control does nothing', async () => {
    service.answer(ROUTES, routeAnswer({ ...ABROAD, recent_selections: undefined }));
    await openDialog();
    expect(button('历史线路')).toBeDisabled();
  });
});

describe('confirming', () => {
  const startupBodies = () => service.callsTo(STARTUP).map((call) => call.body);

  it('the automatic choice starts the game without ids, then the dialog closes and the detail page opens', async () => {
    await openDialog();
    await user.click(button('确认加速'));
    await flush();
    // The automatic choice is expressed by leaving both manual ids out of the request.
    expect(startupBodies()).toEqual([{ gid: 1002 }]);
    expect(dialogStore.getState()).toMatchObject({ lineDialogOpen: false, lineDialogGame: null });
    expect(screen.getByTestId('detail-page')).toHaveTextContent('1002');
    // Only a line chosen by hand is written to the line history.
    expect(localStorage.getItem(lineHistoryKey(USER_ID, 1002))).toBeNull();
    expect(appSettingsStore.getState().gameLineModes).toEqual({ [`${USER_ID}_1002`]: 1 });
  });

  it('a double click starts the game once', async () => {
    await openDialog();
    // The second click lands while the first confirmation is still under way and must not send
    // another startup.
    await user.dblClick(button('确认加速'));
    await flush();
    expect(startupBodies()).toEqual([{ gid: 1002 }]);
  });

  it('a chosen line starts with its entrance and exit ids and is kept as the game’s line history', async () => {
    await openDialog();
    await advance(2000);
    await user.click(row(LABELS.g1));
    await user.click(button('确认加速'));
    await flush();
    expect(startupBodies()).toEqual([{ gid: 1002, manual_enterip_id: 12, manual_outip_id: 101 }]);
    // The key joins entrance and exit id, 12 and 101. The delay is kept rounded, 35.2 as 35, while
    // the loss stays a ratio.
    expect(JSON.parse(localStorage.getItem(lineHistoryKey(USER_ID, 1002))!)).toMatchObject({ pathKey: '12_101', delayMs: 35, lossRatio: 0, rank: 1 });
  });

  it('a storage that refuses the line history is logged, and the chosen line still starts', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The real method is kept, bound to its object, before the spy takes its place, so that other
    // keys are still written.
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      if (key.startsWith('line_history_')) throw new Error('QuotaExceededError');
      setItem(key, value);
    });
    await openDialog();
    // No time has been advanced, so this line is chosen and started without a measurement.
    await user.click(row(LABELS.s1));
    await user.click(button('确认加速'));
    await flush();
    // Filtered by the message, so unrelated errors on the console do not count.
    expect(logged.mock.calls.filter(([text]) => text === 'saveGameLineHistory 失败:')).toEqual([['saveGameLineHistory 失败:', expect.any(Error)]]);
    expect(startupBodies()).toEqual([{ gid: 1002, manual_enterip_id: 11, manual_outip_id: 101 }]);
  });

  it('while any game runs it asks first: cancel leaves it running, yes stops it and starts the chosen line', async () => {
    // The running game is not the one in the dialog: the question is asked for a different game as
    // well. 880100 identifies the acceleration and is what the stop names later, not the game's id
    // 1020.
    act(() => gameStore.getState().updateAccGame({ id: 1020, name: '绝地求生' }, 880100, 1));
    await openDialog();
    await advance(2000);
    await user.click(row(LABELS.s1));
    await user.click(button('确认加速'));
    expect(screen.getByRole('dialog', { name: '切换模式或线路会先断开当前连接' })).toHaveTextContent('并重新加速，是否继续操作?');
    // The question holds the confirmation: the dialog's own button stays busy behind it.
    expect(screen.getByRole('button', { name: /加速中/, hidden: true })).toBeDisabled();
    await user.click(button('取消'));
    await flush();
    // The one call is the route options request, so cancelling has sent neither a stop nor a
    // startup.
    expect(service.calls).toHaveLength(1);
    expect(gameStore.getState().accGameId).toBe(880100);
    expect(button('确认加速')).toBeEnabled();

    await user.click(button('确认加速'));
    await user.click(button('是'));
    await flush();
    // The order matters as much as the calls: the running acceleration is stopped before the new
    // one starts.
    expect(service.journal.filter((entry) => /^(stop|startup)/.test(entry))).toEqual(['stop 880100', 'startup']);
    expect(startupBodies()).toEqual([{ gid: 1002, manual_enterip_id: 11, manual_outip_id: 101 }]);
    expect(gameStore.getState().accGame?.id).toBe(1002);
    expect(screen.getByTestId('detail-page')).toHaveTextContent('1002');
  });

  it('a start refused at a gate leaves the dialog open with its choice, and the button usable again', async () => {
    // Used for one request only; the refusal arrives as an answer with a code, not as a failed
    // call.
    service.answerOnce(STARTUP, { code: -99, message: '当前游戏暂不可加速', data: null });
    await openDialog();
    await advance(2000);
    await user.click(row(LABELS.s1));
    await user.click(button('确认加速'));
    await flush();
    expect(screen.getByRole('dialog', { name: '当前游戏暂不可加速' })).toBeInTheDocument();
    // The refusal's own dialog is confirmed first, which lets the start settle and the button
    // leave its busy state.
    await user.click(button('确定'));
    await flush();
    expect(dialogStore.getState().lineDialogOpen).toBe(true);
    expect(row(LABELS.s1)).toHaveAttribute('aria-selected', 'true');
    expect(button('确认加速')).toBeEnabled();
  });
});

it('closing stops the polling and clears the dialog’s game', async () => {
  await openDialog();
  await user.click(button('关闭'));
  expect(dialogStore.getState()).toMatchObject({ lineDialogOpen: false, lineDialogGame: null });
  // The dialog was closed before the first poll at two seconds, so five seconds would reveal a
  // timer left running.
  await advance(5000);
  expect(speedTestInfo()).not.toHaveBeenCalled();
});
