import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { Globals } from '@react-spring/web';
import { afterEach, vi } from 'vitest';

// Springs jump to their end values, so a test sees the settled screen at once.
Globals.assign({ skipAnimation: true });

// happy-dom lacks the observers and media queries that the virtual lists, the carousel and the
// dialog primitives ask for; these answer as an idle, wide window would.
class IdleObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
for (const name of ['ResizeObserver', 'IntersectionObserver'] as const) {
  if (!(name in globalThis)) vi.stubGlobal(name, IdleObserver);
}
if (!window.matchMedia) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  }));
}

// Page tests reach no host beyond this machine: a page without the bridge calls the service's own
// origin, which answers here as an unreachable network would.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const networkFetch = globalThis.fetch.bind(globalThis);
vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
  const address = new URL(input instanceof Request ? input.url : String(input), location.href);
  if (!LOOPBACK.has(address.hostname)) return Promise.reject(new TypeError(`Failed to fetch ${address.origin}: page tests stay offline`));
  return networkFetch(input, init);
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});
