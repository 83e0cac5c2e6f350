/**
 * Interceptor lists of the two HTTP clients (the main process's and the page's fetch transport),
 * which follow one contract: ids from one counter per client, entries run in the order added.
 */

export type MaybePromise<T> = T | Promise<T>;

export interface InterceptorEntry<T> {
  id: number;
  onFulfilled?: (value: T) => MaybePromise<T>;
  onRejected?: (error: unknown) => unknown;
}

export interface InterceptorRegistration<T> {
  use(onFulfilled?: (value: T) => MaybePromise<T>, onRejected?: (error: unknown) => unknown): number;
  eject(id: number): void;
}

/** One ordered list of interceptor entries; ids come from the owner's counter shared by both lists. */
export function createInterceptorRegistration<T>(
  entries: InterceptorEntry<T>[],
  nextId: () => number,
): InterceptorRegistration<T> {
  return {
    use(onFulfilled, onRejected) {
      const id = nextId();
      entries.push({ id, onFulfilled, onRejected });
      return id;
    },
    eject(id) {
      const index = entries.findIndex((entry) => entry.id === id);
      if (index !== -1) entries.splice(index, 1);
    },
  };
}

/**
 * Runs the request entries first added first. A failing `onFulfilled` ends the request with its
 * own entry's `onRejected` (value or failure), or with the failure itself; nothing is sent then.
 * Answers `{ sent: false, value }` when an `onRejected` answered a value.
 */
export async function runRequestChain<T>(
  entries: readonly InterceptorEntry<T>[],
  record: T,
): Promise<{ sent: true; record: T } | { sent: false; value: unknown }> {
  let current = record;
  for (const entry of [...entries]) {
    if (!entry.onFulfilled) continue;
    try {
      current = await entry.onFulfilled(current);
    } catch (error) {
      if (!entry.onRejected) throw error;
      return { sent: false, value: await entry.onRejected(error) };
    }
  }
  return { sent: true, record: current };
}

/**
 * Runs the response entries over an answer. A failing `onFulfilled` is settled by its own entry's
 * `onRejected`; without one the failure walks every entry's `onRejected` in order (as a transport
 * failure does): the first that answers a value ends the request, one that fails replaces the
 * current failure.
 */
export async function runResponseChain<T>(entries: readonly InterceptorEntry<T>[], response: T): Promise<unknown> {
  let current = response;
  for (const entry of [...entries]) {
    if (!entry.onFulfilled) continue;
    try {
      current = await entry.onFulfilled(current);
    } catch (error) {
      if (entry.onRejected) return entry.onRejected(error);
      return runFailureChain(entries, error);
    }
  }
  return current;
}

export async function runFailureChain<T>(entries: readonly InterceptorEntry<T>[], error: unknown): Promise<unknown> {
  let current = error;
  for (const entry of [...entries]) {
    if (!entry.onRejected) continue;
    try {
      return await entry.onRejected(current);
    } catch (failure) {
      current = failure;
    }
  }
  throw current;
}
