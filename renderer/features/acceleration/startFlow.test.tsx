/*
 * Exercises startAcceleration against the gates that can stop a start before the engine runs, and
 * checks the dialog shown, the requests sent and the state the game card is left in. A test
 * prepares the stores, localStorage or a service answer, runs a start inside `act`, then reads the
 * stores, the rendered dialog and the recorded calls. An answer has to be queued before the start
 * or click that uses it up. When a start gets through, accGameId takes the id of the session that
 * the startup opened, 880001 for the first one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { i18nStore } from '../../i18n';
import { appSettingsStore, dialogStore, gameStore, pageStore, userStore, type GameInfo, type UserProfile } from '../../stores';
import { renewalDayText } from './localRecords';
import { startAcceleration } from './startFlow';
import { deferred, startupEnvelope, type Envelope } from './testing/fakeService';
import { runningAcceleration, useFlowFixture, USER_ID } from './testing/flowFixture';

const fixture = useFlowFixture();
/**
 * The id 1002 is also the key of the expiry entry, the dismissal record and the stored line mode
 * used below, so changing it here means changing it there.
 */
const GAME: GameInfo = { id: 1002, name: '英雄联盟' };
const OTHER: GameInfo = { id: 1003, name: '绝地求生' };
const STARTUP = '/api/v1/client/startup';

/**
 * Reads the store anew on each call, because a state object kept from before a start would not
 * show what the start changed.
 */
const state = () => gameStore.getState();
/**
 * `act` lets React render the store changes before the assertions run, so the returned promise has
 * to be awaited.
 */
const start = (source: Parameters<typeof startAcceleration>[1] = 'home', onSuccess?: () => void) =>
  act(() => startAcceleration(GAME, source, onSuccess));
/**
 * Queues one refusal with null data, so no session opens. The startup after it gets the fixture's
 * usual answer again, which is how a later start in the same test can reach 880001.
 */
const refuse = (code: number, message = '') => fixture.service.answerOnce(STARTUP, { code, message, data: null });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The button's action may still be waiting for the service when the click resolves, so tests that
 * depend on its end use `waitFor` or `findByText`.
 */
const click = async (name: string) => {
  await userEvent.click(button(name));
};
/**
 * getByRole throws unless exactly one dialog is rendered, so reading the text also proves that a
 * dialog is up.
 */
const dialogText = () => screen.getByRole('dialog').textContent ?? '';

describe('renewal gate', () => {
  // Just the days vary, since renewalReminderDue looks at remaining_days and the dismissal and
  // ignores the status.
  const expiring = (remaining_days: number) =>
    gameStore.setState({ exclusiveIpExpiryMap: { 1002: { game_name: '英雄联盟', game_area: '韩服', remaining_days, status: 1 } } });

  // Seven is the edge of the rule: 7 <= RENEWAL_REMINDER_DAYS still brings the reminder, while the
  // next test shows 8 passing.
  it('an exclusive IP with 7 days left stops the start at the reminder, which renews for this game', async () => {
    expiring(7);
    await start();
    const { renewalReminderOpen, renewalReminderContent } = dialogStore.getState();
    expect(renewalReminderOpen).toBe(true);
    expect(renewalReminderContent).toMatchObject({ gameId: 1002, gameName: '英雄联盟', gameArea: '韩服', remainingDays: 7 });
    // The whole call list is empty, not just the startup calls, so the reminder comes before any
    // request.
    expect(fixture.service.calls).toEqual([]);
    expect(state().accGameLoading).toBe(false);
    // The callback is taken from the store's content and run directly, so the test needs no
    // rendered reminder to click on.
    await act(() => renewalReminderContent!.onRenew());
    expect(pageStore.getState()).toMatchObject({ orderSpringGrid: true, orderSpringGridPreselectedGameId: 1002 });
  });

  // Eight days fail the limit of 7. Three days are within it, but the record under "1002" equals
  // today's day text, so the reminder counts as dismissed.
  it.each([
    ['8 days left', 8, undefined],
    ['a reminder dismissed today', 3, { 1002: renewalDayText(new Date()) }],
  ])('%s lets the start through', async (_case, days, dismissed) => {
    expiring(days);
    if (dismissed) localStorage.setItem('exclusive_ip_renewal_dismissed', JSON.stringify(dismissed));
    await start();
    expect(dialogStore.getState().renewalReminderOpen).toBe(false);
    expect(state().accGameId).toBe(880001);
  });

  it('a reminder dismissed another day, or an unreadable record, still stops the start', async () => {
    expiring(3);
    // A dismissal holds for one calendar day: the stored text is compared with today's, and a
    // different day does not match.
    localStorage.setItem('exclusive_ip_renewal_dismissed', JSON.stringify({ 1002: 'Mon Jan 05 2026' }));
    await start();
    expect(dialogStore.getState().renewalReminderOpen).toBe(true);
    // Closes the first reminder, so that the final assertion can be met just by a reminder the
    // second start opened.
    act(() => dialogStore.getState().setRenewalReminderOpen(false, null));
    // JSON.parse throws on this text and the reader falls back to an empty record, so the game
    // counts as not dismissed.
    localStorage.setItem('exclusive_ip_renewal_dismissed', '{oops');
    await start();
    expect(dialogStore.getState().renewalReminderOpen).toBe(true);
  });
});

