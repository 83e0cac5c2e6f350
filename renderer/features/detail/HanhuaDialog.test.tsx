/*
 * Drives the localisation dialog as a user would, with a fake desktop API in place of the real
 * searches, folder picker and patch calls. The login, the locale and the stored marks are real
 * shared state, set before each test or within it. One group covers how the game folder is found,
 * chosen and kept, the next covers applying and restoring with their failures and overlaps, and
 * the last table covers the ways to close. Searches and patches that must still be running are
 * held open with deferred promises.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BurTranslationResult, FindLaunchPathResult } from '../../../shared/contracts/games';
import { AppToaster } from '../../components/AppToaster';
import { i18nStore, type MessageKey } from '../../i18n';
import { userStore, type GameInfo } from '../../stores';
import { installFakeDesktopApi, uninstallDesktopApi, type FakeDesktopApi } from '../../test/fakeDesktopApi';
import { deferred } from '../acceleration/testing/fakeService';
import { DialogOwner } from '../../test/DialogOwner';
import { HanhuaDialog } from './HanhuaDialog';

/**
 * The two names differ on purpose for the searches: the one made at opening uses the English name,
 * and the one after a reset uses the Chinese name.
 */
const GAME: GameInfo = { id: 1070, name: '窃贼地精', en_name: 'Burglar Goblins', icon: 'icon-1070.svg' };
const USER_ID = 42;
/**
 * The mark is kept per user and per game, here 42_1070_bur_translated. Without a login the first
 * part is the word guest.
 */
const OWN_KEY = `${USER_ID}_1070_bur_translated`;
const FOUND_FOLDER = 'D:\\Games\\Burglar Goblins';
const CHOSEN_FOLDER = 'E:\\Bur';

/**
 * Looks the text up at the moment of the call, so it follows the locale that beforeEach sets.
 */
const t = (key: MessageKey) => i18nStore.getState().t(key);
const found = (path: string): FindLaunchPathResult => ({ success: true, path, source: 'steam' });
const notFound: FindLaunchPathResult = { success: false, path: '', source: '', message: 'Not found' };

/**
 * Replaced before each test, so answers set on it in one test do not reach the next.
 */
let api: FakeDesktopApi;

/**
 * The dialog keeps no open flag itself, so DialogOwner holds it. The tests find the dialog open
 * right after rendering, and the named opener button brings it back after a close.
 */
const Owner = () => (
  <DialogOwner opener="open localisation">{(open, close) => <HanhuaDialog open={open} onClose={close} game={GAME} />}</DialogOwner>
);

function setup() {
  // An open modal dialog turns pointer events off on the body. The check is switched off so that
  // user-event still carries out the click outside instead of throwing.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  // The toaster is rendered beside the dialog because results are told as toasts, which the tests
  // look for on the screen.
  render(
    <>
      <Owner />
      <AppToaster />
    </>,
  );
  return user;
}

const folderBox = () => screen.getByRole('textbox', { name: t('hanhua.gamePath') });
/**
 * Matches all four labels the button can carry, so one query finds it in any state and the tests
 * check the label separately. The anchors keep longer texts from matching.
 */
const actionButton = () => screen.getByRole('button', { name: /^(一键汉化|还原汉化|汉化中\.\.\.|还原中\.\.\.)$/ });
const reopen = async (user: ReturnType<typeof userEvent.setup>) => {
  // Escape makes the owner close the dialog, and the click that follows is a true new opening,
  // with a new search and a new reading of the mark.
  await user.keyboard('{Escape}');
  await user.click(screen.getByRole('button', { name: 'open localisation' }));
};

beforeEach(() => {
  // Keeps the output quiet and also gives the first folder test a spy to check the logged search
  // against.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  api = installFakeDesktopApi();
  userStore.setState({ isLoggedIn: true, user: { id: USER_ID } });
  // The expected labels and messages are written out in Chinese, so the locale must not depend on
  // the environment.
  i18nStore.getState().setLocale('zh-CN');
});

afterEach(() => {
  // Sonner keeps its toasts outside the React tree, so one left over could show up in the next
  // test.
  toast.dismiss();
  uninstallDesktopApi();
  // Resetting the stores may render components that still listen to them, hence act. The true
  // argument replaces the whole state instead of merging into it, so added fields go too.
  act(() => {
    userStore.setState(userStore.getInitialState(), true);
    i18nStore.setState(i18nStore.getInitialState(), true);
  });
  vi.restoreAllMocks();
});

