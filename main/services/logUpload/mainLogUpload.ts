import { createLogger } from '../../log/logger';
import { ostrelLog } from '../../log/mainLog';
import { appStore } from '../../store/appStore';
import { mainApiClient } from '../api/mainApiClient';
import { LogUploadService } from './LogUploadService';

// The production wiring; the class lives apart so tests build their own. Its lines go with the
// rest of the API service's under the "http" scope.
export const logUploadService = new LogUploadService({
  log: ostrelLog,
  authStore: appStore,
  api: mainApiClient,
  logger: createLogger('http'),
});
