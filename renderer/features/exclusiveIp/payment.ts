import type { SyntheticEvent } from 'react';

/** Both purchase screens ask the service about their trade this often, one check after the other's answer. */
export const PAYMENT_POLL_MS = 2000;

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * The client-made trade number: local date and time as 14 digits, then five random digits. The
 * payment page hands it to the service, which answers checks about it.
 */
export function generateTradeNo(now: Date = new Date(), random: () => number = Math.random): string {
  const stamp =
    String(now.getFullYear()).padStart(4, '0') +
    pad2(now.getMonth() + 1) +
    pad2(now.getDate()) +
    pad2(now.getHours()) +
    pad2(now.getMinutes()) +
    pad2(now.getSeconds());
  return stamp + String(10000 + Math.floor(random() * 90000));
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const present = (value: unknown) => value !== undefined && value !== null;

/** The `status` of a check answer: of its data, else of a data inside the data, else of the answer itself. */
export function extractPayStatus(answer: unknown): unknown {
  if (!isRecord(answer)) return undefined;
  const data = answer.data;
  if (isRecord(data)) {
    if (present(data.status)) return data.status;
    if (isRecord(data.data) && present(data.data.status)) return data.data.status;
  }
  return present(answer.status) ? answer.status : undefined;
}

const statusNumber = (status: unknown): number | undefined => {
  if (typeof status === 'number') return status;
  if (typeof status === 'string' && status.trim() !== '' && Number.isFinite(Number(status))) return Number(status);
  return undefined;
};

const isPaid = (status: unknown) => {
  const value = statusNumber(status);
  return value === 1 || value === 2;
};

/** The membership order only learns that it was paid; any other status means not yet. */
export function membershipPayState(status: unknown): 'paid' | 'waiting' {
  return isPaid(status) ? 'paid' : 'waiting';
}

/** An exclusive-IP order is pending while the status is absent or 0, paid at 1 or 2, failed otherwise. */
export function exclusiveIpPayState(status: unknown): 'pending' | 'paid' | 'failed' {
  if (!present(status) || statusNumber(status) === 0) return 'pending';
  return isPaid(status) ? 'paid' : 'failed';
}

/**
 * The payment page's address with the order's parameters; an address that already carries a
 * query gets them after "&", so its own parameters stay intact.
 */
export function payUrlWith(payUrl: string, params: ReadonlyArray<readonly [string, string | number]>): string {
  const query = new URLSearchParams(params.map(([name, value]) => [name, String(value)])).toString();
  return `${payUrl}${payUrl.includes('?') ? '&' : '?'}${query}`;
}

/** Presses and clicks inside the purchase overlay end there, so the page beneath never sees them. */
export function stopEvent(event: SyntheticEvent): void {
  event.stopPropagation();
}

/**
 * One chain of payment checks: the first `PAYMENT_POLL_MS` after the start, each next one as long
 * after the previous answer, while `onAnswer` says to go on. The returned cancel clears the pending
 * timer and drops an answer still on its way, so a chain that was replaced never acts.
 */
export function pollPayment<T>(
  ask: () => Promise<T>,
  onAnswer: (answer: T) => boolean,
  onFailure: (failure: unknown) => boolean,
): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    timer = setTimeout(() => {
      void ask().then(
        (answer) => {
          if (!cancelled && onAnswer(answer)) schedule();
        },
        (failure: unknown) => {
          if (!cancelled && onFailure(failure)) schedule();
        },
      );
    }, PAYMENT_POLL_MS);
  };
  schedule();
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
