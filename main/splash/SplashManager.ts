/*
 * Holds at most one splash handle and one main window and swaps them when the main window reports
 * ready. createSplashScreen awaits the opener and stores the handle; setMainWindow arms a one-time
 * listener that leads to finish, which closes the splash and shows the window. The stored handle
 * decides whether progress and text are sent or dropped.
 */
import type { ShowableWindow } from './AdvancedSplashManager';
import { openSplashScreen, splashScreenSettings, type SplashScreenHandle, type SplashScreenSettings } from './splashComponent';
import { SPLASH_PROGRESS_CHANNEL, SPLASH_TEXT_CHANNEL } from './SimpleSplashScreen';

export const SPLASH_MIN_VISIBLE_MS = 1500;

/** The main window as this manager waits for it. */
export interface ReadyingWindow extends ShowableWindow {
  once(event: 'ready-to-show', listener: () => void): unknown;
}

export interface SplashManagerDeps {
  openSplash(settings: SplashScreenSettings): Promise<SplashScreenHandle>;
  settings(): SplashScreenSettings;
}

const productionDeps = (): SplashManagerDeps => ({
  openSplash: (settings) => openSplashScreen(settings),
  settings: () => splashScreenSettings(SPLASH_MIN_VISIBLE_MS),
});

/** A splash without tasks: it gives way to the main window once that window is ready to show. */
export class SplashManager {
  splashScreen: SplashScreenHandle | null = null;
  mainWindow: ReadyingWindow | null = null;
  private readonly deps: SplashManagerDeps;

  constructor(deps: Partial<SplashManagerDeps> = {}) {
    // Spread order lets a passed dep replace its default; a key passed as undefined would replace
    // it too.
    this.deps = { ...productionDeps(), ...deps };
  }

  async createSplashScreen(): Promise<void> {
    this.splashScreen = await this.deps.openSplash(this.deps.settings());
  }

  setMainWindow(window: ReadyingWindow): void {
    this.mainWindow = window;
    // Must be attached before the window emits the event, since an emitter does not replay past
    // ones.
    window.once('ready-to-show', () => this.finish());
  }

  finish(): void {
    if (this.splashScreen) {
      this.splashScreen.close();
      this.splashScreen = null;
    }
    this.mainWindow?.show();
  }

  updateProgress(value: number): void {
    this.splashScreen?.splashWindow?.webContents.send(SPLASH_PROGRESS_CHANNEL, value);
  }

  updateText(text: string): void {
    this.splashScreen?.splashWindow?.webContents.send(SPLASH_TEXT_CHANNEL, text);
  }

  isActive(): boolean {
    // False as soon as finish has run, though the handle may keep the splash on screen until its
    // minimum time is over.
    return this.splashScreen !== null;
  }
}
