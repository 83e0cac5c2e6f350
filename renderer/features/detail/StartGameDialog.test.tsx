/*
 * Renders the launch dialog inside an owner that keeps its open state, drives it with simulated
 * mouse and keyboard, and checks what reaches localStorage, the fake service and the screen. A
 * test first seeds the stored path and the fake replies, then renders and clicks, because the
 * dialog is already open after the first render. The first group covers choosing and remembering a
 * file, the second the start request followed by the launch, and the closing table the ways out.
 * Expected labels are looked up in the message catalogue, so rewording a message does not break a
 * test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { OpenFileReply } from '../../../shared/contracts/shell';
import { i18nStore, type MessageKey } from '../../i18n';
import { dialogStore, userStore, type GameInfo } from '../../stores';
import { deferred, startupEnvelope, type Envelope } from '../acceleration/testing/fakeService';
import { useFlowFixture, USER_ID } from '../acceleration/testing/flowFixture';
import { DialogOwner } from '../../test/DialogOwner';
import { StartGameDialog } from './StartGameDialog';

const fixture = useFlowFixture();
const GAME: GameInfo = { id: 1070, name: '窃贼地精', en_name: 'Burglar Goblins' };
/**
 * Storage keys join user id, game id and a fixed suffix. The 1070 has to stay equal to GAME.id, or
 * the tests would seed a key the dialog does not read.
 */
const OWN_KEY = `${USER_ID}_1070_game_path`;
const PROGRAM = 'C:\\Games\\Burglar Goblins\\Bur.exe';
const STARTUP = '/api/v1/client/startup';

/**
 * Fetches the translate function from the store at each call instead of keeping one from module
 * load.
 */
const t = (key: MessageKey) => i18nStore.getState().t(key);

/**
 * The dialog cannot close itself: it vanishes only when the owner reacts to `close`, which is what
 * the closing tests depend on.
 */
const Owner = () => (
  <DialogOwner opener="open launch settings">{(open, close) => <StartGameDialog open={open} onClose={close} game={GAME} />}</DialogOwner>
);

function setup() {
  // Radix sets pointer-events to none on the body while a modal is open. With user-event's own
  // check left on, the click on document.body in the last table would throw instead of counting as
  // a click outside.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  render(<Owner />);
  return user;
}

/**
 * Queries afresh at each use. The name comes from the label beside the button, so the button is
 * found whether it shows the placeholder or a path.
 */
const pathBox = () => screen.getByRole('button', { name: t('startGame.localPath') });
const answerFileDialog = (reply: OpenFileReply) => vi.mocked(fixture.service.api.dialog.showOpenFile).mockResolvedValue(reply);

