/**
 * Fault injection of the engine stand-in. A fault replaces or precedes one native function's
 * work; it is chosen by name, e.g. OSTREL_K1_SIM_FAULT="getSpeedInfo:block:1200,stop:false".
 *
 * Kinds:
 * - `false`        the function answers false
 * - `one`          the function answers 1 (truthy, but not true)
 * - `throw`        the function throws
 * - `block:N`      the call blocks its thread for N ms, then does its work
 * - `crash[:code]` the process ends at once with the code (default 3), as a native fault would
 * - `uncaught`     the function does its work, then an exception escapes outside any request
 * - `uncarriable`  the function answers a value the message channel cannot carry (a BigInt)
 */

export const FAULT_VARIABLE = 'OSTREL_K1_SIM_FAULT';

export type FaultKind = 'false' | 'one' | 'throw' | 'block' | 'crash' | 'uncaught' | 'uncarriable';

export interface Fault {
  kind: FaultKind;
  arg?: number;
}

const KINDS: readonly FaultKind[] = ['false', 'one', 'throw', 'block', 'crash', 'uncaught', 'uncarriable'];

export function parseFaults(text: string | undefined): Map<string, Fault> {
  const faults = new Map<string, Fault>();
  for (const item of (text ?? '').split(',')) {
    const [method, kind, arg] = item.trim().split(':');
    if (!method || !KINDS.includes(kind as FaultKind)) continue;
    const fault: Fault = { kind: kind as FaultKind };
    if (arg !== undefined && arg !== '' && Number.isFinite(Number(arg))) fault.arg = Number(arg);
    faults.set(method, fault);
  }
  return faults;
}

/** What the process-level effects need; the defaults act on the real process. */
export interface FaultEffects {
  block(ms: number): void;
  exit(code: number): void;
  throwLater(error: Error): void;
}

export const processEffects: FaultEffects = {
  // A native call holds its thread; Atomics.wait does the same without spinning.
  block: (ms) => {
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
  },
  exit: (code) => process.exit(code),
  throwLater: (error) => {
    setImmediate(() => {
      throw error;
    });
  },
};

/** Wraps one native function so that its fault, when one is set, takes effect. */
export function withFault<A extends unknown[]>(
  name: string,
  fn: (...args: A) => unknown,
  faultOf: (name: string) => Fault | undefined,
  effects: FaultEffects,
): (...args: A) => unknown {
  return (...args: A) => {
    const fault = faultOf(name);
    switch (fault?.kind) {
      case undefined:
        return fn(...args);
      case 'false':
        return false;
      case 'one':
        return 1;
      case 'throw':
        throw new Error(`simulated engine failure in ${name}`);
      case 'block':
        effects.block(fault.arg ?? 1000);
        return fn(...args);
      case 'crash':
        effects.exit(fault.arg ?? 3);
        return undefined;
      case 'uncaught': {
        const value = fn(...args);
        effects.throwLater(new Error(`simulated uncaught failure after ${name}`));
        return value;
      }
      case 'uncarriable':
        return { sendBytes: BigInt(2) ** BigInt(64), receiveBytes: BigInt(1) };
    }
  };
}
