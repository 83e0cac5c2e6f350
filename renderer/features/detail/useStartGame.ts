import { useCallback, useEffect, useState } from 'react';
import { toast } from 'sonner';
import { i18nStore, useI18n } from '../../i18n';
import { getDesktopApi } from '../../lib/desktopApi';
import { userStore, type GameId, type GameInfo } from '../../stores';
import { startAcceleration } from '../acceleration';
import { isLaunchUrl } from './detailRules';
import { gamePathKey, readGamePath } from './launchRecords';

/**
 * The kinds of file the picker offers: those the main process starts, programs and Internet
 * shortcuts. Scripts would need a shell to run and are refused there, so they are not offered.
 */
export const LAUNCH_FILE_EXTENSIONS: readonly string[] = ['exe', 'url'];

/** Opens what is stored as the game's launch target for the signed-in user, if anything is. */
export async function launchStoredGame(gameId: GameId | undefined): Promise<void> {
  const target = readGamePath(userStore.getState().user?.id, gameId);
  const shell = getDesktopApi()?.shell;
  if (!target || !shell) return;
  try {
    const answer = isLaunchUrl(target) ? await shell.openExternal(target) : await shell.openExecutable(target);
    if (answer.success) toast.success(i18nStore.getState().t('startGame.toast.started'));
    else if (answer.error) toast.error(answer.error);
  } catch (failure) {
    console.error('[StartGame] launch failed', failure);
  }
}

export interface StartGameState {
  /** The stored launch target, "" when none is stored. */
  shownPath: string;
  choosePath: () => Promise<void>;
  accelerateAndStart: () => void;
}

export function useStartGame(game: GameInfo, open: boolean): StartGameState {
  const { t } = useI18n();
  const userId = userStore((state) => state.user?.id);
  const key = gamePathKey(userId, game.id);
  const [shownPath, setShownPath] = useState('');

  useEffect(() => {
    if (open) setShownPath(localStorage.getItem(key) ?? '');
  }, [open, key]);

  const choosePath = useCallback(async () => {
    const dialog = getDesktopApi()?.dialog;
    if (!dialog) return;
    let chosen: string | undefined;
    try {
      const answer = await dialog.showOpenFile({
        title: t('startGame.selectExecutableTitle'),
        filters: [{ name: t('startGame.executableFilter'), extensions: [...LAUNCH_FILE_EXTENSIONS] }],
      });
      chosen = answer.canceled ? undefined : answer.filePaths[0];
    } catch (failure) {
      console.error('[StartGame] file dialog failed', failure);
    }
    if (!chosen) return;
    // Stored at once: the detail page's launch button reads it without this dialog.
    localStorage.setItem(key, chosen);
    setShownPath(chosen);
  }, [key, t]);

  const accelerateAndStart = useCallback(() => {
    void startAcceleration(game, 'detail', () => void launchStoredGame(game.id));
  }, [game]);

  return { shownPath, choosePath, accelerateAndStart };
}
