import { eventChannel, invokeChannel } from './channel';

/** How an answer body is read; any other text reads text. */
export type HttpResponseType = 'json' | 'text' | 'blob' | 'arraybuffer';

/**
 * One HTTP request as callers describe it, the page through "api-request" included. Fields that
 * callers add for themselves (for example the page's `showLoading`) pass through untouched.
 */
export interface HttpRequestConfig {
  /** Joined in front of a `url` that is not absolute; empty means none. */
  baseURL?: string;
  url?: string;
  /** Upper-case HTTP method; GET when missing. */
  method?: string;
  headers?: Record<string, string>;
  /** Query parameters; absent and null values are skipped. */
  params?: Record<string, unknown>;
  /** Body, sent only by POST, PUT and PATCH. */
  data?: unknown;
  responseType?: HttpResponseType | string;
  /** Milliseconds; 0 or null means none, absent means the client's default. */
  timeout?: number | null;
  /** A status it answers false for fails the request; null lets every status pass. Never sent over IPC. */
  validateStatus?: ((status: number) => boolean) | null;
  /** Trace id of the call; made by the first layer that meets the call without one. */
  httpRequestId?: string;
  /** Send only the request's own headers (no identity headers, no token) and log the URL without query. */
  useRawHeaders?: boolean;
  [option: string]: unknown;
}

export interface HttpIpcError {
  message: string;
  /** The HTTP status of a refused answer; 0 for a time-out or a failed connection. */
  status: number;
  isTimeout?: true;
  isNetworkError?: true;
}

/** Answer of "api-request" and "http-request"; failures of the call are answers too, never thrown. */
export type HttpIpcResult =
  | {
      success: true;
      httpRequestId: string;
      /** The decoded body; for service calls the envelope {code, message, data}. */
      data: unknown;
      status: number;
      /** Lower-case names; several values joined by ", ". */
      headers: Record<string, string>;
      debugTiming?: unknown;
    }
  | { success: false; httpRequestId: string; error: HttpIpcError };

/** Where a rotated token was found in the service's answer. */
export type TokenSource = 'header' | 'body' | 'body.token' | 'body.data.token';

/** Payload of "token-updated": the service rotated the login token; the main process already stored it. */
export interface TokenUpdatedEvent {
  token: string;
  source: TokenSource;
}

/** Answer of "http-check-updates"; the service's own fields beside `hasUpdate` pass through. */
export interface HttpUpdateCheckRecord {
  hasUpdate: boolean;
  [field: string]: unknown;
}

export const HTTP_CHANNELS = {
  request: invokeChannel<[config: HttpRequestConfig], HttpIpcResult>('http-request'),
  download: invokeChannel<[url: string, savePath: string], boolean>('http-download'),
  uploadLogs: invokeChannel<[logData: unknown], boolean>('http-upload-logs'),
  checkUpdates: invokeChannel<[], HttpUpdateCheckRecord>('http-check-updates'),
  reportUsage: invokeChannel<[stats: unknown], void>('http-report-usage'),
  getConfig: invokeChannel<[], unknown>('http-get-config'),
  apiRequest: invokeChannel<[config: HttpRequestConfig], HttpIpcResult>('api-request'),
} as const;

export const HTTP_EVENTS = {
  /** To the first living main window only. */
  tokenUpdated: eventChannel<[event: TokenUpdatedEvent]>('token-updated'),
} as const;
