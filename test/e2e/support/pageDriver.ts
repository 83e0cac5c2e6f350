import path from 'node:path';
import type { WindowInfo } from '../../../sim/desktop/browserWindow';
import type { ClockCall, ControlClient, ElementState, PageMetrics } from '../../../sim/desktop/control';
import { waitUntil } from './waitUntil';

/** Where journeys leave a picture of each screen they reach, for people to look at. */
export const SCREENS_DIR = path.resolve(__dirname, '..', '..', '..', 'test-results', 'screens');

/** True in a main page that has painted its first frame (it sets the mark as it signals ready). */
export const PAGE_READY_PROBE = "document.documentElement.dataset.pageReady === 'true'";

type Wait = { timeoutMs?: number };

/** One window's page, used as a user would use it. Selectors are CSS or Playwright's ('role=...', 'text=...'). */
export interface WindowPage {
  windowId: number;
  /** Evaluates in the page; a promise is waited for. */
  evaluate<T = unknown>(expression: string): Promise<T>;
  click(selector: string, options?: Wait): Promise<void>;
  fill(selector: string, value: string, options?: Wait): Promise<void>;
  hover(selector: string, options?: Wait): Promise<void>;
  /** A key ("Enter", "Escape", "Control+A") on the element, or without one on whatever has the focus. */
  press(key: string, options?: Wait & { selector?: string }): Promise<void>;
  /** Waits until the element is in the state (visible unless told). */
  waitFor(selector: string, options?: Wait & { state?: ElementState }): Promise<void>;
  /** The element's rendered text. */
  text(selector: string, options?: Wait): Promise<string>;
  /** Saves test-results/screens/<journey>/<name>.png and answers its path. */
  screenshot(journey: string, name: string): Promise<string>;
  /** Playwright's page clock; times are milliseconds since the epoch. */
  clock: {
    install(time?: number): Promise<void>;
    fastForward(ms: number): Promise<void>;
    runFor(ms: number): Promise<void>;
    pauseAt(time: number): Promise<void>;
    resume(): Promise<void>;
    setSystemTime(time: number): Promise<void>;
  };
  setOffline(offline: boolean): Promise<void>;
  /** The clipboard's text, as the page would read it. */
  clipboardText(): Promise<string>;
  /** Live DOM nodes and event listeners of the page, after a garbage collection. */
  metrics(): Promise<PageMetrics>;
  /** Loads the page again, as after a login, and waits until the new load has set its ready mark. */
  reload(): Promise<void>;
}

/** A journey or screen name becomes one file-name part: nothing that climbs out of the screens folder. */
export function screenFile(journey: string, name: string): string {
  for (const part of [journey, name]) {
    if (part === '' || part === '.' || part === '..' || /[/\\]/.test(part)) {
      throw new Error(`"${part}" cannot name a screenshot: journey and screen names are single file-name parts`);
    }
  }
  return path.join(SCREENS_DIR, journey, `${name}.png`);
}

export function windowPage(control: ControlClient, windowId: number): WindowPage {
  const done = async (request: Promise<unknown>) => void (await request);
  const clock = (call: ClockCall) => done(control.clock(windowId, call));
  return {
    windowId,
    evaluate: <T>(expression: string) => control.evaluate(windowId, expression) as Promise<T>,
    click: (selector, options) => done(control.click({ windowId, selector, ...options })),
    fill: (selector, value, options) => done(control.fill({ windowId, selector, value, ...options })),
    hover: (selector, options) => done(control.hover({ windowId, selector, ...options })),
    press: (key, options) => done(control.press({ windowId, key, ...options })),
    waitFor: (selector, { state = 'visible', ...options } = {}) => done(control.waitFor({ windowId, selector, state, ...options })),
    text: (selector, options) => control.text({ windowId, selector, ...options }),
    screenshot: async (journey, name) => control.screenshot(windowId, screenFile(journey, name)),
    clock: {
      install: (time) => clock({ call: 'install', time }),
      fastForward: (ms) => clock({ call: 'fastForward', ms }),
      runFor: (ms) => clock({ call: 'runFor', ms }),
      pauseAt: (time) => clock({ call: 'pauseAt', time }),
      resume: () => clock({ call: 'resume' }),
      setSystemTime: (time) => clock({ call: 'setSystemTime', time }),
    },
    setOffline: (offline) => done(control.offline(windowId, offline)),
    clipboardText: () => control.clipboardText(windowId),
    metrics: () => control.pageMetrics(windowId),
    async reload() {
      const evaluate = <T>(expression: string) => control.evaluate(windowId, expression) as Promise<T>;
      // The old document is marked, so the new load's ready mark cannot be taken for the old one's.
      await evaluate('window.__journeyReloading = true; setTimeout(() => location.reload(), 0); 1');
      const newLoadReady = `window.__journeyReloading !== true && ${PAGE_READY_PROBE}`;
      // A probe that meets the page between loads asks again.
      await waitUntil(() => evaluate<boolean>(newLoadReady).catch(() => false), (ready) => ready === true);
    },
  };
}

/** The main page is index.html, from the page server ("/") or from the built files. */
export function isMainPageUrl(url: string): boolean {
  if (url === '') return false;
  return /\/(index\.html)?$/.test(new URL(url).pathname);
}

/** The main page's window once its page has set its ready mark. */
export async function mainWindowPage(control: ControlClient): Promise<WindowPage> {
  const isMain = (win: WindowInfo) => isMainPageUrl(win.url);
  const windows = await waitUntil(() => control.windows(), (found) => found.some(isMain));
  const page = windowPage(control, windows.find(isMain)!.id);
  // A probe that meets the page still loading just asks again.
  await waitUntil(() => page.evaluate<boolean>(PAGE_READY_PROBE).catch(() => false), (ready) => ready === true);
  return page;
}
