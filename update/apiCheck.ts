import type NodeFetch from 'node-fetch';

export interface UpdateApiOptions {
  url?: string;
  body?: unknown;
  method?: string;
  headers?: Record<string, string>;
}

export interface JsonRequest {
  url: string;
  method: string;
  body?: string;
  headers?: Record<string, string>;
}

export type JsonRequester = (request: JsonRequest) => Promise<unknown>;

let fetch: typeof NodeFetch | undefined;

export const fetchJson: JsonRequester = async ({ url, method, body, headers }) => {
  // Loaded with the first check rather than with the client's start.
  fetch ??= (require('node-fetch') as { default: typeof NodeFetch }).default;
  const response = await fetch(url, { method, body, headers });
  return response.json();
};

const SEMVER =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*)(?:\.(?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*))*))?(?:\+[0-9a-zA-Z-]+(?:\.[0-9a-zA-Z-]+)*)?$/;

function compareIdentifiers(a: string, b: string): number {
  const numericA = /^\d+$/.test(a);
  const numericB = /^\d+$/.test(b);
  if (numericA && numericB) return Math.sign(Number(a) - Number(b));
  if (numericA !== numericB) return numericA ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** SemVer 2.0.0 precedence of a against b (-1, 0, 1), or null when either is not a version. */
export function compareSemver(a: string, b: string): number | null {
  const ma = SEMVER.exec(a.trim());
  const mb = SEMVER.exec(b.trim());
  if (!ma || !mb) return null;
  for (let i = 1; i <= 3; i += 1) {
    const diff = compareIdentifiers(ma[i], mb[i]);
    if (diff !== 0) return diff;
  }
  const preA = ma[4]?.split('.') ?? [];
  const preB = mb[4]?.split('.') ?? [];
  // A release ranks above any of its pre-releases.
  if (preA.length === 0 || preB.length === 0) return Math.sign(preB.length - preA.length);
  for (let i = 0; i < Math.max(preA.length, preB.length); i += 1) {
    if (preA[i] === undefined) return -1;
    if (preB[i] === undefined) return 1;
    const diff = compareIdentifiers(preA[i], preB[i]);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** "win-x64", "mac-arm64", "linux-x64", ...: the key of a per-platform `asar` map. */
export function platformKey(platform: string, arch: string): string {
  const name = platform === 'darwin' ? 'mac' : platform === 'win32' ? 'win' : platform;
  return `${name}-${arch === 'arm64' ? 'arm64' : 'x64'}`;
}

/** The package address an API answer gives this platform, or the empty text. */
export function downloadUrlFor(asar: unknown, key: string): string {
  if (typeof asar === 'string') return asar;
  if (asar !== null && typeof asar === 'object') {
    const url = (asar as Record<string, unknown>)[key];
    if (typeof url === 'string') return url;
  }
  return '';
}
