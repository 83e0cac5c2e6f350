import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import warningIcon from '../../assets/warning.svg';
import { detailPageTexts } from '../../i18n';
import { getDesktopApi } from '../../lib/desktopApi';
import { dialogStore, gameStore, userStore, type GameInfo } from '../../stores';
import { startAcceleration, stopAcceleration } from '../acceleration';
import { hasLocalisationPackage, isLaunchUrl } from './detailRules';
import { readGamePath } from './launchRecords';

export interface DetailActionHooks {
  /** After a stop from the page: the clock and the figures go back to none. */
  onStopped: () => void;
  openStartGameDialog: () => void;
  openLocalisationDialog: () => void;
}

export interface DetailActions {
  /** True while a start from this page runs its flow. */
  busy: boolean;
  onAccToggleClick: () => void;
  onLaunchGameClick: () => Promise<void>;
  onTranslateClick: () => Promise<void>;
}

function launch(target: string) {
  const shell = getDesktopApi()?.shell;
  return isLaunchUrl(target) ? shell?.openExternal(target) : shell?.openExecutable(target);
}

export function useDetailActions(game: GameInfo, { onStopped, openStartGameDialog, openLocalisationDialog }: DetailActionHooks): DetailActions {
  const [busy, setBusy] = useState(false);
  // A ref as well: two clicks within one frame see the same drawn state.
  const starting = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const onAccToggleClick = useCallback(() => {
    const { accGameId, accGame } = gameStore.getState();
    if (accGameId > 0 && accGame?.id === game.id) {
      dialogStore.getState().setCommonDialogOpen(true, {
        icon: warningIcon,
        firstText: detailPageTexts.stopConfirmLine1,
        secondText: detailPageTexts.stopConfirmLine2,
        showButton: true,
        buttonLeftText: detailPageTexts.confirmStop,
        // The dialog's kit runs this once however often it is clicked, and closes the dialog after it.
        buttonLeftOnClick: async () => {
          await stopAcceleration(accGameId, game.id ?? 0);
          if (open.current) onStopped();
        },
        buttonRightText: detailPageTexts.keepPlaying,
        buttonRightOnClick: () => undefined,
      });
      return;
    }
    // The start flow drops a second start anyway; this keeps the label on the first one until it ends.
    if (starting.current) return;
    starting.current = true;
    setBusy(true);
    void startAcceleration(game, 'detail').finally(() => {
      starting.current = false;
      if (open.current) setBusy(false);
    });
  }, [game, onStopped]);

  const onLaunchGameClick = useCallback(async () => {
    const target = readGamePath(userStore.getState().user?.id, game.id);
    if (!target) {
      openStartGameDialog();
      return;
    }
    try {
      const answer = await launch(target);
      if (answer?.success === true) toast.success(detailPageTexts.gameLaunched);
      else if (answer?.error) toast.error(answer.error);
    } catch (failure) {
      console.error('[Detail] launch failed', failure);
    }
  }, [game.id, openStartGameDialog]);

  const onTranslateClick = useCallback(async () => {
    if (hasLocalisationPackage(game)) {
      openLocalisationDialog();
      return;
    }
    try {
      const answer = await getDesktopApi()?.riot?.patchPbeLocale();
      if (answer?.success === true) toast.success(detailPageTexts.pbePatched);
      else toast.error(answer?.error || detailPageTexts.pbePatchFailed);
    } catch {
      toast.error(detailPageTexts.pbePatchFailed);
    }
  }, [game, openLocalisationDialog]);

  return { busy, onAccToggleClick, onLaunchGameClick, onTranslateClick };
}
