/**
 * What may cross between the main process and a page. The framework clones IPC payloads with the
 * structured-clone algorithm and throws on what it cannot clone; the stand-in carries them through
 * Playwright, which instead turns Map, Set, ArrayBuffer and class instances into `{}` without a word.
 * So both sides refuse everything but JSON-like data (plus Date, undefined, NaN, bigint and cycles,
 * which both carry faithfully), and a payload that works here works there.
 *
 * Used on both sides: keep this free of Node and DOM APIs.
 */

export const NOT_CLONEABLE_MESSAGE = 'An object could not be cloned.';

function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  // Compared by shape, not identity, so records from another realm (a page, a vm) still count.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** Where in `value` the first thing that cannot cross lies ("" for the value itself), or null. */
export function findUncloneable(value: unknown, at = ''): string | null {
  const seen = new Set<object>();
  const visit = (member: unknown, where: string): string | null => {
    if (typeof member === 'function' || typeof member === 'symbol') return where;
    if (typeof member !== 'object' || member === null) return null;
    if (seen.has(member)) return null;
    seen.add(member);
    if (Object.prototype.toString.call(member) === '[object Date]') return null;
    if (!Array.isArray(member) && !isPlainRecord(member)) return where;
    for (const key of Object.keys(member)) {
      const found = visit((member as Record<string, unknown>)[key], `${where}[${JSON.stringify(key)}]`);
      if (found !== null) return found;
    }
    return null;
  };
  return visit(value, at);
}

export function isCloneable(value: unknown): boolean {
  return findUncloneable(value) === null;
}
