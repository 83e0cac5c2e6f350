import { StartupGate } from './startupGate';
import { StartupPerformanceRecord } from './startupPerformance';

/** What the splash owner offers the main window: closing it once the window shows. */
export interface OpenSplash {
  closeSplash(): void;
}

/**
 * Process-wide start-up state: the gate that holds back the main window and the page's network
 * and engine steps until the update check has ended without a relaunch, the timing record, and
 * the splash while it is open.
 */
export const startupGate = new StartupGate();
export const startupPerformance = new StartupPerformanceRecord();

let splashScreen: OpenSplash | null = null;

export function setSplashScreen(splash: OpenSplash | null): void {
  splashScreen = splash;
}

export function hasSplashScreen(): boolean {
  return splashScreen !== null;
}

/** Closes the splash if one is open and forgets it. */
export function closeSplashScreen(): void {
  const splash = splashScreen;
  splashScreen = null;
  splash?.closeSplash();
}
