/*
 * Checks how the settings switches, localStorage and the desktop bridge stay in step. Stored text
 * decides what a switch shows at first, and a click writes the new state back. Auto-start has a
 * second source, the system's login item, which is asked on opening and told on a change. Most of
 * the auto-start cases vary that answer: late, failing, unusable or refusing. Deferred promises
 * let a case act before the answer comes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18nStore } from '../../i18n';
import { zhCN } from '../../i18n/messages/zh-CN';
import { deferred } from '../../test/deferred';
import { installFakeDesktopApi, uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { SystemSettingsPanel } from './SystemSettingsPanel';

const autoStart = () => screen.getByRole('switch', { name: zhCN['setting.item.autoStart'] });
const tray = () => screen.getByRole('switch', { name: zhCN['setting.item.minimizeToTray'] });

async function mount() {
  render(<SystemSettingsPanel />);
  // Gives the question asked on opening time to be answered, and its state update to be applied,
  // before the case goes on; a deferred answer simply stays pending.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
  return userEvent.setup({ pointerEventsCheck: 0 });
}

beforeEach(() => i18nStore.getState().setLocale('zh-CN'));
afterEach(() => uninstallDesktopApi());

describe('system settings', () => {
  it('shows each stored "true" as on and anything else as off', async () => {
    installFakeDesktopApi();
    localStorage.setItem('vexlo-minimize-to-taskbar', 'true');
    // Only the exact text 'true' counts: neither upper case nor '1' turns a switch on.
    localStorage.setItem('vexlo-taskbar-status-reminder', 'TRUE');
    localStorage.setItem('vexlo-duration-expired-reminder', '1');
    await mount();
    // Collected in document order, so the expected list also fixes the sequence of the six
    // switches.
    const checked = screen.getAllByRole('switch').map((control) => [control.getAttribute('aria-label'), control.getAttribute('aria-checked')]);
    expect(checked).toEqual([
      [zhCN['setting.item.autoStart'], 'false'],
      [zhCN['setting.item.minimizeToTray'], 'false'],
      [zhCN['setting.item.minimizeToTaskbar'], 'true'],
      [zhCN['setting.item.taskbarStatusReminder'], 'false'],
      [zhCN['setting.item.durationExpiredReminder'], 'false'],
      [zhCN['setting.item.autoCloseIpv6AfterStop'], 'false'],
    ]);
  });

  it('a missing tray setting shows off; on and off again stores "false", so the close flow no longer asks', async () => {
    installFakeDesktopApi();
    const user = await mount();
    // A missing value and a stored 'false' look the same on screen; the storage checks below tell
    // what was really written.
    expect(tray()).not.toBeChecked();
    await user.click(tray());
    expect([tray().getAttribute('aria-checked'), localStorage.getItem('vexlo-minimize-to-tray')]).toEqual(['true', 'true']);
    await user.click(tray());
    expect([tray().getAttribute('aria-checked'), localStorage.getItem('vexlo-minimize-to-tray')]).toEqual(['false', 'false']);
  });

  it('a stored auto-start the system does not report is shown off and rewritten "false"', async () => {
    // Held back until resolve is called, so the case sees the stored value first and the effect of
    // the system's false afterwards.
    const answer = deferred();
    installFakeDesktopApi({ app: { getAutoLaunch: vi.fn(async () => (await answer.promise, false)) } });
    localStorage.setItem('vexlo-auto-start', 'true');
    await mount();
    expect(autoStart()).toBeChecked();
    await act(async () => answer.resolve());
    expect(autoStart()).not.toBeChecked();
    expect(localStorage.getItem('vexlo-auto-start')).toBe('false');
  });

  // Each row holds a factory, so its mock is made when the case runs. Neither a rejection nor
  // undefined counts as a false from the system, so the stored 'true' is neither shown off nor
  // overwritten.
  it.each([
    ['fails', () => vi.fn(async () => Promise.reject(new Error('no login items')))],
    ['answers nothing usable', () => vi.fn(async () => undefined as unknown as boolean)],
  ])('when asking the system %s, the stored auto-start stays', async (_case, getAutoLaunch) => {
    installFakeDesktopApi({ app: { getAutoLaunch: getAutoLaunch() } });
    localStorage.setItem('vexlo-auto-start', 'true');
    await mount();
    expect(autoStart()).toBeChecked();
    expect(localStorage.getItem('vexlo-auto-start')).toBe('true');
  });

  it('turning auto-start on asks the system for the login item and keeps "true"', async () => {
    const api = installFakeDesktopApi();
    const user = await mount();
    await user.click(autoStart());
    expect(api.app.setAutoLaunch).toHaveBeenCalledWith(true);
    expect(autoStart()).toBeChecked();
    expect(localStorage.getItem('vexlo-auto-start')).toBe('true');
  });

  it('the system answer asked for at opening does not undo a change the user made before it came', async () => {
    const answer = deferred();
    const api = installFakeDesktopApi({ app: { getAutoLaunch: vi.fn(async () => (await answer.promise, false)) } });
    const user = await mount();
    await user.click(autoStart());
    // The late false arrives after the click and has to be dropped; without a click, as in the
    // earlier deferred case, the same answer turns the switch off.
    await act(async () => answer.resolve());
    expect(api.app.setAutoLaunch).toHaveBeenCalledWith(true);
    expect(autoStart()).toBeChecked();
    expect(localStorage.getItem('vexlo-auto-start')).toBe('true');
  });

  it('a failed login-item change keeps the choice', async () => {
    // A rejection leaves the choice as it is, while an answered false, as in the next case, takes
    // it back.
    installFakeDesktopApi({ app: { setAutoLaunch: vi.fn(async () => Promise.reject(new Error('denied'))) } });
    const user = await mount();
    await user.click(autoStart());
    // Gives the rejected call a turn to be handled, or the checks would run before it could have
    // changed anything.
    await act(async () => Promise.resolve());
    expect(autoStart()).toBeChecked();
    expect(localStorage.getItem('vexlo-auto-start')).toBe('true');
  });

  it('a login item the system refuses shows the switch off again', async () => {
    installFakeDesktopApi({ app: { setAutoLaunch: vi.fn(async () => false) } });
    const user = await mount();
    await user.click(autoStart());
    await act(async () => Promise.resolve());
    expect(autoStart()).not.toBeChecked();
    expect(localStorage.getItem('vexlo-auto-start')).toBe('false');
  });

  it('without the bridge the switches still store their state', async () => {
    // No fake bridge is installed here, and afterEach has removed that of the case before, so the
    // click can only reach localStorage.
    const user = await mount();
    await user.click(autoStart());
    expect(localStorage.getItem('vexlo-auto-start')).toBe('true');
  });
});
