/*
 * Exercises the title bar as a user would, with a fake service behind it and the real stores. Each
 * case resets language, service and stores, signs in if needed, renders the bar and clicks; the
 * outcome is read from the stores, the page or the fake API. Answers that the bar asks for at
 * mount have to be set before `showTitleBar`. The groups cover the logged-out guard, the popovers
 * and dialogs, the pictures, and the window controls and tabs.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_VERSION, PAGE_SETTINGS } from '../../lib/buildSettings';
import { i18nStore } from '../../i18n';
import { installFakeService, type FakeService } from '../../test/fakeService';
import { dialogStore, pageStore, userStore, type UserProfile } from '../../stores';
import { signIn as signInAs } from './flowSteps.testkit';
import { TitleBar } from './TitleBar';

const SUBSCRIPTIONS = '/api/v1/client/exclusive-ip/subscriptions';
const PROFILE = '/api/v1/client/user/profile';
/**
 * Product 2 is the domestic one, and the phone number is the source of the masked account that
 * later cases look for.
 */
const USER: UserProfile = { id: 7, phone: '13812345678', product_id: 2, pause_2: 1, pause_4: 1, product_2_hours: 2 };
let service: FakeService;

const signIn = (user: UserProfile = USER) => signInAs(service, user);

/**
 * Call it after signing in and setting answers, as the subscription requests go out on mount.
 */
async function showTitleBar(): Promise<void> {
  render(
    <MemoryRouter>
      <TitleBar />
    </MemoryRouter>,
  );
  // The two subscription requests of the bar and the card settle.
  await act(async () => undefined);
}

const button = (testId: string) => screen.getByTestId(testId);
/**
 * Asked by role as well as name, because a button inside the card is also called 个人中心. The query
 * form returns null, so cases can check for absence too.
 */
const userCard = () => screen.queryByRole('dialog', { name: '个人中心' });
const settingsMenu = () => screen.queryByRole('dialog', { name: '系统设置' });

beforeEach(() => {
  i18nStore.getState().setLocale('zh-CN');
  service = installFakeService();
  // Stores outlive a case, so a user, an open dialog or a view left by the previous one would
  // otherwise leak into the next.
  userStore.setState({ isLoggedIn: false, user: null });
  dialogStore.setState({ loginDialogOpen: false, profileDialogOpen: false, activeTag: '' });
  pageStore.setState({ orderSpringGrid: false, homePageStatus: 'accelerate' });
});

describe('the title bar logged out', () => {
  it.each(['membership-button', 'redeem-button', 'avatar-button', 'settings-button'])('a click on %s opens only the login dialog', async (testId) => {
    await showTitleBar();
    await userEvent.click(button(testId));
    expect(dialogStore.getState().loginDialogOpen).toBe(true);
    // The membership button's own action must not run as well: the overlay stays closed behind the
    // login dialog.
    expect(pageStore.getState().orderSpringGrid).toBe(false);
    expect(userCard()).toBeNull();
    expect(settingsMenu()).toBeNull();
  });
});

