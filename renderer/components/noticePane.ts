/**
 * The pane of the page's notice dialogs (the common dialog, the renewal reminder, the payment result):
 * a translucent blue-grey gradient that blurs the screen behind it, so no text there runs through its own.
 */
export const NOTICE_PANE =
  'relative rounded-[12px] bg-[linear-gradient(160deg,rgba(58,76,94,0.96)_0%,rgba(30,44,58,0.96)_100%)] backdrop-blur-[16px]';
