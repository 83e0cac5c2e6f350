import type { Shell } from 'electron';
import { journal } from './journal';

/** Records what the client asks the system to open; opens nothing. */
export class SimShell {
  async openExternal(url: string, options?: { activate?: boolean; workingDirectory?: string }): Promise<void> {
    journal.record('shell.openExternal', { url, ...options });
  }

  /** Answers '' (success) as the framework does. */
  async openPath(path: string): Promise<string> {
    journal.record('shell.openPath', { path });
    return '';
  }

  showItemInFolder(fullPath: string): void {
    journal.record('shell.showItemInFolder', { path: fullPath });
  }

  beep(): void {
    journal.record('shell.beep');
  }
}

export const shell = new SimShell() satisfies Pick<Shell, 'openExternal' | 'openPath' | 'showItemInFolder' | 'beep'>;
