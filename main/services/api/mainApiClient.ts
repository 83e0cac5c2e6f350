import { app } from 'electron';
import { createLogger } from '../../log/logger';
import { appStore } from '../../store/appStore';
import { getFirstLivingWindow } from '../../utils/windowRegistry';
import { macAddressService } from '../macAddressService';
import { packageChannel } from '../packageChannel';
import { versionService } from '../versionService';
import { ApiService } from './ApiService';
import { resolveApiOrigins } from './apiOrigins';

// The production wiring of the API service; the class lives apart so tests build their own.
export const apiService = new ApiService({
  origins: resolveApiOrigins({ isPackaged: app.isPackaged, env: process.env, apiEnv: versionService.getApiEnv() }),
  authStore: appStore,
  getMacAddress: () => macAddressService.getMacAddress(),
  resolveAppVersion: () => versionService.resolveAppVersion(),
  packageChannel,
  getFirstLivingWindow,
  logger: createLogger('http'),
  now: () => Date.now(),
});

/** The API client of the main process, used by its own service calls and the page's. */
export const mainApiClient = apiService.client;
