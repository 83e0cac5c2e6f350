import warningIcon from '../../assets/warning.svg';
import type { CommonDialogContent, DialogAction } from '../../stores';

const close: DialogAction = () => undefined;

export interface WarningNotice {
  firstText: string;
  secondText?: string;
  leftText: string;
  rightText: string;
  /** Each button closes the dialog after its action; without one it only closes. */
  onLeft?: DialogAction;
  onRight?: DialogAction;
}

/** The common dialog's content for the session's notices, all under the warning picture. */
export function warningNotice({ firstText, secondText = '', leftText, rightText, onLeft = close, onRight = close }: WarningNotice): CommonDialogContent {
  return {
    icon: warningIcon,
    firstText,
    secondText,
    showButton: true,
    buttonLeftText: leftText,
    buttonLeftOnClick: onLeft,
    buttonRightText: rightText,
    buttonRightOnClick: onRight,
  };
}
