import { eventChannel, invokeChannel, sendChannel } from './channel';

/** Payload of "send-to-window": which window, on which channel, with what. */
export interface WindowMessage {
  /** Compared with each living window's title. */
  target: string;
  channel: string;
  data: unknown;
}

/** Payload of "open-new-window". */
export interface NewWindowRequest {
  url: string;
  title: string;
}

/** Reply of "runtime:get-environment". */
export interface RuntimeEnvironment {
  isPackaged: boolean;
  /** Always the opposite of `isPackaged`. */
  isLocalDebug: boolean;
  /** As the process reports it ("win32", "linux", ...). */
  platform: string;
  osRelease: string;
  /** The page picks its default line mode by it. */
  isWindows7: boolean;
}

/** Messaging between pages and the main process, and the facts of the running process. */
export const MESSAGING_CHANNELS = {
  toMain: sendChannel<[msg: unknown]>('toMain'),
  fromMain: eventChannel<[reply: string]>('fromMain'),
  toMainPromise: invokeChannel<[msg: unknown], string>('toMainPromise'),
  broadcast: sendChannel<[msg: unknown]>('broadcast'),
  onBroadcast: eventChannel<[msg: unknown]>('onBroadcast'),
  sendToWindow: sendChannel<[message: WindowMessage]>('send-to-window'),
  openNewWindow: sendChannel<[request: NewWindowRequest]>('open-new-window'),
  getArch: invokeChannel<[], string>('get-arch'),
  getVersion: invokeChannel<[], string>('get-version'),
  getEnvironment: invokeChannel<[], RuntimeEnvironment>('runtime:get-environment'),
} as const;
