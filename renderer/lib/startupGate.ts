import { getDesktopApi } from './desktopApi';

let gate: Promise<void> | null = null;

/**
 * Completes once the main process has opened its start-up gate (after its update check); never
 * fails, and every caller shares one wait, so the main process is asked once per page load. Without
 * the bridge the gate counts as open.
 */
export function awaitStartupGate(): Promise<void> {
  if (gate) return gate;
  const waitForStartupReady = getDesktopApi()?.runtime?.waitForStartupReady;
  if (!waitForStartupReady) {
    gate = Promise.resolve();
    return gate;
  }
  gate = Promise.resolve()
    .then(() => waitForStartupReady())
    .then(
      () => undefined,
      (error: unknown) => {
        console.warn('[startup] wait for main process failed:', error);
      },
    );
  return gate;
}