describe('the game folder', () => {
  it('is looked for by the English name at each opening and shown as the found file’s folder, logged on the page console', async () => {
    vi.mocked(api.game.findLaunchPath).mockResolvedValue(found(`${FOUND_FOLDER}\\Bur.exe`));
    const user = setup();
    // The search answers with the path of the file Bur.exe, while the box shows only the folder
    // that holds it.
    await waitFor(() => expect(folderBox()).toHaveValue(FOUND_FOLDER));
    expect(api.game.findLaunchPath).toHaveBeenCalledWith({ gameName: 'Burglar Goblins', aliases: ['Burglar Goblins'] });
    expect(console.info).toHaveBeenCalledWith('获取游戏路径gameName', JSON.stringify({ gameName: 'Burglar Goblins', aliases: ['Burglar Goblins'] }));
    expect(console.info).toHaveBeenCalledWith('获取游戏路径res', JSON.stringify(found(`${FOUND_FOLDER}\\Bur.exe`)));
    expect(screen.getByRole('dialog', { name: t('hanhua.title') })).toHaveTextContent('窃贼地精');

    await reopen(user);
    // One search for each opening makes two; an earlier result is not reused.
    expect(api.game.findLaunchPath).toHaveBeenCalledTimes(2);
  });

  it('"重置路径" looks again by the Chinese name', async () => {
    // The answers are used up in order: the first goes to the search at opening, the second to the
    // one started by the reset.
    vi.mocked(api.game.findLaunchPath).mockResolvedValueOnce(notFound).mockResolvedValueOnce(found('C:\\汉化\\Bur.exe'));
    const user = setup();
    await user.click(screen.getByRole('button', { name: '重置路径' }));
    // Only the last call is checked, since the opening has already searched by the English name.
    expect(api.game.findLaunchPath).toHaveBeenLastCalledWith({ gameName: '窃贼地精', aliases: ['窃贼地精'] });
    await waitFor(() => expect(folderBox()).toHaveValue('C:\\汉化'));
  });

  it('"选择路径" asks for a folder; a chosen one lasts until a later search finds one, a cancelled choice changes nothing', async () => {
    vi.mocked(api.game.findLaunchPath).mockResolvedValue(notFound);
    // The first click on the picker gets a folder and the second a cancel with an empty list,
    // which must not empty the box.
    vi.mocked(api.dialog.showOpenFile).mockResolvedValueOnce({ canceled: false, filePaths: [CHOSEN_FOLDER] }).mockResolvedValueOnce({ canceled: true, filePaths: [] });
    const user = setup();
    await user.click(screen.getByRole('button', { name: '选择路径' }));
    expect(api.dialog.showOpenFile).toHaveBeenCalledWith({ title: '选择游戏目录', properties: ['openDirectory'] });
    expect(folderBox()).toHaveValue(CHOSEN_FOLDER);
    await user.click(screen.getByRole('button', { name: '选择路径' }));
    expect(folderBox()).toHaveValue(CHOSEN_FOLDER);

    await reopen(user);
    // Waits until the reopened dialog has searched again; only then does the kept folder show that
    // a failed search leaves it alone.
    await waitFor(() => expect(api.game.findLaunchPath).toHaveBeenCalledTimes(2));
    expect(folderBox()).toHaveValue(CHOSEN_FOLDER);
    vi.mocked(api.game.findLaunchPath).mockResolvedValue(found(`${FOUND_FOLDER}\\Bur.exe`));
    await reopen(user);
    await waitFor(() => expect(folderBox()).toHaveValue(FOUND_FOLDER));
  });

  it('a search that answers after the user chose a folder leaves the chosen folder, and the patch goes there', async () => {
    // Holds the opening search unanswered, so that the user's choice comes first.
    const search = deferred<FindLaunchPathResult>();
    vi.mocked(api.game.findLaunchPath).mockReturnValueOnce(search.promise);
    vi.mocked(api.dialog.showOpenFile).mockResolvedValue({ canceled: false, filePaths: [CHOSEN_FOLDER] });
    vi.mocked(api.game.applyBurTranslation).mockResolvedValue({ success: true });
    const user = setup();
    await user.click(screen.getByRole('button', { name: '选择路径' }));
    expect(folderBox()).toHaveValue(CHOSEN_FOLDER);
    // Resolving inside act lets the late answer be fully handled before the box is checked.
    // Without that the next line could pass merely because nothing had happened yet.
    await act(async () => search.resolve(found(`${FOUND_FOLDER}\\Bur.exe`)));
    expect(folderBox()).toHaveValue(CHOSEN_FOLDER);
    await user.click(actionButton());
    expect(api.game.applyBurTranslation).toHaveBeenCalledExactlyOnceWith({ launchDir: CHOSEN_FOLDER });
  });

  // Each row is a function and not a finished answer, because it has to take effect after the
  // folder was chosen and the opening search was made.
  it.each<[string, () => void]>([
    ['an empty path', () => vi.mocked(api.game.findLaunchPath).mockResolvedValue({ success: true, path: '', source: '' })],
    ['a failed search', () => vi.mocked(api.game.findLaunchPath).mockResolvedValue(notFound)],
    ['a thrown search', () => vi.mocked(api.game.findLaunchPath).mockRejectedValue(new Error('gone'))],
  ])('%s keeps the folder and says nothing', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(api.dialog.showOpenFile).mockResolvedValue({ canceled: false, filePaths: [CHOSEN_FOLDER] });
    const user = setup();
    await user.click(screen.getByRole('button', { name: '选择路径' }));
    // From here on the search gives the row's answer, which the reset below then receives.
    answer();
    await user.click(screen.getByRole('button', { name: '重置路径' }));
    // Lets the pending promises settle, so the two checks that nothing changed are not made too
    // early.
    await act(async () => undefined);
    expect(folderBox()).toHaveValue(CHOSEN_FOLDER);
    // A toast is rendered as a list item, so the absence of one means that no message was shown.
    expect(screen.queryByRole('listitem')).toBeNull();
  });
});

