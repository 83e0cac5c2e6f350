import type { HttpIpcResult } from '../../../shared/contracts/http';
import { UNKNOWN_ERROR_TEXT } from '../../../shared/contracts/ipc';

export interface ApiError {
  code: number;
  message: string;
  /** The failure as received, or a text naming why the page refused the call. */
  details: unknown;
}

/** The one answer of every service call: `code` 200 is success; a failure never throws. */
export interface ApiResponse<T = unknown> {
  code: number;
  data: T | null;
  message: string;
  /** Epoch milliseconds when the record was made. */
  timestamp: number;
  error?: ApiError;
}

export const SUCCESS_TEXT = '请求成功';
export const FAILURE_TEXT = '请求失败';
export const NO_TOKEN_TEXT = '未找到认证token，请求已取消';
export const NO_TOKEN_CODE = 402;
export const UNAUTHORIZED_CODE = 401;
const UNKNOWN_STATUS_CODE = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A service body (the envelope {code, message, data}, or a bare value such as the catalogue list) as an answer. */
export function fromServiceBody<T>(body: unknown, now: number = Date.now()): ApiResponse<T> {
  const message = (isRecord(body) && nonEmptyText(body.message)) || SUCCESS_TEXT;
  if (isRecord(body) && 'data' in body) {
    // An envelope with data counts as success unless its code says otherwise; 0 is the service's "no code".
    const code = numberOr(body.code, 0);
    return { code: code !== 0 ? code : 200, data: body.data as T, message, timestamp: now };
  }
  const code = isRecord(body) && 'code' in body ? numberOr(body.code, 200) : 200;
  return { code, data: body as T, message, timestamp: now };
}

/** A failure with a status (the main process's error, or a thrown one) as an answer. */
export function fromFailure<T>(status: unknown, message: unknown, details: unknown, now: number = Date.now()): ApiResponse<T> {
  const httpStatus = numberOr(status, 0);
  const text = nonEmptyText(message);
  return {
    code: httpStatus !== 0 ? httpStatus : UNKNOWN_STATUS_CODE,
    data: null,
    message: text ?? FAILURE_TEXT,
    timestamp: now,
    error: { code: httpStatus, message: text ?? UNKNOWN_ERROR_TEXT, details },
  };
}

export function fromIpcResult<T>(result: HttpIpcResult, now: number = Date.now()): ApiResponse<T> {
  if (result.success) return fromServiceBody<T>(result.data, now);
  return fromFailure<T>(result.error?.status, result.error?.message, result.error, now);
}

export function fromThrown<T>(failure: unknown, now: number = Date.now()): ApiResponse<T> {
  const record = isRecord(failure) || failure instanceof Error ? (failure as unknown as Record<string, unknown>) : {};
  return fromFailure<T>(record.status, record.message, failure, now);
}

export function refusedForNoToken<T>(now: number = Date.now()): ApiResponse<T> {
  return {
    code: NO_TOKEN_CODE,
    data: null,
    message: NO_TOKEN_TEXT,
    timestamp: now,
    error: { code: NO_TOKEN_CODE, message: NO_TOKEN_TEXT, details: 'No authentication token found' },
  };
}
