import { eventChannel, invokeChannel, sendChannel } from './channel';

/** The main window's own controls, answered by the start-up sequence. */
export const APP_CHANNELS = {
  /** Asks the page to run its close flow; nothing in the main process sends it yet. */
  closeRequest: eventChannel<[]>('app:close-request'),
  confirmClose: sendChannel('app:confirm-close'),
  minimize: sendChannel('app:minimize'),
  /** Hides every window; the tray brings them back. */
  trayClose: sendChannel('app:tray-close'),
  showWindows: sendChannel('app:show-windows'),
  getAutoLaunch: invokeChannel<[], boolean>('app:get-auto-launch'),
  /** Answers the setting as read back from the system. */
  setAutoLaunch: invokeChannel<[openAtLogin: boolean], boolean>('app:set-auto-launch'),
} as const;
