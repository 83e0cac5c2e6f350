import { sessionGuardTexts, type Translate } from '../../i18n';
import { authApi, forgetLogin, SESSION_EVENTS, type SessionEventName } from '../../services';
import { dialogStore, pageStore, userStore } from '../../stores';
import { stopRunningAcceleration, type StopAccelerationFlow } from './runningAcceleration';
import { warningNotice } from './warningNotice';

function endLoginInPage(): void {
  const user = userStore.getState();
  user.setIsLoggedIn(false);
  user.setUser(null);
  forgetLogin();
}

/** A notice whose two buttons only close it. */
function openNotice(t: Translate, firstText: string): void {
  dialogStore.getState().setCommonDialogOpen(true, warningNotice({ firstText, leftText: t('common.cancel'), rightText: t('common.confirm') }));
}

function guarded(failureText: string, handler: () => void): () => void {
  return () => {
    try {
      handler();
    } catch (error) {
      console.error(failureText, error);
    }
  };
}

/**
 * What the page does when a login ends or the membership runs out, per window event. Texts are
 * taken from the language current when the handlers are made.
 */
export function createSessionHandlers(t: Translate, stopAcceleration: StopAccelerationFlow): Record<SessionEventName, () => void> {
  return {
    [SESSION_EVENTS.multiLoginExceed]: guarded('处理多设备登录失败:', () => {
      console.log('[handleMultiLoginExceed] 处理多设备登录事件：停止加速并退出登录');
      stopRunningAcceleration(stopAcceleration);
      openNotice(t, t('app.multiLoginExceed'));
      void authApi.logout();
      endLoginInPage();
    }),
    [SESSION_EVENTS.accountExpired]: guarded('处理账号到期失败:', () => {
      console.log('[event] account-expired');
      console.log('[handleAccountExpired] 处理账号到期事件：停止加速');
      dialogStore.getState().setCommonDialogOpen(
        true,
        warningNotice({
          firstText: sessionGuardTexts.accountExpired,
          leftText: sessionGuardTexts.cancel,
          rightText: sessionGuardTexts.confirm,
          onRight: () => pageStore.getState().setOrderSpringGrid(true),
        }),
      );
      stopRunningAcceleration(stopAcceleration);
      console.log('账号到期处理完成');
    }),
    [SESSION_EVENTS.forceLogout]: guarded('处理强制登出失败:', () => {
      console.log('[handleForceLogout] 处理强制登出事件');
      openNotice(t, t('app.forceLogout'));
      stopRunningAcceleration(stopAcceleration);
      endLoginInPage();
    }),
    // The login ended in the service's eyes; a running acceleration goes on and nothing is shown.
    [SESSION_EVENTS.forceLogout401]: guarded('处理强制登出失败:', () => {
      console.log('[handleForceLogout401] 处理强制登出事件');
      endLoginInPage();
    }),
  };
}

/** The network notice after a lasting loss; a running acceleration is stopped first. */
export function handleNetworkLoss(t: Translate, stopAcceleration: StopAccelerationFlow): void {
  stopRunningAcceleration(stopAcceleration);
  openNotice(t, sessionGuardTexts.networkLost);
}
