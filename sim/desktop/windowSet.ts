import type { SimBrowserWindow } from './browserWindow';

/** What the application needs of the open windows to quit and exit. */
export interface AppWindows {
  /** Windows not yet closed, oldest first. */
  all(): Array<{ close(): void; destroy(): void }>;
  /** Called each time the last open window closes. */
  onAllClosed(listener: () => void): void;
  /** Resolves once every closed window's page is gone. */
  settled(): Promise<void>;
}

export class WindowSet<W extends { isDestroyed(): boolean; close(): void; destroy(): void }> implements AppWindows {
  private readonly open: W[] = [];
  private readonly teardowns = new Set<Promise<void>>();
  private readonly allClosedListeners: Array<() => void> = [];

  add(win: W): void {
    this.open.push(win);
  }

  /** Takes a closed window out; its page closes in the background, tracked by `teardown`. */
  remove(win: W, teardown: Promise<void>): void {
    const index = this.open.indexOf(win);
    if (index >= 0) this.open.splice(index, 1);
    const tracked = teardown.catch(() => undefined).finally(() => this.teardowns.delete(tracked));
    this.teardowns.add(tracked);
    if (index >= 0 && this.open.length === 0) for (const listener of this.allClosedListeners) listener();
  }

  all(): W[] {
    return this.open.filter((win) => !win.isDestroyed());
  }

  onAllClosed(listener: () => void): void {
    this.allClosedListeners.push(listener);
  }

  async settled(): Promise<void> {
    await Promise.all([...this.teardowns]);
  }
}

export const windowSet = new WindowSet<SimBrowserWindow>();