describe('choosing the launch file', () => {
  it('offers the program kinds the client can start, stores the first pick at once and shows it again at the next opening', async () => {
    // Two paths come back although one file is wanted; the assertions below accept only the first.
    answerFileDialog({ canceled: false, filePaths: [PROGRAM, 'C:\\Other.exe'] });
    const user = setup();
    expect(screen.getByRole('dialog', { name: `窃贼地精 ${t('startGame.titleSuffix')}` })).toBeVisible();
    expect(pathBox()).toHaveTextContent(t('startGame.selectPathPlaceholder'));
    await user.click(pathBox());
    expect(fixture.service.api.dialog.showOpenFile).toHaveBeenCalledWith({
      title: t('startGame.selectExecutableTitle'),
      filters: [{ name: t('startGame.executableFilter'), extensions: ['exe', 'url'] }],
    });
    // Nothing is clicked between the pick and this check, so the path has to be saved by the pick
    // itself, without a confirming step.
    expect(localStorage.getItem(OWN_KEY)).toBe(PROGRAM);
    expect(pathBox()).toHaveTextContent(PROGRAM);
    // The visible text is truncated by CSS, so the tooltip has to carry the full path.
    expect(pathBox()).toHaveAttribute('title', PROGRAM);
    // Choosing a file is purely local: no request may reach the service.
    expect(fixture.service.calls).toEqual([]);

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'open launch settings' }));
    expect(pathBox()).toHaveTextContent(PROGRAM);
  });

  // Each row holds a function, not a reply, so the mock is programmed while its test runs, not
  // when the table is built. The rows cover both ways to fail: a reply carrying an error and a
  // rejected promise.
  it.each<[string, () => void]>([
    ['a cancelled dialog', () => answerFileDialog({ canceled: true, filePaths: [] })],
    ['an empty pick', () => answerFileDialog({ canceled: false, filePaths: [] })],
    ['a failed dialog', () => answerFileDialog({ canceled: true, filePaths: [], error: 'dialog failed' })],
    ['a call that throws', () => vi.mocked(fixture.service.api.dialog.showOpenFile).mockRejectedValue(new Error('gone'))],
  ])('%s keeps the stored file', async (_case, answer) => {
    // Keeps anything a failing row logs out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem(OWN_KEY, PROGRAM);
    answer();
    const user = setup();
    await user.click(pathBox());
    expect(localStorage.getItem(OWN_KEY)).toBe(PROGRAM);
    expect(pathBox()).toHaveTextContent(PROGRAM);
  });

  it('each user has a file of their own, and a page without a login shares one under the no-user part', async () => {
    localStorage.setItem(OWN_KEY, PROGRAM);
    localStorage.setItem('guest_1070_game_path', 'D:\\Shared\\Bur.exe');
    answerFileDialog({ canceled: false, filePaths: ['E:\\Mine\\Bur.exe'] });
    const user = setup();
    expect(pathBox()).toHaveTextContent(PROGRAM);
    // The dialog stays mounted while the user changes, so the shown path has to follow the store
    // without a reopening. `act` flushes that render before the next query.
    act(() => userStore.setState({ isLoggedIn: false, user: null }));
    expect(pathBox()).toHaveTextContent('D:\\Shared\\Bur.exe');
    act(() => userStore.setState({ isLoggedIn: true, user: { id: 77 } }));
    // User 77 has nothing stored, so the placeholder must return; neither the guest's path nor the
    // first user's may linger.
    expect(pathBox()).toHaveTextContent(t('startGame.selectPathPlaceholder'));
    await user.click(pathBox());
    // The pick lands under the user logged in at that moment, 77, and the first user's entry stays
    // as it was.
    expect(localStorage.getItem('77_1070_game_path')).toBe('E:\\Mine\\Bur.exe');
    expect(localStorage.getItem(OWN_KEY)).toBe(PROGRAM);
  });
});