describe('the title bar logged in', () => {
  // Runs after the outer `beforeEach`, which has just cleared the user and created the service
  // that signing in needs.
  beforeEach(() => signIn());

  it('membership opens the purchase overlay without a preselected game', async () => {
    await showTitleBar();
    await userEvent.click(button('membership-button'));
    // The explicit null matters: a game id left from an earlier opening would preselect that game.
    expect(pageStore.getState()).toMatchObject({ orderSpringGrid: true, orderSpringGridPreselectedGameId: null });
    expect(dialogStore.getState().loginDialogOpen).toBe(false);
  });

  it('redemption opens the code dialog, whose close mark closes it', async () => {
    await showTitleBar();
    await userEvent.click(button('redeem-button'));
    // The dialog's module loads with its first opening.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '请输入口令或卡密兑换码' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    // Gone right after the click, so closing does not wait for anything.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dialogStore.getState().loginDialogOpen).toBe(false);
  });

  it('the avatar opens and closes the user card; a press outside closes it too', async () => {
    await showTitleBar();
    await userEvent.click(button('avatar-button'));
    // The account keeps the first three and the last four digits: 13812345678 becomes 138****5678.
    expect(within(userCard()!).getByText('138****5678')).toBeInTheDocument();
    expect(within(userCard()!).getByText('国内会员')).toBeInTheDocument();
    // The opener counts as a toggle, not as an outside press; if it were both, the card would
    // close and open again at once.
    await userEvent.click(button('avatar-button'));
    expect(userCard()).toBeNull();
    await userEvent.click(button('avatar-button'));
    await userEvent.click(document.body);
    expect(userCard()).toBeNull();
  });

  it('pressing settings while the card is open closes the card and opens the menu', async () => {
    await showTitleBar();
    await userEvent.click(button('avatar-button'));
    // A single press does both: it is outside the card, and it is on the opener of the menu.
    await userEvent.click(button('settings-button'));
    expect(userCard()).toBeNull();
    expect(settingsMenu()).not.toBeNull();
  });

  it('a press inside the card keeps it open', async () => {
    await showTitleBar();
    await userEvent.click(button('avatar-button'));
    // A text inside the card and not one of its buttons, so the press has no action of its own
    // that might close it.
    await userEvent.click(within(userCard()!).getByText('国内包月'));
    expect(userCard()).not.toBeNull();
  });

  it('the profile centre opens the profile dialog on its personal tab and closes the card', async () => {
    await showTitleBar();
    await userEvent.click(button('avatar-button'));
    await userEvent.click(screen.getByRole('button', { name: '个人中心' }));
    // `people` is the tag of the personal tab; the dialog and its tab are separate fields and both
    // have to be set.
    expect(dialogStore.getState()).toMatchObject({ activeTag: 'people', profileDialogOpen: true });
    expect(userCard()).toBeNull();
  });

  it('the menu opens the profile dialog on the item\'s tab and stays open; the website goes to the browser', async () => {
    await showTitleBar();
    await userEvent.click(button('settings-button'));
    expect(within(settingsMenu()!).getByText(`版本号:${APP_VERSION}`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('menuitem', { name: '帮助中心' }));
    expect(dialogStore.getState()).toMatchObject({ activeTag: 'customer', profileDialogOpen: true });
    // Unlike the card, which closes when it opens the profile centre, the menu stays, so the next
    // item can be clicked without opening it again.
    expect(settingsMenu()).not.toBeNull();
    await userEvent.click(screen.getByRole('menuitem', { name: '官方网站' }));
    // The address goes to the desktop shell, so the app's own window does not navigate.
    expect(service.api.shell.openExternal).toHaveBeenCalledWith(PAGE_SETTINGS.webOrigin);
  });

  it('shows the red dots while an exclusive IP waits for delivery', async () => {
    // Status 1 is not ended, so this pending item counts as waiting. It is set before rendering
    // because the hook asks only once per mount.
    service.answers.set(SUBSCRIPTIONS, { code: 200, data: { items: [{ delivery_status: 'pending', status: 1 }] } });
    await showTitleBar();
    expect(screen.getByTestId('avatar-dot')).toBeInTheDocument();
    await userEvent.click(button('avatar-button'));
    // The dot on the avatar leads to a second one inside the card, which exists only after the
    // card is opened.
    expect(screen.getByTestId('profile-centre-dot')).toBeInTheDocument();
  });

  // The bar's pictures are drawn in the page, where one id names one element for all of them.
  it.each(['zh-CN', 'en-US'] as const)('in %s every gradient a picture paints with is its own', async (locale) => {
    i18nStore.getState().setLocale(locale);
    await showTitleBar();
    const header = screen.getByRole('banner');
    const ids = [...header.querySelectorAll('svg [id]')].map((element) => element.id);
    // A set drops duplicates: four ids with one repeated would give a size of 3 and fail.
    expect(new Set(ids).size).toBe(ids.length);
    for (const picture of header.querySelectorAll('svg')) {
      // Every `url(#id)` must find its element inside the same picture; one that resolves in a
      // neighbouring picture would lose its paint if that picture were removed.
      for (const [, id] of picture.outerHTML.matchAll(/url\(#([^)]+)\)/g)) expect(picture.querySelector(`[id="${id}"]`)).not.toBeNull();
    }
  });

  it.each<[string, { code: number; data?: unknown }, string]>([
    ['a fresh profile replaces the stored user', { code: 200, data: { user: { ...USER, phone: '13900001111' } } }, '139****1111'],
    ['a failed refresh keeps it', { code: 500 }, '138****5678'],
  ])('refreshing the card: %s', async (_case, answer, account) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Replaces the profile answer before the refresh asks for it; the user shown at first still
    // comes from signing in.
    service.answers.set(PROFILE, answer);
    await showTitleBar();
    await userEvent.click(button('avatar-button'));
    await userEvent.click(screen.getByTestId('reload-user-info'));
    // In the first case this waits for the new number, masked as 139****1111; in the second the
    // stored number has to be still there.
    expect(await within(userCard()!).findByText(account)).toBeInTheDocument();
    // The busy mark has to clear after a failed refresh just as after a good one.
    expect(screen.getByTestId('reload-user-info')).toHaveAttribute('aria-busy', 'false');
  });
});

describe('the window controls and tabs', () => {
  it('minimise minimises; close starts the close flow', async () => {
    await showTitleBar();
    await userEvent.click(screen.getByRole('button', { name: '最小化' }));
    expect(service.api.app.minimize).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Closing asks about minimising to the tray first; the case reads the question from the dialog
    // store, since `CommonDialog` is not rendered here.
    expect(dialogStore.getState().commonDialogContent?.firstText).toBe('是否开启最小化到托盘？');
  });

  it('a tab sets the home page view, and the language changes the tab texts', async () => {
    await showTitleBar();
    await userEvent.click(screen.getByRole('tab', { name: '游戏库' }));
    // The library tab stands for the status `speed`, the value on which the home page shows the
    // games library.
    expect(pageStore.getState().homePageStatus).toBe('speed');
    expect(screen.getByRole('tab', { name: '游戏库' })).toHaveAttribute('aria-selected', 'true');
    // Only the label changes with the language. The selection is kept in the page store and not by
    // text, so the same tab is still selected under its English name.
    act(() => i18nStore.getState().setLocale('en-US'));
    expect(screen.getByRole('tab', { name: 'Library' })).toHaveAttribute('aria-selected', 'true');
  });
});