describe('login gate', () => {
  it('without a stored login the login dialog opens and the service is not asked', async () => {
    localStorage.removeItem('token');
    await start();
    expect(dialogStore.getState().loginDialogOpen).toBe(true);
    expect(fixture.service.calls).toEqual([]);
    expect(state().accGameLoading).toBe(false);
  });
});

describe('voice-channel gate', () => {
  // The default of 123 replaces an absent id but not an explicit null, which lets a test below
  // bind a category without a channel.
  const bound = (external_channel_category: string, external_channel_id: UserProfile['external_channel_id'] = 123) =>
    userStore.setState({ user: { id: USER_ID, external_channel_id, external_channel_category } });

  // The upper-case categories are lowered before they are matched to a probe, and ids are compared
  // as text, so the answer '123' matches the profile's number 123.
  it.each([
    ['KOOK', 'kook' as const, { code: 0 as const, message: 'ok', channel_id: 123 }],
    ['YY', 'yy' as const, { code: 0 as const, success: true, msg: '', channel_id: '123', channel_name: '频道' }],
  ])('a %s client in the bound channel passes', async (category, group, answer) => {
    bound(category);
    const probe = group === 'kook' ? fixture.service.api.kook.getChannelId : fixture.service.api.yy.getChannelInfo;
    vi.mocked(probe).mockResolvedValue(answer as never);
    await start();
    expect(probe).toHaveBeenCalledOnce();
    expect(state().accGameId).toBe(880001);
  });

  // The probe reports 77 while the profile says 123, so the gate refuses. The kind is matched in
  // lower case, but the dialog keeps the profile's "KOOK".
  it('another channel stops the start with the bound channel named as the profile spells it; "充值" opens the plans', async () => {
    bound('KOOK');
    vi.mocked(fixture.service.api.kook.getChannelId).mockResolvedValue({ code: 0, message: 'ok', channel_id: 77 });
    pageStore.setState({ searchSpringGrid: true });
    await start('search');
    expect(dialogText()).toContain('当前为专用时长，请进入KOOK频道123后使用，或充值后解除绑定！');
    expect(fixture.service.callsTo(STARTUP)).toEqual([]);
    expect(state().accGameLoading).toBe(false);
    await click('充值');
    // No game is preselected here, unlike the renewal path, which opens the same plans with 1002
    // chosen.
    expect(pageStore.getState()).toMatchObject({ searchSpringGrid: false, orderSpringGrid: true, orderSpringGridPreselectedGameId: null });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a YY client that is not running stops the start', async () => {
    bound('yy', '5566');
    await start();
    expect(fixture.service.api.yy.getChannelInfo).toHaveBeenCalledOnce();
    expect(dialogText()).toContain('请进入yy频道5566后使用');
  });

  // voiceChannelBinding gives nothing for a null id or for a category other than kook and yy, so
  // there is no channel to check and the start goes on.
  it.each([
    ['no channel id', 'kook', null],
    ['a category the client cannot check', 'discord', 9],
  ])('%s skips the probes', async (_case, category, id) => {
    bound(category, id);
    await start();
    expect(fixture.service.api.kook.getChannelId).not.toHaveBeenCalled();
    expect(fixture.service.api.yy.getChannelInfo).not.toHaveBeenCalled();
    expect(state().accGameId).toBe(880001);
  });
});

