import type { HttpIpcResult, HttpRequestConfig } from '../../../shared/contracts/http';
import { getDesktopApi } from '../../lib/desktopApi';
import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { dispatchSessionEvent, SESSION_EVENTS } from '../auth/sessionEvents';
import { forgetLogin, getPageOnlyToken, keepLoginToken, setPageOnlyToken, takeLegacyPageToken } from '../auth/storedLogin';
import {
  fromIpcResult,
  fromServiceBody,
  fromThrown,
  NO_TOKEN_TEXT,
  refusedForNoToken,
  UNAUTHORIZED_CODE,
  type ApiResponse,
} from './apiResponse';
import { FetchClient, type FetchResponse } from './FetchClient';
import { isPublicPath } from './publicPaths';
import {
  createRendererRequestId,
  formatRendererHttpLog,
  normalizeRendererBaseURL,
  resolveRequestUrl,
  urlLastSegment,
} from './requestLog';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** What an API object passes with a call. */
export interface ApiRequestOptions {
  /** Carried along; nothing on the bridge path reads it. */
  showLoading?: boolean;
  showError?: boolean;
  useMainProcess?: boolean;
  headers?: Record<string, string>;
  responseType?: 'json' | 'text' | 'blob' | 'arraybuffer';
  timeout?: number;
  /** Exactly the given headers: no identity headers, no token (the presigned upload). */
  useRawHeaders?: boolean;
  /** A trace id chosen by the caller; made here when absent. */
  httpRequestId?: string;
}

export interface ApiRequest extends ApiRequestOptions {
  method?: HttpMethod;
  /** A path such as "/api/v1/client/login" with its query, or an absolute address. */
  url: string;
  data?: unknown;
  baseURL?: string;
}

/** Transport defaults of a client: the service's origin and the time-out of a page without the bridge. */
export interface HttpClientDefaults {
  baseURL?: string;
  timeout?: number;
}

type Listener = (payload: unknown) => void;

interface FailureLogContext {
  id: string;
  started: number;
  segment: string;
  url: string;
  kind: 'error response' | 'request error';
  /** What the line adds about the failure: the service's error code, or the thrown failure's name. */
  detail: Record<string, unknown>;
}

/** Names the page as the client when it talks to the service without the main process. */
const PAGE_CLIENT_TYPE = 'renderer-web';

function withoutAuthorization(headers: Record<string, string> | undefined): Record<string, string> {
  const { Authorization: _upper, authorization: _lower, ...rest } = headers ?? {};
  return rest;
}

