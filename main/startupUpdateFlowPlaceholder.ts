import type { StartupUpdateOptions, StartupUpdateResult } from '../shared/contracts/update';

/**
 * Stands in for the start-up update flow until self-update exists: checks nothing and never
 * relaunches. To be replaced by the real flow, not extended.
 */
export async function runStartupUpdateFlowPlaceholder(_options: StartupUpdateOptions = {}): Promise<StartupUpdateResult> {
  return { relaunchedForPatch: false };
}
