/*
 * Carries out user actions and readings in a window's page through Playwright. Each handler takes
 * a window id, resolves it to that window's page and runs one operation there; those aimed at an
 * element go through locate(), which also settles the timeout. Operations with nothing to report
 * resolve to null. An unknown window or a failed Playwright call rejects the handler's promise.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { SimBrowserWindow } from './browserWindow';
import type { ClockCall, ControlOps, ElementTarget } from './control';

/**
 * Used when a target gives no timeoutMs. An explicit 0 is kept, which Playwright takes as no
 * timeout at all.
 */
const ACTION_TIMEOUT_MS = 10_000;

type PageOp = 'click' | 'fill' | 'hover' | 'press' | 'waitFor' | 'text' | 'screenshot' | 'clock' | 'offline' | 'clipboardText' | 'pageMetrics';
/**
 * Ties each operation to its own params and result in ControlOps; a name added to PageOp without a
 * handler fails to compile.
 */
type PageHandlers = { [K in PageOp]: (params: ControlOps[K]['params']) => Promise<ControlOps[K]['result']> };

export function windowById(id: number): SimBrowserWindow {
  const win = SimBrowserWindow.fromId(id);
  if (!win) throw new Error(`there is no window ${id}`);
  return win;
}

const pageOf = (windowId: number): Promise<Page> => windowById(windowId).webContents.controlledPage();

async function locate({ windowId, selector, timeoutMs }: ElementTarget) {
  const page = await pageOf(windowId);
  // A locator looks nothing up until it is used, so a selector that matches nothing fails in the
  // later action, not here.
  return { element: page.locator(selector), timeout: timeoutMs ?? ACTION_TIMEOUT_MS };
}

function runClock(page: Page, clock: ClockCall): Promise<void> {
  switch (clock.call) {
    case 'install':
      // Without a time the option is left out altogether, rather than passed as undefined.
      return page.clock.install(clock.time === undefined ? {} : { time: clock.time });
    case 'fastForward':
      return page.clock.fastForward(clock.ms);
    case 'runFor':
      return page.clock.runFor(clock.ms);
    case 'pauseAt':
      return page.clock.pauseAt(clock.time);
    case 'resume':
      return page.clock.resume();
    case 'setSystemTime':
      return page.clock.setSystemTime(clock.time);
    default:
      // The types rule this case out, hence the cast; it is reached only by a value that was not
      // type-checked.
      throw new Error(`unknown clock call "${(clock as { call: unknown }).call}"`);
  }
}

/** What a user does in a window's page, and what a tester reads from it. */
export const pageHandlers: PageHandlers = {
  click: async (target) => {
    const { element, timeout } = await locate(target);
    await element.click({ timeout });
    return null;
  },
  fill: async (target) => {
    const { element, timeout } = await locate(target);
    await element.fill(target.value, { timeout });
    return null;
  },
  hover: async (target) => {
    const { element, timeout } = await locate(target);
    await element.hover({ timeout });
    return null;
  },
  press: async ({ windowId, selector, key, timeoutMs }) => {
    // Without a selector the key goes to whatever has focus in the page, and timeoutMs plays no
    // part.
    if (selector === undefined) await (await pageOf(windowId)).keyboard.press(key);
    else {
      const { element, timeout } = await locate({ windowId, selector, timeoutMs });
      await element.press(key, { timeout });
    }
    return null;
  },
  waitFor: async (target) => {
    const { element, timeout } = await locate(target);
    await element.waitFor({ state: target.state, timeout });
    return null;
  },
  text: async (target) => {
    const { element, timeout } = await locate(target);
    return element.innerText({ timeout });
  },
  screenshot: async ({ windowId, file }) => {
    // The client runs in a folder of its own choosing: a relative path would land somewhere unexpected.
    if (!path.isAbsolute(file)) throw new Error(`a screenshot needs an absolute path, not "${file}"`);
    // Entrance animations are run to their end, so a picture shows the screen as it settles.
    await (await pageOf(windowId)).screenshot({ path: file, animations: 'disabled' });
    return file;
  },
  // The rest pattern strips windowId, leaving just the clock call and its arguments for
  // runClock().
  clock: async ({ windowId, ...clock }) => {
    await runClock(await pageOf(windowId), clock);
    return null;
  },
  offline: async ({ windowId, offline }) => {
    // Offline mode belongs to the browser context, so other pages in the same context are cut off
    // too.
    await (await pageOf(windowId)).context().setOffline(offline);
    return null;
  },
  clipboardText: async ({ windowId }) => {
    const page = await pageOf(windowId);
    // Reading is the test's need; the client's pages are allowed to write only.
    await page.context().grantPermissions(['clipboard-read']);
    // Passed as text, so it is evaluated in the page; evaluate waits for the promise it yields.
    return page.evaluate<string>('navigator.clipboard.readText()');
  },
  pageMetrics: async ({ windowId }) => {
    const page = await pageOf(windowId);
    const cdp = await page.context().newCDPSession(page);
    try {
      // What nothing holds any more would still be counted until it is collected.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      // A metric missing from the reply becomes NaN, which cannot be mistaken for a real count of
      // zero.
      const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
      return { nodes: metric('Nodes'), jsEventListeners: metric('JSEventListeners') };
    } finally {
      // A failed detach is ignored so that it does not replace the result or the original error.
      await cdp.detach().catch(() => undefined);
    }
  },
};
