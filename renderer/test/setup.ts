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

afterEach(() => {
  cleanup();
  localStorage.clear();
});
