import type { PersistOptions, PersistStorage, StorageValue } from 'zustand/middleware';

/** Says whether a stored value may stand in a field; a value that fails keeps the field's default. */
export type FieldCheck<T> = (value: unknown) => value is T;

export type FieldChecks<S, K extends keyof S> = { [F in K]: FieldCheck<S[F]> };

function readRecordState(key: string): Record<string, unknown> | null {
  let text: string | null;
  try {
    text = localStorage.getItem(key);
  } catch {
    // Storage switched off in a plain browser: behave as on a first start.
    return null;
  }
  if (text === null) return null;
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return null;
    const state = (record as { state?: unknown }).state;
    return typeof state === 'object' && state !== null && !Array.isArray(state) ? (state as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Local storage that keeps each key as `{"state":{...},"version":0}` and writes a store's fields into
 * the record beside whatever other fields it holds, so two stores can share one key and each keeps the
 * other's fields.
 */
function recordStorage<P>(): PersistStorage<P> {
  return {
    getItem: (key) => {
      const state = readRecordState(key);
      return state === null ? null : ({ state, version: 0 } as StorageValue<P>);
    },
    setItem: (key, value) => {
      const state = { ...readRecordState(key), ...(value.state as object) };
      try {
        localStorage.setItem(key, JSON.stringify({ state, version: 0 }));
      } catch {
        // A full or disabled storage loses only the remembered copy; the store itself keeps working.
      }
    },
    removeItem: (key) => {
      try {
        localStorage.removeItem(key);
      } catch {
        // Nothing to remove where storage is off.
      }
    },
  };
}

/**
 * Persistence of the named fields of a store under `key`. Stored fields are laid over the defaults one
 * by one, each only when its check accepts it, so a record of another shape never breaks the page.
 */
export function persistFields<S, K extends keyof S>(key: string, checks: FieldChecks<S, K>): PersistOptions<S, Pick<S, K>> {
  const fields = Object.keys(checks) as K[];
  return {
    name: key,
    version: 0,
    storage: recordStorage<Pick<S, K>>(),
    partialize: (state) => {
      const picked = {} as Pick<S, K>;
      for (const field of fields) picked[field] = state[field];
      return picked;
    },
    merge: (stored, current) => {
      if (typeof stored !== 'object' || stored === null) return current;
      const next = { ...current };
      for (const field of fields) {
        const value = (stored as Record<PropertyKey, unknown>)[field];
        if (checks[field](value)) next[field] = value;
      }
      return next;
    },
  };
}

export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
export const isText = (value: unknown): value is string => typeof value === 'string';
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isRecordOrNull = (value: unknown): value is Record<string, unknown> | null => value === null || isRecord(value);
