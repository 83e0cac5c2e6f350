import fs from 'node:fs';
import type { Pause, StoreFs } from './atomicFile';

type FaultCode = string | undefined;

/** A pid no process has: above the largest one Linux hands out by default. */
export const PID_OF_NO_PROCESS = 2 ** 22 + 1;

/**
 * The real file system with reads of JSON documents and renames failing as told: each hook
 * answers the error code to fail with, or undefined to let the call through. Waits between
 * retries are recorded instead of slept.
 */
export function faultyFs(faults: { read?: () => FaultCode; rename?: () => FaultCode }) {
  let reads = 0;
  const pauses: number[] = [];
  const failWith = (code: string) => Object.assign(new Error(`${code}: simulated`), { code });
  const faulty: StoreFs = {
    ...fs,
    readFileSync: ((file: fs.PathOrFileDescriptor, options?: unknown) => {
      if (String(file).endsWith('.json')) {
        reads += 1;
        const code = faults.read?.();
        if (code) throw failWith(code);
      }
      return fs.readFileSync(file, options as BufferEncoding);
    }) as typeof fs.readFileSync,
    renameSync: (from, to) => {
      const code = faults.rename?.();
      if (code) throw failWith(code);
      fs.renameSync(from, to);
    },
  };
  const pause: Pause = (ms) => void pauses.push(ms);
  return { fs: faulty, pause, reads: () => reads, pauses: () => [...pauses] };
}
