import { invokeChannel } from './channel';

/** One toast request; every field is optional and has a default. */
export interface ToastOptions {
  title?: string;
  body?: string;
  /** An image URL; blank means the default icon. */
  icon?: string;
  durationMs?: number;
  width?: number;
  height?: number;
  margin?: number;
}

export const TOAST_CHANNELS = {
  show: invokeChannel<[options: ToastOptions], void>('toast:show'),
} as const;
