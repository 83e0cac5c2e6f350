/**
 * The reply of most request/reply channels: a failure is an answer with `success` false and the
 * reason, never a rejected call, so a page can show the reason without a try/catch per call.
 * `P` holds the channel's payload fields, present on success only.
 */
export type IpcResult<P extends object = {}> = ({ success: true } & P) | IpcFailure;

export interface IpcFailure {
  success: false;
  error: string;
}

/** Said when a failure carries no message of its own. */
export const UNKNOWN_ERROR_TEXT = '未知错误';
