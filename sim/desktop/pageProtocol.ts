/**
 * Messages between a page's bridge script and the stand-in's main side. The page calls one
 * exposed binding; the main side calls one hidden delivery function in the page.
 *
 * Used on both sides: keep this free of Node and DOM APIs.
 */

/** Global the page calls into the main process with; the bridge script takes it and removes it. */
export const IPC_BINDING = '__ostrelSimIpc';
/** Global through which the main process hands events to the page's ipcRenderer listeners. */
export const DELIVER_FUNCTION = '__ostrelSimDeliver';

export type PageMessage =
  | { kind: 'invoke'; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'window-open'; url: string; frameName: string; features: string }
  | { kind: 'window-close' };

/** The answer to an invoke: Electron's rejection text travels as text, never as a thrown error. */
export type InvokeAnswer = { ok: true; value: unknown } | { ok: false; message: string };

export type IpcBinding = (message: PageMessage) => Promise<InvokeAnswer | void>;

export type DeliverFunction = (channel: string, args: unknown[]) => void;