describe('apply and restore', () => {
  // The answer stays in force for each search in a test, whether from an opening or from a reset.
  const withFolder = () => vi.mocked(api.game.findLaunchPath).mockResolvedValue(found(`${FOUND_FOLDER}\\Bur.exe`));

  it('with no folder the button does nothing', async () => {
    const user = setup();
    // Lets the opening search finish first. The test relies on the fake's default answer leaving
    // the box empty.
    await act(async () => undefined);
    await user.click(actionButton());
    expect(api.game.applyBurTranslation).not.toHaveBeenCalled();
    expect(localStorage.getItem(OWN_KEY)).toBeNull();
  });

  it('an apply stores its mark and turns the button to the restore at once; a restore turns it back', async () => {
    withFolder();
    const user = setup();
    await waitFor(() => expect(folderBox()).toHaveValue(FOUND_FOLDER));
    expect(actionButton()).toHaveTextContent('一键汉化');
    await user.click(actionButton());
    expect(api.game.applyBurTranslation).toHaveBeenCalledWith({ launchDir: FOUND_FOLDER });
    expect(await screen.findByText('窃贼地精汉化文件已更新')).toBeInTheDocument();
    // The mark is 1 after an apply and 0 after a restore; it is not removed.
    expect(localStorage.getItem(OWN_KEY)).toBe('1');
    expect(actionButton()).toHaveTextContent('还原汉化');

    await user.click(actionButton());
    expect(api.game.restoreBurTranslation).toHaveBeenCalledWith({ launchDir: FOUND_FOLDER });
    expect(await screen.findByText('已还原到汉化前状态')).toBeInTheDocument();
    expect(localStorage.getItem(OWN_KEY)).toBe('0');
    expect(actionButton()).toHaveTextContent('一键汉化');
    // Still one apply after two clicks, which proves that the second click took the restore path.
    expect(api.game.applyBurTranslation).toHaveBeenCalledOnce();
  });

  it.each([
    ['the user’s own mark', { id: USER_ID }, OWN_KEY],
    ['the mark of use without a login', null, 'guest_1070_bur_translated'],
  ])('the button follows %s at each opening', async (_case, user, key) => {
    withFolder();
    userStore.setState({ user });
    localStorage.setItem(key, '1');
    const clicks = setup();
    // Checked straight after rendering with no waiting, so the mark must already count in the
    // first display.
    expect(actionButton()).toHaveTextContent('还原汉化');
    localStorage.setItem(key, '0');
    // The changed mark is expected to show only after a new opening, not at the moment of writing.
    await reopen(clicks);
    expect(actionButton()).toHaveTextContent('一键汉化');
  });

  // A refusal with a reason is told with that reason after a colon. An answer without one, or a
  // thrown call, gives the plain message.
  const refusal: BurTranslationResult = { success: false, error: '游戏路径不存在' };
  const silent: BurTranslationResult = { success: false };
  it.each([
    ['apply', null, refusal, '汉化更新失败: 游戏路径不存在'],
    ['apply', null, silent, '汉化更新失败'],
    ['apply', null, 'throws', '汉化更新失败'],
    ['restore', '1', refusal, '还原失败: 游戏路径不存在'],
    ['restore', '1', silent, '还原失败'],
    ['restore', '1', 'throws', '还原失败'],
  ] as const)('a failed %s (stored mark %j, answer %j) tells "%s" and changes no mark', async (kind, stored, answer, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    withFolder();
    // The stored mark picks the action: with none the button applies, with 1 it restores.
    if (stored) localStorage.setItem(OWN_KEY, stored);
    const call = kind === 'apply' ? api.game.applyBurTranslation : api.game.restoreBurTranslation;
    if (answer === 'throws') vi.mocked(call).mockRejectedValue(new Error('channel closed'));
    else vi.mocked(call).mockResolvedValue(answer);
    const user = setup();
    await waitFor(() => expect(folderBox()).toHaveValue(FOUND_FOLDER));
    const before = actionButton().textContent;
    await user.click(actionButton());
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The storage gives null for a key that was never written, which matches the null of the apply
    // rows, so one check serves both kinds.
    expect(localStorage.getItem(OWN_KEY)).toBe(stored);
    expect(actionButton()).toHaveTextContent(before!);
    expect(actionButton()).toBeEnabled();
  });

  it('while an apply runs the button is dimmed, reads "汉化中..." and a second click starts nothing', async () => {
    withFolder();
    const answer = deferred<BurTranslationResult>();
    vi.mocked(api.game.applyBurTranslation).mockReturnValue(answer.promise);
    const user = setup();
    await waitFor(() => expect(folderBox()).toHaveValue(FOUND_FOLDER));
    await user.click(actionButton());
    expect(actionButton()).toHaveTextContent('汉化中...');
    expect(actionButton()).toBeDisabled();
    // Clicks the element directly. A disabled button sends out no click event, so the count below
    // must stay at one.
    act(() => actionButton().click());
    expect(api.game.applyBurTranslation).toHaveBeenCalledOnce();
    await act(async () => answer.resolve({ success: true }));
    expect(actionButton()).toHaveTextContent('还原汉化');
    expect(actionButton()).toBeEnabled();
  });

  it('the folder of a call in flight stays the one it was made with when a search changes the box', async () => {
    // The opening search yields the first folder and the reset during the call yields C:\Other, so
    // the folder used can be told from the one in the box.
    vi.mocked(api.game.findLaunchPath).mockResolvedValueOnce(found(`${FOUND_FOLDER}\\Bur.exe`)).mockResolvedValueOnce(found('C:\\Other\\Bur.exe'));
    const answer = deferred<BurTranslationResult>();
    vi.mocked(api.game.applyBurTranslation).mockReturnValue(answer.promise);
    const user = setup();
    await waitFor(() => expect(folderBox()).toHaveValue(FOUND_FOLDER));
    await user.click(actionButton());
    // The reset remains usable while the patch call is running; only the action button is
    // disabled.
    await user.click(screen.getByRole('button', { name: '重置路径' }));
    await waitFor(() => expect(folderBox()).toHaveValue('C:\\Other'));
    await act(async () => answer.resolve({ success: true }));
    expect(api.game.applyBurTranslation).toHaveBeenCalledExactlyOnceWith({ launchDir: FOUND_FOLDER });
  });
});

it.each([
  ['close button', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Close' }))],
  ['Escape key', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ['click outside', (user: ReturnType<typeof userEvent.setup>) => user.click(document.body)],
])('the %s closes the dialog through its owner', async (_way, close) => {
  const user = setup();
  // Every way only asks for the close. The dialog disappears because the owner then passes open as
  // false.
  await close(user);
  expect(screen.queryByRole('dialog')).toBeNull();
});