describe('startup refusals', () => {
  // The last column is the card's loading state while the dialog is up: -1 has already cleared it,
  // the other codes keep it until the dialog goes. For -4 and -99 the text is the service's own
  // message.
  it.each([
    [-1, '', '会员加速服务已过期，充值之后，继续进行加速', '充值', false],
    [-2, '', '启动加速游戏需要您先启动加速时长', '启动时长', true],
    [-3, '', '您当前为国内会员，剩余时长将自动转换为海外会员', '确定', true],
    [-4, '账号存在异常，请联系客服处理', '账号存在异常，请联系客服处理', '确定', true],
    [-99, '当前游戏暂不可加速', '当前游戏暂不可加速', '确定', true],
  ])('code %i shows its dialog ("%s")', async (code, message, text, right, loadingWhileShown) => {
    refuse(code, message);
    await start();
    expect(dialogText()).toContain(text);
    expect(button('取消')).toBeInTheDocument();
    expect(button(right)).toBeInTheDocument();
    expect(state().accGameLoading).toBe(loadingWhileShown);
    expect(fixture.service.api.k1.start).not.toHaveBeenCalled();
  });

  // Three starts run in a row. If the cancel button or the close control left the flow held, the
  // next start would be dropped and its dialog, or the final 880001, would not appear.
  it.each([[-1], [-2], [-3], [-4], [-99]])('code %i: "取消", or the close control, clears the card and frees the next start', async (code) => {
    refuse(code, 'x');
    await start();
    await click('取消');
    expect(state().accGameLoading).toBe(false);
    refuse(code, 'x');
    await start();
    await click(i18nStore.getState().t('common.close'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(state().accGameLoading).toBe(false);
    await start();
    expect(state().accGameId).toBe(880001);
  });

  it('a dialog that another dialog replaces clears the card too', async () => {
    refuse(-2);
    await start();
    // The spread makes a new content object. The gate recognises its dialog by identity, so it
    // counts as gone although a common dialog is still open.
    act(() => dialogStore.getState().setCommonDialogOpen(true, { ...dialogStore.getState().commonDialogContent!, firstText: '网络异常' }));
    expect(state().accGameLoading).toBe(false);
  });

  it('-1 "充值" closes the overlay the start came from and opens the plans', async () => {
    pageStore.setState({ searchSpringGrid: true });
    refuse(-1);
    await start('search');
    await click('充值');
    expect(pageStore.getState()).toMatchObject({ searchSpringGrid: false, orderSpringGrid: true });
  });

  it('-4 "确定" opens the profile dialog on support', async () => {
    refuse(-4, '请联系客服');
    await start();
    await click('确定');
    expect(dialogStore.getState()).toMatchObject({ activeTag: 'customer', profileDialogOpen: true, commonDialogOpen: false });
    expect(state().accGameLoading).toBe(false);
  });

  it('-4 with an empty message still shows both buttons', async () => {
    refuse(-4, '');
    await start();
    expect(button('取消')).toBeInTheDocument();
    expect(button('确定')).toBeInTheDocument();
  });

  // An entry id of 0 means the automatic choice. The first startup leaves it out and sends just
  // the exit id 401, while the repeat after the confirmation sends 0 and 401 as they were given.
  it('-2 "启动时长" resumes the time, keeps the fresh profile and starts with the line passed on unchanged', async () => {
    const { service } = fixture;
    service.answer('/api/v1/client/product/toggle-pause', { code: 200, message: 'ok', data: null });
    // This profile arrives wrapped in `user`, while the conversion test below answers with the
    // bare profile; both shapes must end up in the store.
    service.answer('/api/v1/client/user/profile', { code: 200, message: 'ok', data: { user: { id: USER_ID, pause_2: 0 } } });
    refuse(-2);
    pageStore.setState({ myGameSpringGrid: true });
    await act(() => startAcceleration(GAME, 'my', undefined, 0, 401));
    await click('启动时长');
    await waitFor(() => expect(state().accGameId).toBe(880001));
    expect(service.callsTo('/api/v1/client/product/toggle-pause')[0].body).toEqual({ action: 'enable' });
    expect(userStore.getState().user).toEqual({ id: USER_ID, pause_2: 0 });
    expect(service.callsTo(STARTUP).map((call) => call.body)).toEqual([{ gid: 1002, manual_outip_id: 401 }, { gid: 1002, manual_enterip_id: 0, manual_outip_id: 401 }]);
    expect(pageStore.getState().myGameSpringGrid).toBe(false);
    expect(state()).toMatchObject({ accGameLoading: false, accLoading: false });
  });

  // The queued -2 is used up by the first startup, so the repeated one gets the usual answer and
  // starts the game. The profile is not fetched after a refused resume.
  it('-2: a refused resume still asks the service again, and its answer decides', async () => {
    fixture.service.answer('/api/v1/client/product/toggle-pause', { code: 500, message: '失败', data: null });
    refuse(-2);
    await start();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await click('启动时长');
    await waitFor(() => expect(state().accGameId).toBe(880001));
    expect(fixture.service.callsTo('/api/v1/client/user/profile')).toEqual([]);
  });

  it('-3 "确定" converts the time to overseas time and starts; a refused conversion shows its message', async () => {
    const { service } = fixture;
    // Refuses just the first conversion; the second "确定" gets the fixture's usual answer and goes
    // through.
    service.answerOnce('/api/v1/client/product/change-type', { code: -1, message: '转换失败', data: null });
    service.answer('/api/v1/client/user/profile', { code: 200, message: 'ok', data: { id: USER_ID, product_id: 4 } });
    refuse(-3);
    await start();
    await click('确定');
    expect(await screen.findByText('转换失败')).toBeInTheDocument();
    // The flow must be free again at this point, or the second start below would be dropped.
    expect(state().accGameLoading).toBe(false);

    refuse(-3);
    await start();
    await click('确定');
    await waitFor(() => expect(state().accGameId).toBe(880001));
    expect(service.callsTo('/api/v1/client/product/change-type').map((call) => call.body)).toEqual([{ target_type: 4 }, { target_type: 4 }]);
    expect(userStore.getState().user).toEqual({ id: USER_ID, product_id: 4 });
  });

  // Unlike a refused resume, a conversion without a fresh profile does not repeat the startup, so
  // the count stays at one.
  it('-3: a conversion whose profile comes back empty ends there with the card cleared', async () => {
    fixture.service.answer('/api/v1/client/user/profile', { code: 500, message: 'x', data: null });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    refuse(-3);
    await start();
    await click('确定');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(state().accGameLoading).toBe(false);
    expect(fixture.service.callsTo(STARTUP)).toHaveLength(1);
  });
});

describe('switching from a running game', () => {
  // Session 880000 is running and the first startup opens 880001 for the question. "是" closes
  // 880001, opens 880002 and then closes 880000.
  it('asks after the startup; "是" asks again, closes both older sessions and starts the new game', async () => {
    runningAcceleration(OTHER, 880000);
    await start();
    expect(dialogText()).toContain('启动加速，将断开正在加速中的游戏连');
    expect(dialogText()).toContain('接，是否继续操作?');
    expect(fixture.service.api.k1.start).not.toHaveBeenCalled();
    await click('是');
    await waitFor(() => expect(state().accGameId).toBe(880002));
    const { journal } = fixture.service;
    expect(journal.filter((entry) => !entry.startsWith('k1.'))).toEqual(['startup', 'stop 880001', 'startup', 'stop 880000']);
    // The running game's session has to be closed before the engine starts for the new one.
    expect(journal.indexOf('stop 880000')).toBeLessThan(journal.indexOf('k1.start'));
    expect(state().accGame).toEqual(GAME);
  });

  // Only the session opened for the question, 880001, is closed; the running 880000 stays
  // untouched.
  it('"取消" keeps the running game and closes the session the question was asked with', async () => {
    runningAcceleration(OTHER, 880000);
    await start();
    await click('取消');
    await waitFor(() => expect(fixture.service.callsTo('/api/v1/client/stop').map((call) => call.body)).toEqual([{ speed_id: 880001 }]));
    expect(state()).toMatchObject({ accGameId: 880000, accGame: OTHER, accGameLoading: false });
  });

  it('a running acceleration without a known game counts as another game', async () => {
    // The cast gets null past the helper's parameter type. With accGameId at 880000 and no game,
    // the missing id differs from 1002, so the question is asked.
    runningAcceleration(null as unknown as GameInfo, 880000);
    await start();
    expect(button('是')).toBeInTheDocument();
  });

  it('"是" with a second answer without rules shows its message and keeps the running game', async () => {
    runningAcceleration(OTHER, 880000);
    await start();
    // Queued after the first start, so that the question is reached with a normal answer and the
    // 503 meets the second startup. Its message is shown because the code is not 200.
    fixture.service.answerOnce(STARTUP, { code: 503, message: '线路繁忙', data: null });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await click('是');
    expect(await screen.findByText('线路繁忙')).toBeInTheDocument();
    expect(state()).toMatchObject({ accGameId: 880000, accGameLoading: false });
  });

  // Mode 2 needs a main rule of route model 1 and this one has 2. The mode is decided before the
  // switch question, so the user is not asked about a game that could not run.
  it('a game the chosen mode refuses is refused before the question, and its session closed', async () => {
    runningAcceleration(OTHER, 880000);
    fixture.service.answerOnce(STARTUP, startupEnvelope(880001, [{ main_offset: 1, is_router: 0, route_model: 2 }]));
    // The mode is looked up under the logged-in user's id, so this id has to agree with the one
    // the mode is stored under on the next line.
    act(() => userStore.setState({ user: { id: USER_ID } }));
    appSettingsStore.getState().setGameLineMode(1002, 2, USER_ID);
    await start();
    expect(dialogText()).toContain('当前游戏不支持模式二，请选择其他模式');
    await waitFor(() => expect(fixture.service.callsTo('/api/v1/client/stop').map((call) => call.body)).toEqual([{ speed_id: 880001 }]));
    expect(state().accGameId).toBe(880000);
  });
});

describe('line mode refusal', () => {
  // The mode stored for 1002 matters to the PC game alone. Game 1040 has none stored here, but a
  // console game is put in mode 2 whatever was chosen, and its dialog has its own text.
  it.each([
    ['a console game', { id: 1040, is_console: 1 }, '当前主机游戏规则不支持模式二，暂时无法加速'],
    ['a PC game in mode 2', { id: 1002 }, '当前游戏不支持模式二，请选择其他模式'],
  ])('%s with a main rule of route model 2 is refused and its session closed', async (_case, game, text) => {
    appSettingsStore.getState().setGameLineMode(1002, 2, USER_ID);
    fixture.service.answerOnce(STARTUP, startupEnvelope(880001, [{ main_offset: 1, is_router: 0, route_model: 2 }]));
    await act(() => startAcceleration(game, 'home'));
    expect(dialogText()).toContain(text);
    expect(fixture.service.callsTo('/api/v1/client/stop').map((call) => call.body)).toEqual([{ speed_id: 880001 }]);
    expect(fixture.service.api.k1.start).not.toHaveBeenCalled();
    expect(state().accGameLoading).toBe(false);
  });
});

describe('one start at a time', () => {
  it('a second start while the first waits for the service is dropped', async () => {
    const answer = deferred<Envelope>();
    fixture.service.answerOnce(STARTUP, () => answer.promise);
    // Left without an await, since it cannot finish until the deferred answer is resolved below.
    const first = startAcceleration(GAME, 'home');
    // Waits until the first start has sent its request, so the second one surely arrives while the
    // flow is held.
    await waitFor(() => expect(fixture.service.callsTo(STARTUP)).toHaveLength(1));
    await act(() => startAcceleration(OTHER, 'home'));
    answer.resolve(startupEnvelope(880001));
    await act(() => first);
    expect(fixture.service.callsTo(STARTUP)).toHaveLength(1);
    expect(fixture.service.api.k1.start).toHaveBeenCalledOnce();
    expect(state().accGame).toEqual(GAME);
  });

  // Here the first start has returned and its open dialog alone holds the flow, so the other
  // game's start sends no startup of its own.
  it('a start while a gate dialog of another is up is dropped', async () => {
    refuse(-2);
    await start();
    await act(() => startAcceleration(OTHER, 'home'));
    expect(fixture.service.callsTo(STARTUP)).toHaveLength(1);
  });
});
