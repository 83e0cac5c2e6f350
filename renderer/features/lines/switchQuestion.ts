import warningIcon from '../../assets/warning.svg';
import { lineDialogTexts } from '../../i18n';
import { dialogStore, type CommonDialogContent } from '../../stores';

/**
 * Asks before a new line replaces the running acceleration; "是" runs `onYes` with the question
 * still up (its button busy). Settles once the question has gone by any path, its close picture
 * included, and `onYes` no longer runs.
 */
export function askToSwitchLine(onYes: () => Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    let running = false;
    const isShown = () => {
      const { commonDialogOpen, commonDialogContent } = dialogStore.getState();
      return commonDialogOpen && commonDialogContent === content;
    };
    const settle = () => {
      if (running || isShown()) return;
      unsubscribe();
      resolve();
    };
    const content: CommonDialogContent = {
      icon: warningIcon,
      firstText: lineDialogTexts.switchConfirmLine1,
      secondText: lineDialogTexts.switchConfirmLine2,
      showButton: true,
      buttonLeftText: lineDialogTexts.cancel,
      buttonLeftOnClick: () => undefined,
      buttonRightText: lineDialogTexts.yes,
      buttonRightOnClick: async () => {
        running = true;
        try {
          await onYes();
        } finally {
          running = false;
          settle();
        }
      },
    };
    const unsubscribe = dialogStore.subscribe(settle);
    dialogStore.getState().setCommonDialogOpen(true, content);
  });
}
