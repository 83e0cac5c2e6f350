import { useEffect } from 'react';
import { useShellActions } from '../../hooks/useShellActions';
import { sessionGuardTexts } from '../../i18n';
import { APP_VERSION } from '../../lib/buildSettings';
import { awaitStartupGate } from '../../lib/startupGate';
import { clientServiceApi } from '../../services';
import { dialogStore } from '../../stores';
import { warningNotice } from './warningNotice';

// Once per page run: showing the home page again does not ask again.
let checked = false;

/** Asks once whether this version must be replaced by hand, and then points the user to the web site. */
export function useManualUpdateCheck(): void {
  const { openExternalLink } = useShellActions();

  useEffect(() => {
    if (checked) return;
    checked = true;
    void (async () => {
      try {
        await awaitStartupGate();
        const answer = await clientServiceApi.updatev2({ version: APP_VERSION });
        console.log('[useManualUpdateCheck] 检查更新结果', answer);
        const data = answer.code === 200 ? answer.data : null;
        if (!data?.manual_update) return;
        const siteUrl = data.official_site_url;
        dialogStore.getState().setCommonDialogOpen(
          true,
          warningNotice({
            firstText: sessionGuardTexts.manualUpdate,
            secondText: sessionGuardTexts.manualUpdateDetail,
            leftText: sessionGuardTexts.cancel,
            rightText: sessionGuardTexts.confirm,
            onRight: async () => {
              if (siteUrl) await openExternalLink(siteUrl);
            },
          }),
        );
      } catch {
        // A check that fails leaves this version running as it is.
      }
    })();
  }, [openExternalLink]);
}
