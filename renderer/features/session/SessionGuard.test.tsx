import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTP_EVENTS } from '../../../shared/contracts/http';
import { CommonDialog } from '../../components/CommonDialog';
import { i18nStore } from '../../i18n';
import { LOGIN_MARKER, SESSION_EVENTS, type SessionEventName } from '../../services';
import { dialogStore, gameStore, pageStore, userStore } from '../../stores';
import { uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { installFakeService, type FakeService } from '../../test/fakeService';
import { startHeartbeat, stopHeartbeat } from './heartbeat';
import type { StopAccelerationFlow } from './runningAcceleration';
import { NETWORK_LOSS_GRACE_MS, SessionGuard } from './SessionGuard';

const NETWORK_LOST = '发现网络异常，请检查本地网络环境';
const FORCED_OUT = '您的账号被强制登出，请重新登录';
const OTHER_DEVICE = '您的账号已在其他设备登录，请重新登录';
const EXPIRED = '会员加速服务已过期，充值之后，继续进行加速';
const RUNNING_SPEED_ID = 77;
const RUNNING_GAME_ID = 1001;

let service: FakeService;
let stop: ReturnType<typeof vi.fn<StopAccelerationFlow>>;
let online: ReturnType<typeof vi.spyOn>;

function renderGuard() {
  return render(
    <>
      <SessionGuard stopAcceleration={stop}>
        <p>routes</p>
      </SessionGuard>
      <CommonDialog />
    </>,
  );
}

const notice = (text: string) => screen.queryByRole('dialog', { name: text });

function accelerate(): void {
  gameStore.setState({ accGameId: RUNNING_SPEED_ID, accGame: { id: RUNNING_GAME_ID, name: 'game' } });
}

function logIn(): void {
  localStorage.setItem('token', LOGIN_MARKER);
  userStore.setState({ isLoggedIn: true, user: { id: 5, phone: '13800000000' } });
}

function goOffline(): void {
  online.mockReturnValue(false);
  act(() => void window.dispatchEvent(new Event('offline')));
}

async function goOnline(): Promise<void> {
  online.mockReturnValue(true);
  await act(async () => void window.dispatchEvent(new Event('online')));
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
  service = installFakeService();
  service.setToken('main-token');
  stop = vi.fn<StopAccelerationFlow>(async () => undefined);
});

