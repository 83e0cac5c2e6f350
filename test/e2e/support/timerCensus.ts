import type { WindowPage } from './pageDriver';

/** What of the page's timers is alive at one moment. */
export interface TimerCount {
  /** Intervals set and not cleared. */
  intervals: number;
  /** Timeouts set that have neither run nor been cleared. */
  timeouts: number;
}

// Wraps the page's timer functions so that it keeps a count of what is alive. Code looks the
// functions up when it calls them, so every timer set after this runs is counted.
const INSTALL = `(() => {
  if (window.__timerCensus) return true;
  const intervals = new Set();
  const timeouts = new Set();
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = function (...args) { const id = si.apply(window, args); intervals.add(id); return id; };
  window.setTimeout = function (callback, ...rest) {
    const run = typeof callback === 'function' ? function (...a) { timeouts.delete(id); return callback.apply(this, a); } : callback;
    const id = st.call(window, run, ...rest);
    timeouts.add(id);
    return id;
  };
  const forget = (id) => { intervals.delete(id); timeouts.delete(id); };
  window.clearInterval = function (id) { forget(id); return ci.call(window, id); };
  window.clearTimeout = function (id) { forget(id); return ct.call(window, id); };
  window.__timerCensus = () => ({ intervals: intervals.size, timeouts: timeouts.size });
  return true;
})()`;

/** Starts counting the page's timers; a reload ends it. */
export async function installTimerCensus(page: WindowPage): Promise<void> {
  await page.evaluate(INSTALL);
}

export function countTimers(page: WindowPage): Promise<TimerCount> {
  return page.evaluate<TimerCount>('window.__timerCensus()');
}
