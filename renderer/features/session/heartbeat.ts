import { getDesktopApi } from '../../lib/desktopApi';
import { authApi, dispatchSessionEvent, SESSION_EVENTS } from '../../services';
import { userStore } from '../../stores';

export const HEARTBEAT_INTERVAL_MS = 300_000;

let interval: ReturnType<typeof setInterval> | undefined;
let running = false;
let stopWatchingLogin: (() => void) | undefined;

function clearMainProcessLogin(): void {
  try {
    getDesktopApi()?.auth?.clear?.();
  } catch (error) {
    console.warn('清理本地鉴权信息失败:', error);
  }
}

function dispatchOrWarn(name: (typeof SESSION_EVENTS)[keyof typeof SESSION_EVENTS], failureText: string): void {
  try {
    dispatchSessionEvent(name);
  } catch (error) {
    console.warn(failureText, error);
  }
}

/**
 * One beat: asks the service whether the login is still valid and turns a dead login into its
 * window event. Any other answer changes nothing and the next beat comes at the usual time.
 */
export async function checkHeartbeat(stop: () => void): Promise<void> {
  try {
    const answer = await authApi.heartbeat();
    if (answer.code === 401) {
      dispatchOrWarn(SESSION_EVENTS.forceLogout, '处理强制登出失败:');
      clearMainProcessLogin();
      stop();
    } else if (answer.code === -1) {
      dispatchOrWarn(SESSION_EVENTS.multiLoginExceed, '处理多设备登录失败:');
      stop();
    } else if (answer.code === -2) {
      dispatchOrWarn(SESSION_EVENTS.accountExpired, '处理账号到期失败:');
      stop();
    }
  } catch (error) {
    console.warn('[heartbeat] 心跳检测失败:', error);
  }
}

const beat = () => void checkHeartbeat(stopHeartbeat);

/**
 * Starts the page-wide heartbeat: one beat now, then one every five minutes. It ends with the
 * login: a logout, from whatever control, stops it, so no beat goes out without a login.
 */
export function startHeartbeat(): void {
  if (running) return;
  running = true;
  stopWatchingLogin = userStore.subscribe((state, previous) => {
    if (previous.isLoggedIn && !state.isLoggedIn) stopHeartbeat();
  });
  beat();
  interval = setInterval(beat, HEARTBEAT_INTERVAL_MS);
}

export function stopHeartbeat(): void {
  if (!running) return;
  running = false;
  clearInterval(interval);
  interval = undefined;
  stopWatchingLogin?.();
  stopWatchingLogin = undefined;
}