afterEach(() => {
  stopHeartbeat();
  uninstallDesktopApi();
  gameStore.setState({ accGameId: 0, accGame: null });
  userStore.setState({ isLoggedIn: false, user: null });
  dialogStore.setState({ commonDialogOpen: false, commonDialogContent: null });
  pageStore.setState({ orderSpringGrid: false });
  i18nStore.getState().setLocale('zh-CN');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a lasting loss of the network', () => {
  it('changes nothing when the network returns within the grace time', async () => {
    accelerate();
    renderGuard();
    goOffline();
    await act(() => vi.advanceTimersByTimeAsync(NETWORK_LOSS_GRACE_MS - 1000));
    await goOnline();
    await act(() => vi.advanceTimersByTimeAsync(NETWORK_LOSS_GRACE_MS));
    expect(stop).not.toHaveBeenCalled();
    expect(notice(NETWORK_LOST)).not.toBeInTheDocument();
  });

  it('stops the running acceleration and tells the user after the grace time', async () => {
    accelerate();
    renderGuard();
    goOffline();
    await act(() => vi.advanceTimersByTimeAsync(NETWORK_LOSS_GRACE_MS));
    expect(stop).toHaveBeenCalledWith(RUNNING_SPEED_ID, RUNNING_GAME_ID);
    expect(notice(NETWORK_LOST)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(notice(NETWORK_LOST)).not.toBeInTheDocument();
  });

  it('tells the user without stopping anything when nothing is accelerated', async () => {
    renderGuard();
    goOffline();
    await act(() => vi.advanceTimersByTimeAsync(NETWORK_LOSS_GRACE_MS));
    expect(notice(NETWORK_LOST)).toBeInTheDocument();
    expect(stop).not.toHaveBeenCalled();
  });
});

describe('token rotations', () => {
  it('are copied to the page at most once within 100 ms', async () => {
    renderGuard();
    const rotate = () => act(() => service.api.emit(HTTP_EVENTS.tokenUpdated.name, { token: 'rotated', source: 'header' }));
    rotate();
    expect(localStorage.getItem('token')).toBe(LOGIN_MARKER);
    localStorage.removeItem('token');
    await act(() => vi.advanceTimersByTimeAsync(50));
    rotate();
    expect(localStorage.getItem('token')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    rotate();
    expect(localStorage.getItem('token')).toBe(LOGIN_MARKER);
  });

  it('never put the token itself into local storage', () => {
    renderGuard();
    act(() => service.api.emit(HTTP_EVENTS.tokenUpdated.name, { token: 'secret-rotated-token', source: 'body.token' }));
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-rotated-token');
  });

  it('are no longer heard once the guard is gone', () => {
    const { unmount } = renderGuard();
    unmount();
    expect(service.api.listeners.has(HTTP_EVENTS.tokenUpdated.name)).toBe(false);
  });
});

describe('the end of a login, while a game is accelerated', () => {
  it.each<[SessionEventName, string | null, boolean, boolean]>([
    [SESSION_EVENTS.multiLoginExceed, OTHER_DEVICE, true, false],
    [SESSION_EVENTS.accountExpired, EXPIRED, true, true],
    [SESSION_EVENTS.forceLogout, FORCED_OUT, true, false],
    [SESSION_EVENTS.forceLogout401, null, false, false],
  ])('"%s" shows %j, stops the acceleration: %s, keeps the login: %s', async (event, shown, stops, keepsLogin) => {
    accelerate();
    logIn();
    renderGuard();
    act(() => void window.dispatchEvent(new Event(event)));
    await act(() => vi.advanceTimersByTimeAsync(0));
    if (shown) expect(notice(shown)).toBeInTheDocument();
    else expect(dialogStore.getState().commonDialogOpen).toBe(false);
    expect(stop).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(userStore.getState().isLoggedIn).toBe(keepsLogin);
    expect(localStorage.getItem('token')).toBe(keepsLogin ? LOGIN_MARKER : null);
    expect(vi.mocked(service.api.auth.clear).mock.calls.length > 0).toBe(!keepsLogin);
  });

  it('logs the device out at the service when the account is used on another device', async () => {
    logIn();
    renderGuard();
    act(() => void window.dispatchEvent(new Event(SESSION_EVENTS.multiLoginExceed)));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(service.calls()).toContain('/api/v1/client/user/logout');
  });

  it('offers the membership purchase when the membership has expired', async () => {
    logIn();
    renderGuard();
    act(() => void window.dispatchEvent(new Event(SESSION_EVENTS.accountExpired)));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(pageStore.getState().orderSpringGrid).toBe(true);
    expect(notice(EXPIRED)).not.toBeInTheDocument();
  });

  it('ends a running acceleration through the page\'s stop flow, at the service and in the engine', async () => {
    accelerate();
    logIn();
    render(
      <SessionGuard>
        <p>routes</p>
      </SessionGuard>,
    );
    act(() => void window.dispatchEvent(new Event(SESSION_EVENTS.forceLogout)));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(service.calls()).toContain('/api/v1/client/stop');
    expect(service.api.k1.unloadSys).toHaveBeenCalled();
    expect(gameStore.getState().accGameId).toBe(0);
  });

  it('speaks the language chosen after the guard was mounted', () => {
    logIn();
    renderGuard();
    act(() => i18nStore.getState().setLocale('en-US'));
    act(() => void window.dispatchEvent(new Event(SESSION_EVENTS.forceLogout)));
    expect(notice('Your account was forcibly logged out. Please log in again')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
  });

  it('a heartbeat answered 401 ends the login once with one notice and stops the heartbeat', async () => {
    accelerate();
    logIn();
    service.answers.set('/api/v1/client/user/heartbeat', { code: 401, message: 'expired', data: null });
    const seen: string[] = [];
    const note = (event: Event) => seen.push(event.type);
    for (const name of Object.values(SESSION_EVENTS)) window.addEventListener(name, note);
    renderGuard();
    const setContent = vi.spyOn(dialogStore.getState(), 'setCommonDialogOpen');
    startHeartbeat();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(seen).toEqual([SESSION_EVENTS.forceLogout401, SESSION_EVENTS.forceLogout]);
    expect(notice(FORCED_OUT)).toBeInTheDocument();
    expect(setContent).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledWith(RUNNING_SPEED_ID, RUNNING_GAME_ID);
    expect(userStore.getState().isLoggedIn).toBe(false);
    for (const name of Object.values(SESSION_EVENTS)) window.removeEventListener(name, note);
  });
});

describe('text selection', () => {
  it.each([
    ['plain text', true],
    ['a field', false],
  ])('a fast second click on %s is kept from selecting: %s', (place, cancelled) => {
    render(
      <SessionGuard stopAcceleration={stop}>
        <p>routes</p>
        <input />
      </SessionGuard>,
    );
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true, detail: 2 });
    const target = place === 'a field' ? screen.getByRole('textbox') : screen.getByText('routes');
    target.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(cancelled);
  });
});
