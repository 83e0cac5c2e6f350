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
let startWindowWaiting = false;

/**
 * The gated start window exists but has not shown yet. It is not in the window registry, so the
 * tray and a second start see no living window; they must not open a second main page beside it,
 * since it shows itself once its page is ready and the gate is open.
 */
export function setStartWindowWaiting(waiting: boolean): void {
  startWindowWaiting = waiting;
}

export function isStartWindowWaiting(): boolean {
  return startWindowWaiting;
}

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
