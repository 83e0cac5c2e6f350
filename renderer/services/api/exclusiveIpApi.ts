import type { ExclusiveIpSubscription } from '../../stores';
import type { ApiResponse } from '../http/apiResponse';
import { rendererApiClient } from '../http/RendererHttpClient';
import { MAIN_PROCESS_CALL } from './callOptions';

export const exclusiveIpApi = {
  getSubscriptions(): Promise<ApiResponse<{ items?: ExclusiveIpSubscription[] }>> {
    return rendererApiClient.get('/api/v1/client/exclusive-ip/subscriptions', MAIN_PROCESS_CALL);
  },

  /** The price catalogue: `ip_types` with their `prices`, `package_types`, `games`, `notices`. */
  getPrices<T = unknown>(): Promise<ApiResponse<T>> {
    return rendererApiClient.get('/api/v1/client/exclusive-ip/prices', MAIN_PROCESS_CALL);
  },
};
