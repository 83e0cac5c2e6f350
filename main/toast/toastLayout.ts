import type { ToastOptions } from '../../shared/contracts/toast';
import { fileUrlFromPath } from '../utils/fileUrl';

export const DEFAULT_TOAST_WIDTH = 320;
export const DEFAULT_TOAST_LOGGED_HEIGHT = 92;
export const DEFAULT_TOAST_MARGIN = 16;
export const DEFAULT_TOAST_DURATION_MS = 3000;
/** The toast page's card is this tall; the window always matches it, whatever `height` says. */
export const TOAST_WINDOW_HEIGHT = 100;

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Bottom-right corner of the work area. The top is counted in, so that a work area that does not
 * start at 0 (a task bar at the top, a display below another) still holds the whole window.
 */
export function toastBounds(workArea: Area, options: Pick<ToastOptions, 'width' | 'margin'>): Area {
  const width = numberOr(options.width, DEFAULT_TOAST_WIDTH);
  const margin = numberOr(options.margin, DEFAULT_TOAST_MARGIN);
  return {
    x: Math.round(workArea.x + workArea.width - width - margin),
    y: Math.round(workArea.y + workArea.height - TOAST_WINDOW_HEIGHT),
    width: Math.round(width),
    height: TOAST_WINDOW_HEIGHT,
  };
}

/** The toast page's address; everything the page shows travels form-encoded in its query. */
export function toastPageUrl(pagePath: string, options: ToastOptions, icon: string): string {
  const query = new URLSearchParams({
    title: options.title ?? '',
    body: options.body ?? '',
    icon,
    durationMs: String(options.durationMs ?? DEFAULT_TOAST_DURATION_MS),
  });
  return `${fileUrlFromPath(pagePath)}?${query.toString()}`;
}

/** A caller's icon counts when it holds more than blanks; it is then used as given. */
export function chooseToastIcon(requested: unknown, defaultIcon: () => string): string {
  return typeof requested === 'string' && requested.trim() !== '' ? requested : defaultIcon();
}
