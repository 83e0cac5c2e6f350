import type { StartupPerformanceSnapshot } from './runtime';

/**
 * `desktopAPI`: the object the bridge script installs into every main-page window. Each method is
 * exactly one invoke, send or subscription on its channel.
 */
export interface DesktopAPI {
  runtime: {
    signalRendererReady(): void;
    waitForStartupReady(): Promise<boolean>;
    getStartupPerformance(): Promise<StartupPerformanceSnapshot>;
  };
}

/** The global name under which pages find the bridge. */
export const DESKTOP_API_GLOBAL = 'desktopAPI';
