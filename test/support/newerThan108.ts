/**
 * Browser APIs that Chromium 108 (the framework's engine) lacks. Vite's chrome108 target lowers
 * syntax only: a call to one of these builds fine and throws on the framework. Versions are the
 * first stable Chrome with the API, from MDN's browser-compat-data (the "chrome" entry of each
 * feature). Only names a scan can tell apart are listed: DOM methods that libraries feature-detect
 * (document.startViewTransition, 111) and the RegExp `v` flag (112) cannot be told from a safe use
 * in minified code; iterator helpers other than Iterator.from share their names with arrays', and
 * ArrayBuffer's resize (111) and transfer (114) theirs with libraries' own methods.
 */
export interface NewerApi {
  api: string;
  chrome: number;
  pattern: RegExp;
}

const method = (owner: string, name: string, chrome: number): NewerApi => ({
  api: `${owner}.prototype.${name}`,
  chrome,
  // A call through a dot (optional chaining included) or by quoted name; a definition of a method
  // of the same name in a class of one's own is no call.
  pattern: new RegExp(`\\.${name}\\(|\\[["'\`]${name}["'\`]\\]`, 'g'),
});

const staticMember = (owner: string, name: string, chrome: number): NewerApi => ({
  api: `${owner}.${name}`,
  chrome,
  pattern: new RegExp(`\\b${owner}\\.${name}\\b|\\b${owner}\\[["'\`]${name}["'\`]\\]`, 'g'),
});

export const NEWER_THAN_108: readonly NewerApi[] = [
  // Change array by copy (also on typed arrays): Chrome 110.
  ...['toSorted', 'toReversed', 'toSpliced', 'with'].map((name) => method('Array', name, 110)),
  // Well-formed Unicode strings: Chrome 111.
  ...['isWellFormed', 'toWellFormed'].map((name) => method('String', name, 111)),
  method('ArrayBuffer', 'transferToFixedLength', 114),
  staticMember('AbortSignal', 'any', 116),
  staticMember('Object', 'groupBy', 117),
  staticMember('Map', 'groupBy', 117),
  staticMember('Promise', 'withResolvers', 119),
  staticMember('URL', 'canParse', 120),
  staticMember('Array', 'fromAsync', 121),
  // Set methods: Chrome 122.
  ...['union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom'].map((name) =>
    method('Set', name, 122),
  ),
  staticMember('Iterator', 'from', 122),
  staticMember('URL', 'parse', 126),
  staticMember('Promise', 'try', 128),
  staticMember('Intl', 'DurationFormat', 129),
  staticMember('RegExp', 'escape', 136),
];

/**
 * Libraries whose own classes carry methods of these names, with the number of calls of their own
 * that a file holding their marker may have. A call beyond that count is still reported.
 */
export const OWN_METHODS: readonly { api: string; marker: string; calls: number; why: string }[] = [
  {
    api: 'Array.prototype.toSorted',
    marker: 'OrderedDict.toSorted requires a compare function',
    calls: 1,
    why: "Radix's collection (radio group, roving focus) sorts its own OrderedDict, a Map, with its own toSorted",
  },
];

/** The newer APIs a built file calls, each once, with how often. */
export function newerApisIn(source: string): { api: string; chrome: number; count: number }[] {
  return NEWER_THAN_108.flatMap(({ api, chrome, pattern }) => {
    const found = source.match(pattern)?.length ?? 0;
    const own = OWN_METHODS.filter((entry) => entry.api === api && source.includes(entry.marker)).reduce((sum, entry) => sum + entry.calls, 0);
    const count = found - own;
    return count > 0 ? [{ api, chrome, count }] : [];
  });
}
