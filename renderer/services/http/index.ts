export { rendererApiClient, RendererHttpClient } from './RendererHttpClient';
export type { ApiRequest, ApiRequestOptions, HttpClientDefaults, HttpMethod } from './RendererHttpClient';
export type { ApiError, ApiResponse } from './apiResponse';
export { FAILURE_TEXT, SUCCESS_TEXT } from './apiResponse';
export { FetchClient, FetchClientError } from './FetchClient';
export type { FetchAdapter, FetchRequestConfig, FetchResponse } from './FetchClient';
export { getCachedMacAddress } from './macAddress';
export {
  createRendererRequestId,
  formatRendererHttpLog,
  maskTokenForLog,
  normalizeRendererBaseURL,
  resolveRequestUrl,
  sanitizeLogValue,
  truncateForLog,
  urlLastSegment,
} from './requestLog';
