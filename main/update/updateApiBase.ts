import { app } from 'electron';
import { resolveApiOrigins } from '../services/api/apiOrigins';
import { versionService } from '../services/versionService';
import { UPDATE_CHECK_PATH } from '../processes/updateCheck';

export interface UpdateApiInputs {
  isPackaged(): boolean;
  env: NodeJS.ProcessEnv;
  getApiEnv(): string;
}

const defaultInputs: UpdateApiInputs = {
  isPackaged: () => app.isPackaged,
  env: process.env,
  getApiEnv: () => versionService.getApiEnv(),
};

/**
 * The origin of the update check: the service's own API origin, the development one when the API
 * environment is "dev". The same origins as every other service call, so the check's token goes
 * nowhere the API calls do not go.
 */
export function resolveUpdateApiBase(inputs: UpdateApiInputs = defaultInputs): string {
  return resolveApiOrigins({ isPackaged: inputs.isPackaged(), env: inputs.env, apiEnv: inputs.getApiEnv() }).target;
}

/** The `api` record the patch engine is made with; the main process never asks it to check. */
export function updaterApiRecord(): { url: string; method: string } {
  return { url: resolveUpdateApiBase() + UPDATE_CHECK_PATH, method: 'POST' };
}
