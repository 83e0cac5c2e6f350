import type { BrowserWindow } from 'electron';

/**
 * The process-wide list of open main-page windows, in insertion order. It holds handles only:
 * it neither creates nor destroys windows. Destroyed members are dropped when a scan meets them.
 */

export interface RegisteredWindow {
  isDestroyed(): boolean;
}

export function createWindowRegistry<W extends RegisteredWindow>() {
  // A Set keeps insertion order and tolerates deleting the current member while iterating.
  const windows = new Set<W>();

  return {
    addWindow(win: W): void {
      windows.add(win);
    },
    removeWindow(win: W): void {
      windows.delete(win);
    },
    getLivingWindows(): W[] {
      const living: W[] = [];
      for (const win of windows) {
        if (win.isDestroyed()) windows.delete(win);
        else living.push(win);
      }
      return living;
    },
    getFirstLivingWindow(): W | undefined {
      for (const win of windows) {
        if (!win.isDestroyed()) return win;
        windows.delete(win);
      }
      return undefined;
    },
  };
}

export const { addWindow, removeWindow, getLivingWindows, getFirstLivingWindow } = createWindowRegistry<BrowserWindow>();
