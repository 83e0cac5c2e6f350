/**
 * The service's answer envelope. Every API answer is `{code, message, data}`; the client tests
 * `code` 200 for success and reads the service's own failure codes (negative start refusals,
 * -1/-2 on the heartbeat, 401 for a login that is no longer valid).
 */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export const SUCCESS_CODE = 200;
export const UNAUTHORIZED_CODE = 401;

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: SUCCESS_CODE, message, data };
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}
