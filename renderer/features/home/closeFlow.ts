import type { DesktopAPI } from '../../../shared/contracts/bridge';
import { getDesktopApi } from '../../lib/desktopApi';
import { closeFlowTexts as texts } from '../../i18n';
import { gameStore, userStore } from '../../stores';
import { isAnyPausableTimeRunning } from './pausableTime';
import { closeCommonDialog, openWarningDialog, pauseTimeQuietly, stopRunningAcceleration } from './pauseQuestion';

/** Whether closing hides to the tray: absent until the first close asks; "true" or "false" after. */
export const MINIMIZE_TO_TRAY_KEY = 'vexlo-minimize-to-tray';

type AppGroup = DesktopAPI['app'];

function readTrayChoice(): string | null {
  try {
    return localStorage.getItem(MINIMIZE_TO_TRAY_KEY);
  } catch {
    return null;
  }
}

function storeTrayChoice(useTray: boolean): void {
  try {
    localStorage.setItem(MINIMIZE_TO_TRAY_KEY, String(useTray));
  } catch (failure) {
    console.warn('[close] 保存托盘选择失败:', failure);
  }
}

const timeRuns = () => isAnyPausableTimeRunning(userStore.getState().user);

/** The last question before quitting: the paid time would otherwise keep running while closed. */
function quitAfterPauseQuestion(app: AppGroup): void {
  if (!timeRuns()) {
    app.confirmClose();
    return;
  }
  openWarningDialog(texts.pauseFirst, [texts.cancel], [
    texts.pauseAndQuit,
    async () => {
      await pauseTimeQuietly();
      app.confirmClose();
    },
  ]);
}

function quit(app: AppGroup): void {
  if (gameStore.getState().accGameId <= 0) {
    quitAfterPauseQuestion(app);
    return;
  }
  openWarningDialog(texts.stopsAcceleration, [texts.cancel], [
    texts.confirm,
    async () => {
      await stopRunningAcceleration();
      closeCommonDialog();
      quitAfterPauseQuestion(app);
    },
  ]);
}

/** What closing the main window means: hiding it to the tray, or quitting once the user's time is safe. */
export async function handleWindowCloseRequest(): Promise<void> {
  const app = getDesktopApi()?.app;
  if (!app) return;
  const choice = readTrayChoice();
  if (choice === null) {
    const decide = (useTray: boolean) => () => {
      storeTrayChoice(useTray);
      closeCommonDialog();
      if (useTray) app.hide();
      else quit(app);
    };
    openWarningDialog(texts.askMinimizeToTray, [texts.keepClosing, decide(false)], [texts.useTray, decide(true)]);
    return;
  }
  if (choice === 'true') app.hide();
  else quit(app);
}