describe('accelerate and launch', () => {
  const launchButton = () => screen.getByRole('button', { name: t('startGame.accelerateAndStart') });

  // `as const` keeps the method names as literals, so `shell[call]` below type-checks. The .url
  // shortcut counts as a file because its path has no "://", while the capitalised scheme shows
  // that case does not matter.
  it.each([
    ['a program', PROGRAM, 'openExecutable', [PROGRAM]],
    ['a shortcut file', 'C:\\Games\\Bur.url', 'openExecutable', ['C:\\Games\\Bur.url']],
    ['a launcher address', 'steam://rungameid/1070', 'openExternal', ['steam://rungameid/1070']],
    ['a web address in capitals', 'HTTPS://example.test/play', 'openExternal', ['HTTPS://example.test/play']],
  ] as const)('starts the game and then opens %s the way it is started, telling the user', async (_case, target, call, args) => {
    localStorage.setItem(OWN_KEY, target);
    const user = setup();
    await user.click(launchButton());
    // The launch follows an asynchronous start, so it has to be waited for; checking straight
    // after the click could come too early.
    await waitFor(() => expect(fixture.service.api.shell[call]).toHaveBeenCalledWith(...args));
    expect(fixture.service.callsTo(STARTUP).map((request) => request.body)).toEqual([{ gid: 1070 }]);
    expect(fixture.service.api.k1.start).toHaveBeenCalledOnce();
    expect(await screen.findByText(t('startGame.toast.started'))).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('reads the file at launch time: one picked while the start runs is the one launched', async () => {
    answerFileDialog({ canceled: false, filePaths: [PROGRAM] });
    // Holds the startup reply back so that the pick falls between the click on start and its
    // completion. No path is stored at that click, so a path read then would leave nothing to
    // launch.
    const startup = deferred<Envelope>();
    fixture.service.answerOnce(STARTUP, () => startup.promise);
    const user = setup();
    await user.click(launchButton());
    await user.click(pathBox());
    // Neither the click nor the pick may launch anything while the start is still pending.
    expect(fixture.service.api.shell.openExecutable).not.toHaveBeenCalled();
    startup.resolve(startupEnvelope(880001));
    await waitFor(() => expect(fixture.service.api.shell.openExecutable).toHaveBeenCalledWith(PROGRAM));
  });

  it('with no file stored the acceleration starts and nothing is launched', async () => {
    const user = setup();
    await user.click(launchButton());
    // Waiting for the acceleration first gives the two negative checks meaning; before it they
    // would pass whatever the code did.
    await waitFor(() => expect(fixture.service.api.k1.start).toHaveBeenCalledOnce());
    expect(fixture.service.api.shell.openExecutable).not.toHaveBeenCalled();
    expect(fixture.service.api.shell.openExternal).not.toHaveBeenCalled();
  });

  it('a start refused by the service launches nothing and the dialog stays open beside the refusal', async () => {
    localStorage.setItem(OWN_KEY, PROGRAM);
    fixture.service.answerOnce(STARTUP, { code: -1, message: '', data: null });
    const user = setup();
    await user.click(launchButton());
    // The refusal surfaces as the shared dialog's open flag in the store, which also marks the
    // moment after which a launch would be wrong.
    await waitFor(() => expect(dialogStore.getState().commonDialogOpen).toBe(true));
    expect(fixture.service.api.shell.openExecutable).not.toHaveBeenCalled();
    // The refusal is modal, so the launch dialog beneath it is hidden from the accessibility tree.
    expect(screen.getByText(`窃贼地精 ${t('startGame.titleSuffix')}`, { selector: 'p' })).toBeInTheDocument();
  });

  // A null in the last column means there is no text to look for; both rows still require that the
  // success toast is absent.
  it.each([
    ['a refusal with its reason shows the reason', { success: false as const, error: '游戏文件不存在' }, '游戏文件不存在'],
    ['a refusal without a reason shows nothing', { success: false as const, error: '' }, null],
  ])('%s', async (_case, answer, shown) => {
    localStorage.setItem(OWN_KEY, PROGRAM);
    vi.mocked(fixture.service.api.shell.openExecutable).mockResolvedValue(answer);
    const user = setup();
    await user.click(launchButton());
    await waitFor(() => expect(fixture.service.api.shell.openExecutable).toHaveBeenCalled());
    if (shown) expect(await screen.findByText(shown)).toBeInTheDocument();
    // An empty asynchronous `act` lets pending promise callbacks and renders finish, so a late
    // success toast would be caught by the check below.
    await act(async () => undefined);
    expect(screen.queryByText(t('startGame.toast.started'))).toBeNull();
  });
});

// The user object is created inside the test, so each row takes it as an argument. A click on the
// body itself hits no node of the dialog, which makes it a click outside.
it.each([
  ['close picture', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: t('common.close') }))],
  ['Escape key', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ['click outside', (user: ReturnType<typeof userEvent.setup>) => user.click(document.body)],
])('the %s closes the dialog through its owner', async (_way, close) => {
  const user = setup();
  await close(user);
  expect(screen.queryByRole('dialog')).toBeNull();
});
