import type { HttpRequestConfig } from '../../../shared/contracts/http';
import {
  createInterceptorRegistration,
  runFailureChain,
  runRequestChain,
  runResponseChain,
  type InterceptorEntry,
} from '../../../shared/httpInterceptors';
import { encodeQuery } from './query';

/** A request as the page's own transport takes it. */
export interface FetchRequestConfig extends HttpRequestConfig {
  /** Send cookies and credentials to another origin too. */
  withCredentials?: boolean;
}

export interface FetchResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** One entry per header, names in lower case. */
  headers: Record<string, string>;
  config: FetchRequestConfig;
  /** The same as `status` and `statusText`, for callers that read a service-like record. */
  code: number;
  message: string;
  /** The final address after redirects. */
  url: string;
}

/** A failed exchange: a refused status (with the response), a time-out or a lost network. */
export class FetchClientError extends Error {
  config: FetchRequestConfig;
  response?: FetchResponse;
  status?: number;
  isTimeout?: true;
  isNetworkError?: true;

  constructor(message: string, config: FetchRequestConfig, extra: Partial<Pick<FetchClientError, 'response' | 'status' | 'isTimeout' | 'isNetworkError'>> = {}) {
    super(message);
    this.name = 'FetchClientError';
    this.config = config;
    Object.assign(this, extra);
  }
}

export type FetchAdapter = (input: string, init: RequestInit) => Promise<Response>;

const BASE_DEFAULTS: FetchRequestConfig = {
  timeout: 10_000,
  headers: { 'Content-Type': 'application/json' },
  responseType: 'json',
};

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

function mergeConfig(under: FetchRequestConfig, over: FetchRequestConfig): FetchRequestConfig {
  return { ...under, ...over, headers: { ...under.headers, ...over.headers } };
}

function isValidStatus(config: FetchRequestConfig, status: number): boolean {
  if (config.validateStatus === null) return true;
  return config.validateStatus ? config.validateStatus(status) : status >= 200 && status <= 299;
}

/** The base and the url joined by one "/", then the query of the given parameters. */
export function buildFetchUrl(config: Pick<FetchRequestConfig, 'baseURL' | 'url' | 'params'>): string {
  const url = config.url ?? '';
  let full = config.baseURL && !url.startsWith('http') ? `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : url;
  const query = encodeQuery(config.params ?? {});
  if (query !== '') full += (full.includes('?') ? '&' : '?') + query;
  return full;
}

function isPassedAsItIs(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    data instanceof URLSearchParams
  );
}

function requestBody(method: string, data: unknown): BodyInit | undefined {
  if (!BODY_METHODS.has(method) || data === undefined || data === null) return undefined;
  return isPassedAsItIs(data) ? data : JSON.stringify(data);
}

async function readBody(response: Response, responseType: unknown): Promise<unknown> {
  switch (responseType) {
    case 'json': {
      const text = await response.text();
      try {
        return JSON.parse(text);
      } catch {
        return null;
      }
    }
    case 'blob':
      return response.blob();
    case 'arraybuffer':
      return response.arrayBuffer();
    default:
      return response.text();
  }
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function defaultAdapter(): FetchAdapter | undefined {
  if (typeof window === 'undefined' || typeof window.fetch !== 'function') return undefined;
  return (input, init) => window.fetch(input, init);
}

/** The page's fetch-based transport, used only by a page that runs without the bridge. */
export class FetchClient {
  readonly defaults: FetchRequestConfig;
  private readonly adapter: FetchAdapter;
  private interceptorIds = 0;
  private readonly requestEntries: InterceptorEntry<FetchRequestConfig>[] = [];
  private readonly responseEntries: InterceptorEntry<FetchResponse>[] = [];
  readonly interceptors = {
    request: createInterceptorRegistration(this.requestEntries, () => ++this.interceptorIds),
    response: createInterceptorRegistration(this.responseEntries, () => ++this.interceptorIds),
  };

  constructor(defaults: FetchRequestConfig = {}, adapter: FetchAdapter | undefined = defaultAdapter()) {
    if (!adapter) throw new Error('No suitable adapter found');
    this.defaults = mergeConfig(BASE_DEFAULTS, defaults);
    this.adapter = adapter;
  }

  create(defaults: FetchRequestConfig = {}): FetchClient {
    return new FetchClient(mergeConfig(this.defaults, defaults), this.adapter);
  }

  async request<T = unknown>(request: FetchRequestConfig): Promise<FetchResponse<T>> {
    const config = mergeConfig(this.defaults, request);
    if (request.useRawHeaders) config.headers = { ...request.headers };
    const prepared = await runRequestChain(this.requestEntries, config);
    if (!prepared.sent) return prepared.value as FetchResponse<T>;
    let response: FetchResponse;
    try {
      response = await this.exchange(prepared.record);
    } catch (failure) {
      return (await runFailureChain(this.responseEntries, failure)) as FetchResponse<T>;
    }
    return (await runResponseChain(this.responseEntries, response)) as FetchResponse<T>;
  }

  get<T = unknown>(url: string, request: FetchRequestConfig = {}) {
    return this.request<T>({ ...request, method: 'GET', url });
  }

  delete<T = unknown>(url: string, request: FetchRequestConfig = {}) {
    return this.request<T>({ ...request, method: 'DELETE', url });
  }

  head<T = unknown>(url: string, request: FetchRequestConfig = {}) {
    return this.request<T>({ ...request, method: 'HEAD', url });
  }

  options<T = unknown>(url: string, request: FetchRequestConfig = {}) {
    return this.request<T>({ ...request, method: 'OPTIONS', url });
  }

  post<T = unknown>(url: string, data?: unknown, request: FetchRequestConfig = {}) {
    return this.request<T>({ ...request, method: 'POST', url, data });
  }

  put<T = unknown>(url: string, data?: unknown, request: FetchRequestConfig = {}) {
    return this.request<T>({ ...request, method: 'PUT', url, data });
  }

  patch<T = unknown>(url: string, data?: unknown, request: FetchRequestConfig = {}) {
    return this.request<T>({ ...request, method: 'PATCH', url, data });
  }

  private async exchange(config: FetchRequestConfig): Promise<FetchResponse> {
    const method = (config.method ?? 'GET').toUpperCase();
    const abort = new AbortController();
    const timeout = typeof config.timeout === 'number' && config.timeout > 0 ? config.timeout : 0;
    const timer = timeout > 0 ? setTimeout(() => abort.abort(), timeout) : undefined;
    let response: Response;
    try {
      response = await this.adapter(buildFetchUrl(config), {
        method,
        headers: config.headers,
        body: requestBody(method, config.data),
        signal: abort.signal,
        credentials: config.withCredentials ? 'include' : 'same-origin',
      });
    } catch (failure) {
      if (abort.signal.aborted) throw new FetchClientError('Request timeout', config, { isTimeout: true });
      if (isOffline()) throw new FetchClientError('Network error', config, { isNetworkError: true });
      throw failure;
    } finally {
      clearTimeout(timer);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const record: FetchResponse = {
      data: await readBody(response, config.responseType),
      status: response.status,
      statusText: response.statusText,
      headers,
      config,
      code: response.status,
      message: response.statusText,
      url: response.url,
    };
    if (!isValidStatus(config, response.status)) {
      throw new FetchClientError(`Request failed with status ${response.status}`, config, { response: record, status: response.status });
    }
    return record;
  }
}
