import warningIcon from '../../assets/warning.svg';
import { dialogStore, gameStore, type CommonDialogContent, type DialogAction, type GameId } from '../../stores';

export interface GateDialogButton {
  text: string;
  /** Nothing to do but close when absent: the common dialog closes itself after the action. */
  onClick?: DialogAction;
}

export interface GateDialogOptions {
  /** The game whose card shows the loading state while the dialog is up. */
  gameId: GameId;
  firstText: string;
  secondText?: string;
  left: GateDialogButton;
  right: GateDialogButton;
  /** Run once when the dialog has gone, by whichever path, and no action of it runs any more. */
  onSettled?: () => void;
}

// A start holds the flow from its first gate until it has run its engine phase or its last dialog
// has gone: a second start meanwhile is dropped rather than run beside it.
let runningStartWork = 0;
let pendingGateDialogs = 0;

export function isStartBusy(): boolean {
  return runningStartWork > 0 || pendingGateDialogs > 0;
}

/** Runs part of a start (its gates, or a confirmation's action) while holding the flow. */
export async function asStartWork<T>(work: () => Promise<T>): Promise<T> {
  runningStartWork += 1;
  try {
    return await work();
  } finally {
    runningStartWork -= 1;
  }
}

/**
 * Opens a dialog of the start flow. The dialog can go without any of its buttons (its close
 * control, or another dialog taking its place), so its end is watched in the store: once it is no
 * longer shown and none of its actions runs, the game's loading state is cleared and the flow is
 * free for the next start.
 */
export function openGateDialog(options: GateDialogOptions): void {
  let running = 0;
  let settled = false;
  const isShown = () => {
    const { commonDialogOpen, commonDialogContent } = dialogStore.getState();
    return commonDialogOpen && commonDialogContent === content;
  };
  const settle = () => {
    if (settled || running > 0 || isShown()) return;
    settled = true;
    unsubscribe();
    pendingGateDialogs -= 1;
    gameStore.getState().setAccGameLoading(false, options.gameId);
    options.onSettled?.();
  };
  const guarded =
    (action: DialogAction | undefined): DialogAction =>
    async () => {
      running += 1;
      try {
        await asStartWork(async () => {
          await action?.();
        });
      } finally {
        running -= 1;
        settle();
      }
    };
  const content: CommonDialogContent = {
    icon: warningIcon,
    firstText: options.firstText,
    secondText: options.secondText ?? '',
    showButton: true,
    buttonLeftText: options.left.text,
    buttonLeftOnClick: guarded(options.left.onClick),
    buttonRightText: options.right.text,
    buttonRightOnClick: guarded(options.right.onClick),
  };
  pendingGateDialogs += 1;
  const unsubscribe = dialogStore.subscribe(settle);
  dialogStore.getState().setCommonDialogOpen(true, content);
}

export function closeGateDialog(): void {
  dialogStore.getState().setCommonDialogOpen(false, null);
}
