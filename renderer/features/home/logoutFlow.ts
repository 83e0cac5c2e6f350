import { logoutTexts as texts } from '../../i18n';
import { authApi, forgetLogin } from '../../services';
import { gameStore, pageStore, userStore } from '../../stores';
import { stopHeartbeat } from '../session';
import { isAnyPausableTimeRunning } from './pausableTime';
import { openWarningDialog, pauseTimeQuietly, stopRunningAcceleration } from './pauseQuestion';

/** What the screen does once the login is gone: close the card and show the home page's first view. */
export interface LogoutScreen {
  closeCard: () => void;
  navigateHome: () => void;
}

/** The local logout; the service's own logout is sent but never waited for, so a failure cannot hold it. */
export function finishLogout(screen: LogoutScreen): void {
  void authApi.logout();
  const users = userStore.getState();
  users.setIsLoggedIn(false);
  users.setUser(null);
  forgetLogin();
  // No beat may go out for a login that has ended.
  stopHeartbeat();
  screen.closeCard();
  pageStore.getState().setHomePageStatus('accelerate');
  screen.navigateHome();
}

/** The user card's logout: a running acceleration or running paid time is dealt with first. */
export function requestLogout(screen: LogoutScreen): void {
  if (gameStore.getState().accGameId > 0) {
    openWarningDialog(texts.stopsAcceleration, [texts.cancel], [
      texts.confirm,
      async () => {
        await stopRunningAcceleration();
        await pauseTimeQuietly();
        finishLogout(screen);
      },
    ]);
    return;
  }
  if (isAnyPausableTimeRunning(userStore.getState().user)) {
    openWarningDialog(texts.pauseFirst, [texts.cancel], [
      texts.pauseAndQuit,
      async () => {
        await pauseTimeQuietly();
        finishLogout(screen);
      },
    ]);
    return;
  }
  finishLogout(screen);
}
