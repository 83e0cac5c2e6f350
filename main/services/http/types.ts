import type { HttpRequestConfig } from '../../../shared/contracts/http';

export type { HttpRequestConfig };

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Lower-case names; a header with several values is one text joined by ", ". */
  headers: Record<string, string>;
  /** The address that answered: the request's own, or where its redirects led. */
  url: string;
  /** The request record as it was sent, after the interceptors, with its trace id. */
  config: HttpRequestConfig;
}

/**
 * The failure of a request: the transport's own failure or one made for a refused status, with
 * the fields that let callers tell a time-out from a failed connection from a refused answer.
 */
export interface HttpError extends Error {
  config?: HttpRequestConfig;
  /** The whole answer, when one arrived and its status was refused. */
  response?: HttpResponse;
  status?: number;
  /** The transport's failure code, for example "ECONNREFUSED". */
  code?: string;
  /** Aborted by the client's time-out on the fetch transport. */
  isTimeout?: true;
  /** The connection could not be made or broke. */
  isNetworkError?: true;
}

export type { MaybePromise } from '../../../shared/httpInterceptors';
