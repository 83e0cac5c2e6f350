import { UNKNOWN_ERROR_TEXT, type IpcFailure } from '../../shared/contracts/ipc';
import type { IpcSenderGuard } from './senderCheck';

/** Where handler families register their channels: the sender-checking guard, or a fake in tests. */
export type IpcRegistrar = Pick<IpcSenderGuard, 'handle' | 'listen'>;

/** The failure's message; the fallback when it carries none, since the page shows the text. */
export function failureText(error: unknown, fallback: string = UNKNOWN_ERROR_TEXT): string {
  if (error instanceof Error) return error.message || fallback;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message || fallback;
  }
  return typeof error === 'string' && error !== '' ? error : fallback;
}

export function failure(error: unknown, fallback?: string): IpcFailure {
  return { success: false, error: failureText(error, fallback) };
}

/** Success with the payload `read` gives, or the failure it raised. */
export function answered<P extends object>(read: () => P): ({ success: true } & P) | IpcFailure {
  try {
    return { success: true, ...read() };
  } catch (error) {
    return failure(error);
  }
}

/** The same for a payload that has to be waited for. */
export async function answeredAsync<P extends object>(read: () => Promise<P>): Promise<({ success: true } & P) | IpcFailure> {
  try {
    return { success: true, ...(await read()) };
  } catch (error) {
    return failure(error);
  }
}
