import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserWindowConstructorOptions, HandlerDetails, IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import type { CDPSession, ConsoleMessage, Frame, Page } from 'playwright-core';
import { findUncloneable } from './cloneable';
import { createEvent } from './events';
import { ipcMain, type SimIpcMain } from './ipcMain';
import { journal } from './journal';
import { DELIVER_FUNCTION, IPC_BINDING, type DeliverFunction, type PageMessage } from './pageProtocol';
import { pageStorage } from './pageStorage';
import { defaultSession } from './session';
import { SimWebFrame, type FrameHost } from './webFrame';

type WindowOpenAnswer = { action: 'deny' } | { action: 'allow'; overrideBrowserWindowOptions?: BrowserWindowConstructorOptions };
type WindowOpenHandler = (details: HandlerDetails) => WindowOpenAnswer;

export interface WebContentsOptions {
  /** The bridge script's path as the framework is given it; its browser build lies beside it. */
  preload?: string;
  viewport: { width: number; height: number };
  /** Opens a window that a page's window.open was allowed to create. */
  openWindow: (url: string, options: BrowserWindowConstructorOptions) => unknown;
  /** Closes the window whose top page called window.close(). */
  closeWindow: () => void;
  /** A page in the default session's context, shared with every other window. */
  newPage?: () => Promise<Page>;
  ipc?: SimIpcMain;
}

/**
 * window.open asks the main process instead of opening a page the stand-in would not know about.
 * window.close in a top page closes its window, as in the framework (a browser would refuse a
 * window the script did not open); in a sub-frame it does nothing, as everywhere.
 */
const WINDOW_SCRIPT = `(() => {
  const call = globalThis[${JSON.stringify(IPC_BINDING)}];
  if (typeof call !== 'function') return;
  window.open = function open(url, target, features) {
    const href = url === undefined || url === '' ? 'about:blank' : new URL(String(url), location.href).href;
    call({ kind: 'window-open', url: href, frameName: target === undefined ? '' : String(target), features: features === undefined ? '' : String(features) });
    return null;
  };
  if (window === window.top) window.close = function close() { call({ kind: 'window-close' }); };
})();`;

/** The browser build of a bridge script X.js is X.browser.js beside it. */
export function browserPreloadPath(preload: string): string {
  return preload.replace(/\.js$/, '') + '.browser.js';
}

// Chromium's own numbers, which the framework puts into its load errors.
const NET_ERRORS: Record<string, number> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_FILE_NOT_FOUND: -6,
  ERR_CONNECTION_REFUSED: -102,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INVALID_URL: -300,
};

function loadError(error: unknown, url: string): Error & { code: string; errno: number; url: string } {
  const code = /net::(ERR_[A-Z_]+)/.exec(String(error))?.[1] ?? 'ERR_FAILED';
  const errno = NET_ERRORS[code] ?? -2;
  return Object.assign(new Error(`${code} (${errno}) loading '${url}'`), { code, errno, url });
}

function consoleLevel(type: string): number {
  if (type === 'debug') return 0;
  if (type === 'warning') return 2;
  if (type === 'error' || type === 'assert') return 3;
  return 1;
}

/** Playwright prefixes its own method name; the framework reports the page's error as thrown. */
function pageError(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  return new Error(message.replace(/^(page|frame)\.evaluate: /, '').replace(/^Error: /, ''));
}

let nextId = 1;
const all = new Set<SimWebContents>();

// `on` and `once` are left out of the check: the framework's answer `this`, typed as its whole
// WebContents, which this class does not claim to be.
/** What the browser tells of a document request it holds for us. */
interface PausedRequest {
  requestId: string;
  frameId: string;
  request: { url: string };
}

