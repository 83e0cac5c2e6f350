/*
 * Finds the game's folder and applies or restores the localisation package in it, for the dialog
 * that shows this state. Opening the dialog starts a folder search and reads the stored record
 * that says whether the package is applied. That flag decides which of the two patches the action
 * runs, and a successful patch updates both record and flag. Searches and hand-picked folders
 * compete for the same folder state, ordered by a turn counter, while one shared ref keeps apply
 * and restore from overlapping.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import type { BurTranslationRequest, BurTranslationResult, FindLaunchPathRequest } from '../../../shared/contracts/games';
import { i18nStore, localisationDialogTexts, type MessageKey } from '../../i18n';
import { getDesktopApi } from '../../lib/desktopApi';
import { userStore, type GameInfo } from '../../stores';
import { BUR_RESTORED, BUR_TRANSLATED, burTranslatedKey } from './localisationRecord';
import { folderOfLaunchPath, patchFailureText } from './localisationRules';

export interface LocalisationPatchState {
  /** The game folder the patch acts on, "" when none was found or chosen. */
  folder: string;
  applying: boolean;
  restoring: boolean;
  translated: boolean;
  resetFolder: () => void;
  chooseFolder: () => Promise<void>;
  /** Restores when the package is applied, applies otherwise. */
  runAction: () => void;
}

/**
 * What differs between applying and restoring; `run` handles both the same way.
 */
interface PatchKind {
  call: (request: BurTranslationRequest) => Promise<BurTranslationResult> | undefined;
  success: MessageKey;
  failure: MessageKey;
  /**
   * Written to the record after success, and also the source of the new `translated` flag.
   */
  stored: string;
}

const APPLY: PatchKind = {
  call: (request) => getDesktopApi()?.game?.applyBurTranslation(request),
  success: 'hanhua.toast.applySuccess',
  failure: 'hanhua.toast.applyFail',
  stored: BUR_TRANSLATED,
};

const RESTORE: PatchKind = {
  call: (request) => getDesktopApi()?.game?.restoreBurTranslation(request),
  success: 'hanhua.toast.restoreSuccess',
  failure: 'hanhua.toast.restoreFail',
  stored: BUR_RESTORED,
};

export function useLocalisationPatch(game: GameInfo, open: boolean): LocalisationPatchState {
  const userId = userStore((state) => state.user?.id);
  const key = burTranslatedKey(userId, game.id);
  const [folder, setFolder] = useState('');
  const [applying, setApplying] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const [translated, setTranslated] = useState(false);
  // Set before the first await, so a second click in the same frame finds it.
  const inFlight = useRef(false);
  // Bumped by every search and every folder chosen by hand: a search that answers after a newer
  // one, or after the user picked a folder, must not put its folder over theirs.
  const folderTurn = useRef(0);

  // A failed or empty search leaves the folder as it was, and tells the user nothing.
  const findFolder = useCallback(async (gameName: string) => {
    // Remembers this search's own number. If another search or a choice by hand raises the counter
    // during the await, the numbers differ and the answer is ignored.
    const turn = ++folderTurn.current;
    const request: FindLaunchPathRequest = { gameName, aliases: [gameName] };
    console.info('获取游戏路径gameName', JSON.stringify(request));
    try {
      const answer = await getDesktopApi()?.game?.findLaunchPath(request);
      console.info('获取游戏路径res', JSON.stringify(answer));
      // The answer names the launch file, while the patch needs the directory, so the last path
      // part is cut off.
      if (turn === folderTurn.current && answer?.success === true && answer.path) setFolder(folderOfLaunchPath(answer.path));
    } catch (failure) {
      console.warn('[Hanhua] game folder search failed', failure);
    }
  }, []);

  // Runs on each opening, and again if the user or game changes while open, so the flag always
  // comes from the record of the current key. The folder is not cleared first: an earlier one
  // stays until a search finds another.
  useEffect(() => {
    if (!open) return;
    void findFolder(game.en_name ?? '');
    setTranslated(localStorage.getItem(key) === BUR_TRANSLATED);
  }, [open, key, game.en_name, findFolder]);

  // Searches by `name`, whereas opening the dialog searches by `en_name`.
  const resetFolder = useCallback(() => void findFolder(game.name ?? ''), [findFolder, game.name]);

  const chooseFolder = useCallback(async () => {
    const dialog = getDesktopApi()?.dialog;
    if (!dialog) return;
    try {
      const answer = await dialog.showOpenFile({ title: localisationDialogTexts.chooseFolderTitle, properties: ['openDirectory'] });
      const chosen = answer.canceled ? undefined : answer.filePaths[0];
      // Cancelling leaves the turn counter alone, so a search still running may yet fill in the
      // folder.
      if (!chosen) return;
      folderTurn.current += 1;
      setFolder(chosen);
    } catch (failure) {
      console.warn('[Hanhua] folder dialog failed', failure);
    }
  }, []);

  const run = useCallback(
    async (kind: PatchKind, setRunning: (running: boolean) => void) => {
      // Without a folder the action does nothing and shows no toast. The ref is shared by both
      // kinds, so a restore cannot start while an apply runs.
      if (inFlight.current || folder === '') return;
      inFlight.current = true;
      setRunning(true);
      const t = i18nStore.getState().t;
      try {
        const answer = await kind.call({ launchDir: folder });
        // Without the desktop API the call yields undefined, which lands in the failure branch
        // with the general text alone.
        if (answer?.success === true) {
          toast.success(t(kind.success));
          // The record changes only after a confirmed success, so a failed patch leaves the button
          // offering the same action again.
          localStorage.setItem(key, kind.stored);
          setTranslated(kind.stored === BUR_TRANSLATED);
        } else {
          toast.error(patchFailureText(t(kind.failure), answer?.error));
        }
      } catch (failure) {
        console.error('[Hanhua] patch call failed', failure);
        toast.error(t(kind.failure));
      } finally {
        // Released on success, refusal and exception alike; otherwise one failed call would block
        // further patches until the component is mounted anew.
        inFlight.current = false;
        setRunning(false);
      }
    },
    [folder, key],
  );

  const runAction = useCallback(() => {
    // Each kind gets its own setter, so the button can tell applying from restoring.
    void (translated ? run(RESTORE, setRestoring) : run(APPLY, setApplying));
  }, [run, translated]);

  return { folder, applying, restoring, translated, resetFolder, chooseFolder, runAction };
}
