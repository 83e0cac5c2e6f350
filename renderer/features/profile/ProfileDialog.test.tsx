/*
 * Renders the dialog against a fake service and works it as a user would. Each case puts a tag
 * into the dialog store before rendering, then checks the sidebar, the panel or the store. The
 * requests recorded by the fake service tell whether a panel was loaded again. The stores outlive
 * a single case, so the tag, the open flag and the language are put back after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18nStore, type MessageKey } from '../../i18n';
import { enUS } from '../../i18n/messages/en-US';
import { zhCN } from '../../i18n/messages/zh-CN';
import { dialogStore, type ProfileTab } from '../../stores';
import { uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { installFakeService, storeLogin, type FakeService } from '../../test/fakeService';
import ProfileDialog from './ProfileDialog';

const ORDERS = '/api/v1/client/orders';
let service: FakeService;

const dialog = () => screen.getByTestId('profile-dialog');
const sidebar = () => within(dialog()).getByRole('navigation');
/**
 * Gives null when no item is highlighted, so a case can test for that too.
 */
const activeItem = () => sidebar().querySelector('[aria-current="page"]');

/**
 * Accepts strings outside ProfileTab, so that an unknown tag can be tried. The store is set before
 * rendering, since the dialog takes its first panel from it.
 */
function open(tag: ProfileTab | '' | string) {
  dialogStore.setState({ activeTag: tag as ProfileTab, profileDialogOpen: true });
  render(<ProfileDialog />);
  // Turns off user-event's pointer-events check, which would otherwise refuse clicks on elements
  // styled with pointer-events: none.
  return userEvent.setup({ pointerEventsCheck: 0 });
}

/**
 * Runs five microtask turns inside act, so that the promise chain of a loading panel can finish
 * and its state updates are applied before the checks.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = installFakeService();
  storeLogin(service);
  i18nStore.getState().setLocale('zh-CN');
});

afterEach(() => {
  uninstallDesktopApi();
  dialogStore.setState({ activeTag: '', profileDialogOpen: false });
  i18nStore.getState().setLocale('zh-CN');
});

describe('the profile dialog', () => {
  it('opened without a tag shows the personal centre with its item highlighted', () => {
    open('');
    expect(activeItem()).toHaveTextContent(zhCN['profile.center']);
  });

  it('a tag it does not know shows no panel and highlights nothing', () => {
    open('acc');
    expect(activeItem()).toBeNull();
    // The dialog's own title, for screen readers, is the only heading of its level: no panel shows.
    expect(within(dialog()).getAllByRole('heading', { level: 2 })).toHaveLength(1);
  });

  it('a click on an item shows its panel, and choosing it again loads the panel again', async () => {
    const user = open('setting');
    await user.click(within(sidebar()).getByRole('button', { name: zhCN['profileDialog.myOrder'] }));
    await settle();
    expect(dialogStore.getState().activeTag).toBe('order');
    expect(within(dialog()).getByRole('heading', { name: zhCN['profileDialog.myOrder'] })).toBeInTheDocument();
    await user.click(within(sidebar()).getByRole('button', { name: zhCN['menu.notice'] }));
    await user.click(within(sidebar()).getByRole('button', { name: zhCN['profileDialog.myOrder'] }));
    await settle();
    // One request from each of the two visits to the orders panel; the notice panel in between
    // unmounts it.
    expect(service.calls().filter((call) => call === ORDERS)).toHaveLength(2);
  });

  it.each([
    ['the close mark', async (user: ReturnType<typeof userEvent.setup>) => user.click(within(dialog()).getByRole('button', { name: zhCN['common.close'] }))],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('%s closes it and keeps the chosen section', async (_way, close) => {
    const user = open('repair');
    await close(user);
    // Closing changes the open flag and leaves the tag alone.
    expect(dialogStore.getState()).toMatchObject({ profileDialogOpen: false, activeTag: 'repair' });
  });

  it('choosing English on the language panel changes the sidebar at once and the panel stays', async () => {
    const user = open('language');
    const items: MessageKey[] = ['profile.center', 'profileDialog.myOrder', 'menu.notice', 'menu.support', 'menu.repair', 'profileDialog.languageSettings', 'menu.systemSettings'];
    // Reads the buttons anew on each call, so the same helper gives the Chinese names before the
    // click and the English ones after it.
    const shown = () => within(sidebar()).getAllByRole('button').map((button) => button.textContent);
    expect(shown()).toEqual(items.map((key) => zhCN[key]));
    await user.click(screen.getByRole('radio', { name: 'English' }));
    expect(shown()).toEqual(items.map((key) => enUS[key]));
    expect(i18nStore.getState().locale).toBe('en-US');
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(dialogStore.getState().activeTag).toBe('language');
  });
});
