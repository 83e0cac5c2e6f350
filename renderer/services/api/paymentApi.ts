import type { ApiResponse } from '../http/apiResponse';
import { rendererApiClient } from '../http/RendererHttpClient';
import { MAIN_PROCESS_CALL } from './callOptions';

export const paymentApi = {
  /** The payment state of one trade the page made. */
  check<T = unknown>(fields: { trade_no: string }): Promise<ApiResponse<T>> {
    return rendererApiClient.post('/api/v1/client/payment/check', fields, MAIN_PROCESS_CALL);
  },
};
