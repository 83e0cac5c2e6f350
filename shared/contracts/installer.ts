import { invokeChannel, sendChannel } from './channel';

/** The running main process as the installer channels describe it. */
export interface SystemInfo {
  platform: string;
  arch: string;
  /** The script runtime's version. */
  version: string;
  /** The desktop framework's version. */
  frameworkVersion: string;
}

export interface DisplayArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The primary display as the framework reports it; the record carries further fields of its own. */
export interface DisplayInfo {
  id: number;
  bounds: DisplayArea;
  workArea: DisplayArea;
  scaleFactor: number;
}

/** The installer's small channels; the one-way echo answers on the messaging family's "fromMain". */
export const INSTALLER_CHANNELS = {
  echo: invokeChannel<[value: unknown], string>('installation:echo'),
  getArch: invokeChannel<[], string>('installation:get-arch'),
  message: sendChannel<[value: unknown]>('installation:message'),
  getDisplay: invokeChannel<[], DisplayInfo>('installation:get-display'),
  getLocale: invokeChannel<[], string>('installation:get-locale'),
  getSystemInfo: invokeChannel<[], SystemInfo>('installation:get-system-info'),
  /** Brings the application to the front; answers nothing. */
  focus: sendChannel('installation:focus'),
} as const;