export class SimWebContents
  extends EventEmitter
  implements
    FrameHost,
    Pick<
      WebContents,
      | 'send' | 'executeJavaScript' | 'getURL' | 'setWindowOpenHandler' | 'setZoomFactor' | 'openDevTools' | 'closeDevTools'
      | 'isDevToolsOpened' | 'isDestroyed'
    >
{
  readonly id = nextId++;
  readonly session = defaultSession;
  readonly mainFrame: SimWebFrame;
  readonly processId: number;
  private page: Page | undefined;
  /** The browser's page, before its bridge and scripts are in. */
  private readonly pageCreated: Promise<Page>;
  private readonly pageReady: Promise<Page>;
  private readonly frames = new WeakMap<Frame, SimWebFrame>();
  private nextRoutingId = 1;
  // Messages, scripts and resizes reach the page in the order they were asked for.
  private queue: Promise<unknown> = Promise.resolve();
  private loadedOnce = false;
  private navigating = false;
  /** The browser's id of the top frame, which paused document requests name. */
  private topFrameId: string | undefined;
  private destroyed = false;
  private zoomFactor = 1;
  private devToolsOpened = false;
  private windowOpenHandler: WindowOpenHandler | undefined;
  private readonly ipc: SimIpcMain;
  private navigationHold: Promise<void> | undefined;

  constructor(private readonly options: WebContentsOptions) {
    super();
    this.ipc = options.ipc ?? ipcMain;
    this.processId = 1000 + this.id;
    this.mainFrame = new SimWebFrame(this, () => this.page?.mainFrame(), this.nextRoutingId++, null);
    all.add(this);
    this.pageCreated = (this.options.newPage ?? (() => pageStorage.newPage()))();
    this.pageReady = this.pageCreated.then((page) => this.openPage(page));
    this.on('newListener', (event: string | symbol) => {
      if (event === 'will-navigate') this.holdNavigations();
    });
    // A window whose page cannot open still exists; its loads report the failure.
    this.pageReady.catch((error) => console.error(`[sim/desktop] window contents ${this.id} could not open a page:`, error));
  }

  static getAllWebContents(): SimWebContents[] {
    return [...all];
  }

  static fromId(id: number): SimWebContents | undefined {
    return [...all].find((contents) => contents.id === id);
  }

  private async openPage(page: Page): Promise<Page> {
    // Everything below belongs to this window's page alone: the context is every window's. The
    // scripts go in one after the other, since the bridge script takes away what the first gets.
    const scripts = async () => {
      await page.exposeBinding(IPC_BINDING, ({ frame }, message: PageMessage) => this.fromPage(frame, message));
      await page.addInitScript({ content: WINDOW_SCRIPT });
      const preload = this.preloadScript();
      // The framework runs the bridge script in top frames only.
      if (preload !== null) await page.addInitScript({ content: `if (window === window.top) {\n${preload}\n}` });
    };
    await Promise.all([page.setViewportSize(this.options.viewport), scripts()]);
    this.page = page;
    this.frames.set(page.mainFrame(), this.mainFrame);
    page.on('console', (message) => this.consoleMessage(message));
    page.on('pageerror', (error) => this.emit('console-message', createEvent(), 3, `Uncaught ${error.name}: ${error.message}`, 0, page.url()));
    page.on('domcontentloaded', () => this.emit('dom-ready', createEvent()));
    page.on('load', () => {
      this.loadedOnce = true;
      this.emit('did-finish-load', createEvent());
    });
    page.on('domcontentloaded', () => void this.announceTitle(page));
    page.on('crash', () => this.emit('render-process-gone', createEvent(), { reason: 'crashed', exitCode: -1 }));
    if (this.destroyed) await page.close();
    return page;
  }

  /**
   * The framework reports a document's title once it is parsed: its <title>, or for a file page
   * without one the file's name, not set by the page itself.
   */
  private async announceTitle(page: Page): Promise<void> {
    let title: string;
    try {
      title = await page.title();
    } catch {
      return;
    }
    const url = page.url();
    const explicitSet = title !== '' || !url.startsWith('file:');
    if (!explicitSet) title = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
    if (!this.destroyed) this.emit('page-title-updated', createEvent(), title, explicitSet);
  }

  private preloadScript(): string | null {
    if (!this.options.preload) return null;
    const file = browserPreloadPath(this.options.preload);
    try {
      return fs.readFileSync(file, 'utf8');
    } catch (error) {
      console.error(`Unable to load preload script: ${this.options.preload}`);
      this.emit('preload-error', createEvent(), this.options.preload, error);
      return null;
    }
  }

  private consoleMessage(message: ConsoleMessage): void {
    const location = message.location();
    // Playwright counts lines from 0, the framework from 1.
    this.emit('console-message', createEvent(), consoleLevel(message.type()), message.text(), location.lineNumber + 1, location.url);
  }

  /**
   * From the first 'will-navigate' listener on, the page's document requests pass through here so
   * that navigations it starts itself can be refused. Only documents, and only then: the framework
   * never holds a page's requests, and holding each script and picture makes every load slower.
   * Loads, messages and scripts asked for after the listener was added wait until the hold is in
   * place.
   */
  private holdNavigations(): void {
    if (this.navigationHold) return;
    // Set up beside the page's scripts: both only have to be in place before the first load.
    const hold = this.pageCreated.then(async (page) => {
      const cdp = await page.context().newCDPSession(page);
      // A top frame keeps its id across its navigations.
      this.topFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
      cdp.on('Fetch.requestPaused', (paused: PausedRequest) => void this.routeDocument(cdp, paused));
      await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
    });
    this.navigationHold = hold.then(() => undefined, () => undefined);
    this.queue = this.queue.then(() => this.navigationHold);
  }

  /** Cancels navigations the page starts itself when a 'will-navigate' listener says so. */
  private async routeDocument(cdp: CDPSession, paused: PausedRequest): Promise<void> {
    const topFrame = paused.frameId === this.topFrameId;
    try {
      if (topFrame && !this.navigating) {
        const url = paused.request.url;
        const event = createEvent({ url });
        this.emit('will-navigate', event, url);
        if (event.defaultPrevented) {
          journal.record('webContents.navigationPrevented', { id: this.id, url });
          await cdp.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' });
          return;
        }
      }
      await cdp.send('Fetch.continueRequest', { requestId: paused.requestId });
    } catch {
      // The page closed while its request waited.
    }
  }

  private frameFor(frame: Frame): SimWebFrame {
    let found = this.frames.get(frame);
    if (!found) {
      const parent = frame.parentFrame();
      found = new SimWebFrame(this, () => frame, this.nextRoutingId++, parent ? this.frameFor(parent) : null);
      this.frames.set(frame, found);
    }
    return found;
  }

  private async fromPage(frame: Frame, message: PageMessage): Promise<unknown> {
    const senderFrame = this.frameFor(frame);
    const base = { sender: this, senderFrame, frameId: senderFrame.routingId, processId: this.processId };
    switch (message.kind) {
      case 'invoke':
        return this.ipc.answerInvoke(message.channel, createEvent(base) as unknown as IpcMainInvokeEvent, message.args);
      case 'send': {
        const reply = (channel: string, ...args: unknown[]) => senderFrame.send(channel, ...args);
        const event = createEvent({ ...base, ports: [], returnValue: undefined, reply });
        this.ipc.receiveSend(message.channel, event as unknown as IpcMainEvent, message.args);
        return undefined;
      }
      case 'window-open':
        this.windowOpen(senderFrame, message);
        return undefined;
      case 'window-close':
        // Off the binding's call: closing ends the page that is waiting for this answer.
        if (senderFrame === this.mainFrame && !this.destroyed) setImmediate(() => this.options.closeWindow());
        return undefined;
    }
  }

  private windowOpen(opener: SimWebFrame, message: Extract<PageMessage, { kind: 'window-open' }>): void {
    const details = {
      url: message.url,
      frameName: message.frameName,
      features: message.features,
      disposition: 'new-window',
      referrer: { url: opener.url, policy: 'strict-origin-when-cross-origin' },
    } as HandlerDetails;
    const answer: WindowOpenAnswer = this.windowOpenHandler?.(details) ?? { action: 'allow' };
    journal.record('webContents.windowOpen', { id: this.id, url: message.url, action: answer.action });
    if (answer.action !== 'allow') return;
    const win = this.options.openWindow(message.url, answer.overrideBrowserWindowOptions ?? {});
    this.emit('did-create-window', win, details);
  }

  private enqueue<T>(task: (page: Page) => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.pageReady).then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
  }

  // ---- loading --------------------------------------------------------------------------------

  async loadURL(url: string): Promise<void> {
    this.assertAlive();
    const page = await this.pageReady;
    await this.navigationHold;
    this.navigating = true;
    try {
      await page.goto(url, { waitUntil: 'load' });
    } catch (error) {
      const failure = loadError(error, url);
      this.emit('did-fail-load', createEvent(), failure.errno, failure.code, url, true);
      throw failure;
    } finally {
      this.navigating = false;
    }
  }

  loadFile(filePath: string, options: { query?: Record<string, string>; search?: string; hash?: string } = {}): Promise<void> {
    const url = pathToFileURL(path.resolve(filePath));
    if (options.query) for (const [key, value] of Object.entries(options.query)) url.searchParams.append(key, value);
    if (options.search) url.search = options.search;
    if (options.hash) url.hash = options.hash;
    return this.loadURL(url.href);
  }

  getURL(): string {
    return this.loadedOnce && this.page ? this.page.url() : '';
  }

  // ---- talking to the page --------------------------------------------------------------------

  send(channel: string, ...args: unknown[]): void {
    this.assertAlive();
    this.sendToFrame(undefined, channel, args);
  }

  sendToFrame(frame: Frame | undefined, channel: string, args: unknown[]): void {
    if (findUncloneable(args) !== null) throw new Error('Failed to serialize arguments');
    const deliver = ({ name, channel, args }: { name: string; channel: string; args: unknown[] }) =>
      (globalThis as unknown as Record<string, DeliverFunction | undefined>)[name]?.(channel, args);
    // A page that is navigating away or has no bridge loses the message, as in the framework.
    this.enqueue((page) => (frame ?? page.mainFrame()).evaluate(deliver, { name: DELIVER_FUNCTION, channel, args })).catch(() => undefined);
  }

  executeJavaScript(code: string): Promise<any> {
    this.assertAlive();
    return this.evaluateInFrame(undefined, code);
  }

  async evaluateInFrame(frame: Frame | undefined, code: string): Promise<unknown> {
    try {
      return await this.enqueue((page) => (frame ?? page.mainFrame()).evaluate(code));
    } catch (error) {
      throw pageError(error);
    }
  }

  /**
   * The page itself, for the test control channel. What it does there (clicks, waits) runs beside
   * the message queue, so that a wait for an element does not hold up the messages that bring it.
   */
  controlledPage(): Promise<Page> {
    this.assertAlive();
    return this.pageReady;
  }

  /** Keeps the page's viewport at the window's size. */
  resizeViewport(width: number, height: number): void {
    this.enqueue((page) => page.setViewportSize({ width, height })).catch(() => undefined);
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpenHandler = handler;
  }

  // ---- zoom and developer tools ---------------------------------------------------------------

  setZoomFactor(factor: number): void {
    if (!(factor > 0)) throw new Error("'zoomFactor' must be a double greater than 0.0");
    this.zoomFactor = factor;
  }

  getZoomFactor(): number {
    return this.zoomFactor;
  }

  /** Each level is 20 % larger than the one below it, level 0 being 100 %. */
  setZoomLevel(level: number): void {
    this.zoomFactor = Math.pow(1.2, level);
  }

  getZoomLevel(): number {
    return Math.log(this.zoomFactor) / Math.log(1.2);
  }

  openDevTools(options?: { mode?: string; activate?: boolean }): void {
    this.devToolsOpened = true;
    journal.record('webContents.openDevTools', { id: this.id, ...options });
  }

  closeDevTools(): void {
    this.devToolsOpened = false;
    journal.record('webContents.closeDevTools', { id: this.id });
  }

  toggleDevTools(): void {
    if (this.devToolsOpened) this.closeDevTools();
    else this.openDevTools();
  }

  isDevToolsOpened(): boolean {
    return this.devToolsOpened;
  }

  // ---- ending ---------------------------------------------------------------------------------

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Ends the page; resolves once it is closed. */
  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    all.delete(this);
    this.emit('destroyed', createEvent());
    try {
      await (await this.pageReady).close();
    } catch {
      // A page that never opened has nothing to close.
    }
  }
}

export const webContents = {
  getAllWebContents: () => SimWebContents.getAllWebContents(),
  fromId: (id: number) => SimWebContents.fromId(id),
};