// Absent fields stay absent on their way to the main process, instead of arriving as undefined members.
function definedFields<R extends object>(record: R): R {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as R;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function errorName(failure: unknown): string {
  return failure instanceof Error ? failure.name : typeof failure;
}

/**
 * Every service call of the page. Calls go to the main process, which adds the identity headers
 * and the token and rotates it; this client refuses calls that need a login when none is stored
 * and ends the login when the service answers 401. A call never throws: its failure is an answer.
 */
export class RendererHttpClient {
  private readonly listeners = new Map<string, Set<Listener>>();
  private fetchClient: FetchClient | undefined;

  constructor(readonly defaults: HttpClientDefaults = {}) {}

  createInstance(defaults: HttpClientDefaults): RendererHttpClient {
    return new RendererHttpClient({ ...this.defaults, ...defaults });
  }

  get<T = unknown>(url: string, options: ApiRequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ ...options, method: 'GET', url });
  }

  delete<T = unknown>(url: string, options: ApiRequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ ...options, method: 'DELETE', url });
  }

  post<T = unknown>(url: string, data?: unknown, options: ApiRequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ ...options, method: 'POST', url, data });
  }

  put<T = unknown>(url: string, data?: unknown, options: ApiRequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ ...options, method: 'PUT', url, data });
  }

  patch<T = unknown>(url: string, data?: unknown, options: ApiRequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ ...options, method: 'PATCH', url, data });
  }

  async request<T = unknown>(request: ApiRequest): Promise<ApiResponse<T>> {
    const id = request.httpRequestId ?? createRendererRequestId();
    const started = Date.now();
    const fullUrl = resolveRequestUrl({ url: request.url, baseURL: request.baseURL ?? this.defaults.baseURL });
    const segment = urlLastSegment(fullUrl);
    try {
      const token = await this.getMainProcessToken();
      if (!token && !isPublicPath(request.url)) {
        console.warn(
          formatRendererHttpLog(`[http:${id}] renderer ${segment} request canceled`, {
            id,
            method: request.method ?? 'GET',
            url: fullUrl,
            message: NO_TOKEN_TEXT,
            timestamp: new Date().toISOString(),
          }),
        );
        this.handleUnauthorizedSideEffects();
        return refusedForNoToken<T>();
      }
      const outgoing: HttpRequestConfig = definedFields({
        ...request,
        httpRequestId: id,
        baseURL: normalizeRendererBaseURL(request.baseURL ?? this.defaults.baseURL),
        headers: withoutAuthorization(request.headers),
      });
      const apiRequest = getDesktopApi()?.http?.apiRequest;
      const answer = apiRequest ? fromIpcResult<T>(await apiRequest(outgoing)) : await this.sendWithoutBridge<T>(outgoing);
      return this.settle(answer, { id, started, segment, url: fullUrl, kind: 'error response', detail: { errorCode: answer.error?.code } });
    } catch (failure) {
      const answer = fromThrown<T>(failure);
      return this.settle(answer, { id, started, segment, url: fullUrl, kind: 'request error', detail: { errorName: errorName(failure) } });
    }
  }

  /** Ends the login on a 401 and logs a failed call; a successful call writes no line. */
  private settle<T>(answer: ApiResponse<T>, call: FailureLogContext): ApiResponse<T> {
    if (answer.code === UNAUTHORIZED_CODE) this.handleUnauthorizedSideEffects();
    if (answer.error) {
      console.error(
        formatRendererHttpLog(`[http:${call.id}] renderer ${call.segment} ${call.kind}`, {
          id: call.id,
          elapsedMs: Date.now() - call.started,
          code: answer.code,
          url: call.url,
          message: answer.message,
          ...call.detail,
          timestamp: new Date().toISOString(),
        }),
      );
    }
    return answer;
  }

  /**
   * The token to check a call against; the main process's wins. A token an older version left in
   * local storage is handed to the main process and replaced by the marker.
   */
  async getMainProcessToken(): Promise<string> {
    const legacy = takeLegacyPageToken();
    const auth = getDesktopApi()?.auth;
    if (!auth) {
      if (legacy) setPageOnlyToken(legacy);
      return getPageOnlyToken();
    }
    try {
      const held = ((await auth.getToken?.()) ?? '').trim();
      if (held) return held;
    } catch {
      // The page's own token, if any, still serves this call.
    }
    if (legacy) keepLoginToken(legacy);
    return legacy;
  }

  /** Ends the login in the page; each step runs even when one before it fails. */
  handleUnauthorizedSideEffects(): void {
    forgetLogin();
    try {
      dispatchSessionEvent(SESSION_EVENTS.forceLogout401);
    } catch (error) {
      console.warn('[http] force-logout-401 dispatch failed:', error);
    }
    try {
      this.emit('unauthorized');
    } catch (error) {
      console.warn('[http] unauthorized listener failed:', error);
    }
  }

  on(event: string, listener: Listener): void {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
  }

  off(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  private async sendWithoutBridge<T>(request: HttpRequestConfig): Promise<ApiResponse<T>> {
    const response = await this.getFetchClient().request(request);
    return fromServiceBody<T>(response.data);
  }

  private getFetchClient(): FetchClient {
    if (this.fetchClient) return this.fetchClient;
    const origin = PAGE_SETTINGS.apiOrigin;
    const client = new FetchClient({
      baseURL: normalizeRendererBaseURL(this.defaults.baseURL),
      timeout: this.defaults.timeout ?? 15_000,
      headers: { 'Content-Type': 'application/json', 'X-Client-Type': PAGE_CLIENT_TYPE },
    });
    client.interceptors.request.use((config) => {
      const token = getPageOnlyToken();
      // The login goes to the service's own origin only, never to an address a caller names.
      if (token && !config.useRawHeaders && originOf(resolveRequestUrl(config)) === origin) {
        config.headers = { ...config.headers, Authorization: `Bearer ${token}` };
      }
      return config;
    });
    client.interceptors.response.use((response: FetchResponse) => {
      const rotated = response.headers['x-new-token']?.trim();
      if (rotated && originOf(response.url || resolveRequestUrl(response.config)) === origin) keepLoginToken(rotated);
      return response;
    });
    this.fetchClient = client;
    return client;
  }
}

/** The page's one client; every API object calls the service through it. */
export const rendererApiClient = new RendererHttpClient().createInstance({ baseURL: PAGE_SETTINGS.apiOrigin, timeout: 15_000 });
