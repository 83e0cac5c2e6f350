import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import type { ArchiveFacility } from './archive';
import type { UpdateFs } from './fsPort';

/**
 * Test-only: file systems and archive facilities that call `before` ahead of every call, file-handle
 * reads and writes included, so a test can fail, or kill the process at, any one of them. Kept free
 * of packages so that a finisher bundle built with it runs from any folder.
 */

export type BeforeCall = (operation: string, args: readonly unknown[]) => void;

const HANDLE_CALLS = ['read', 'write', 'truncate', 'sync'];

function watchedHandle(handle: FileHandle, before: BeforeCall): FileHandle {
  return new Proxy(handle, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver);
      if (typeof value !== 'function') return value;
      if (!HANDLE_CALLS.includes(String(prop))) return value.bind(target);
      return async (...args: unknown[]) => {
        before('handle.' + String(prop), args);
        return value.apply(target, args);
      };
    },
  });
}

export function watchedFs(base: UpdateFs, before: BeforeCall): UpdateFs {
  const wrapped = {} as Record<string, unknown>;
  for (const [name, fn] of Object.entries(base) as [string, (...args: unknown[]) => unknown][]) {
    if (name.endsWith('Sync')) {
      wrapped[name] = (...args: unknown[]) => {
        before(name, args);
        return fn(...args);
      };
    } else if (name === 'open') {
      wrapped[name] = async (...args: unknown[]) => {
        before(name, args);
        return watchedHandle((await fn(...args)) as FileHandle, before);
      };
    } else {
      wrapped[name] = async (...args: unknown[]) => {
        before(name, args);
        return fn(...args);
      };
    }
  }
  return wrapped as unknown as UpdateFs;
}

export function watchedArchive(base: ArchiveFacility, before: BeforeCall): ArchiveFacility {
  return {
    readHeader: (...a) => (before('readHeader', a), base.readHeader(...a)),
    extractAll: (...a) => (before('extractAll', a), base.extractAll(...a)),
    extractFile: (...a) => (before('extractFile', a), base.extractFile(...a)),
    createFromFiles: async (...a) => (before('createFromFiles', a), base.createFromFiles(...a)),
  };
}

/** Ends this process at once, as a kill or a power loss would: no handler, no flush, nothing more. */
function dieNow(): never {
  process.kill(process.pid, 'SIGKILL');
  for (;;) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
}

/**
 * A `before` that records each call and kills this process at the call numbered `killAt` (0: never).
 * A whole-file write or copy it kills at lands half written first, as an interrupted write does.
 */
export function killSwitch(killAt: number, trace: string[]): { before: BeforeCall; count(): number } {
  let count = 0;
  const before: BeforeCall = (operation, args) => {
    count += 1;
    trace.push(`${operation} ${typeof args[0] === 'string' ? args[0] : ''}`);
    if (count !== killAt) return;
    if (operation === 'writeFile' || operation === 'copyFile') {
      const bytes = operation === 'writeFile' ? Buffer.from(args[1] as string | Buffer) : fs.readFileSync(String(args[0]));
      fs.writeFileSync(String(args[operation === 'writeFile' ? 0 : 1]), bytes.subarray(0, bytes.length >> 1));
    }
    dieNow();
  };
  return { before, count: () => count };
}
