/*
 * Simulates desktop windows in memory: each instance keeps its bounds, visibility, opacity and
 * similar state in plain fields and hands page work to a web contents object of its own. Focus is
 * held in one variable shared by all instances, so taking it for one window takes it from another.
 * Construction passes the readiness gate, registers the window in the window set and journals it;
 * destroying it tears down the page and removes it from the set. Many state-changing methods first
 * throw if the window is already destroyed, then update the fields and only afterwards emit the
 * matching event, so listeners see the new state.
 */
import { EventEmitter } from 'node:events';
import type { BrowserWindow, BrowserWindowConstructorOptions, Rectangle } from 'electron';
import { createEvent, type SimEvent } from './events';
import { journal } from './journal';
import { refuseBeforeReady } from './readyGate';
import { screen } from './screen';
import { SimWebContents } from './webContents';
import { windowSet } from './windowSet';

const DEFAULT_WIDTH = 800;
const DEFAULT_HEIGHT = 600;

/** Where a window of this size sits when no position is given: the middle of the work area. */
export function centeredIn(workArea: Rectangle, width: number, height: number): Rectangle {
  // A work area at (0, 0) of 1920x1040 and a window of 800x600 give x = (1920 - 800) / 2 = 560 and
  // y = (1040 - 600) / 2 = 220. A window wider than the area gets a negative offset and sticks out
  // equally on both sides.
  return {
    x: Math.round(workArea.x + (workArea.width - width) / 2),
    y: Math.round(workArea.y + (workArea.height - height) / 2),
    width,
    height,
  };
}

/** One window as a test sees it. */
export interface WindowInfo {
  id: number;
  /**
   * Independent of `minimized`: minimizing a window leaves this flag as it was.
   */
  visible: boolean;
  focused: boolean;
  minimized: boolean;
  bounds: Rectangle;
  opacity: number;
  alwaysOnTop: boolean;
  skipTaskbar: boolean;
  ignoringMouseEvents: boolean;
  url: string;
}

let nextId = 1;
/**
 * One variable instead of a flag per window, so at most one window can hold the focus; null while
 * none does.
 */
let focusedWindow: SimBrowserWindow | null = null;

/**
 * A window: a page of its own in the stand-in's browser, plus the window state the framework
 * keeps (bounds, visibility, focus, opacity), tracked as numbers and flags. A hidden window's page
 * still loads and runs.
 */
export class SimBrowserWindow
  extends EventEmitter
  implements
    Pick<
      BrowserWindow,
      | 'show' | 'showInactive' | 'hide' | 'isVisible' | 'close' | 'destroy' | 'isDestroyed' | 'focus' | 'blur' | 'isFocused'
      | 'minimize' | 'isMinimized' | 'restore' | 'maximize' | 'unmaximize' | 'isMaximized' | 'getBounds' | 'setBounds'
      | 'getContentBounds' | 'getSize' | 'setSize' | 'getPosition' | 'setPosition' | 'center' | 'setOpacity' | 'getOpacity'
      | 'setAlwaysOnTop' | 'isAlwaysOnTop' | 'setSkipTaskbar' | 'setIgnoreMouseEvents' | 'setResizable' | 'isResizable'
      | 'setTitle' | 'getTitle' | 'setVisibleOnAllWorkspaces' | 'isVisibleOnAllWorkspaces' | 'id'
    >
{
  /**
   * Field initializers run once `super()` has returned, so a construction the readiness gate
   * refuses by throwing uses up no id.
   */
  readonly id = nextId++;
  readonly webContents: SimWebContents;
  private bounds: Rectangle;
  private visible = false;
  private minimized = false;
  private maximized = false;
  private destroyed = false;
  private opacity: number;
  private alwaysOnTop: boolean;
  private resizable: boolean;
  private skipTaskbar: boolean;
  private ignoringMouse = false;
  private onAllWorkspaces = false;
  private title: string;

  static getAllWindows(): SimBrowserWindow[] {
    return windowSet.all();
  }

  static getFocusedWindow(): SimBrowserWindow | null {
    return focusedWindow;
  }

  static fromWebContents(contents: unknown): SimBrowserWindow | null {
    // Matches by identity: only the very object held by a window finds it, and anything else gives
    // null.
    return windowSet.all().find((win) => win.webContents === contents) ?? null;
  }

  static fromId(id: number): SimBrowserWindow | null {
    return windowSet.all().find((win) => win.id === id) ?? null;
  }

  constructor(options: BrowserWindowConstructorOptions = {}) {
    refuseBeforeReady('Cannot create BrowserWindow before app is ready');
    super();
    const width = options.width ?? DEFAULT_WIDTH;
    const height = options.height ?? DEFAULT_HEIGHT;
    // A position counts only when both coordinates are given; with `x: 10` and no `y`, the window
    // is centred on the primary display.
    this.bounds =
      options.x !== undefined && options.y !== undefined
        ? { x: options.x, y: options.y, width, height }
        : centeredIn(screen.getPrimaryDisplay().workArea, width, height);
    this.opacity = options.opacity ?? 1;
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.resizable = options.resizable ?? true;
    this.skipTaskbar = options.skipTaskbar ?? false;
    this.title = options.title ?? '';
    this.webContents = new SimWebContents({
      preload: options.webPreferences?.preload,
      viewport: { width, height },
      // A window opened by the page goes through this same constructor, so it is registered,
      // journaled and focused like any other. The child is returned without waiting for its page,
      // and a failed load is swallowed because nobody holds that promise and it would surface as
      // an unhandled rejection.
      openWindow: (url, overrides) => {
        const child = new SimBrowserWindow(overrides);
        child.loadURL(url).catch(() => undefined);
        return child;
      },
      // Goes through `close()` and not `destroy()`, so a 'close' listener can also refuse when the
      // page closes itself.
      closeWindow: () => this.close(),
    });
    // `once` keeps later loads in the same window from emitting 'ready-to-show' again.
    this.webContents.once('did-finish-load', () => this.emit('ready-to-show', createEvent()));
    // As in the framework, the page's title replaces the window's unless a listener prevents it.
    this.webContents.on('page-title-updated', (event: SimEvent, title: string, explicitSet: boolean) => {
      // The same event object is passed on, and `emit` runs listeners synchronously, so a
      // `preventDefault()` made by a window listener is already visible in the check below. That
      // check also covers a listener that destroyed the window.
      this.emit('page-title-updated', event, title, explicitSet);
      if (!event.defaultPrevented && !this.destroyed) this.title = title;
    });
    windowSet.add(this);
    journal.record('window.create', { id: this.id, options });
    if (options.show ?? true) {
      // Set directly, since `showInactive()` would emit 'show' before the caller could attach a
      // listener. A window shown this way has a 'window.create' journal entry but no
      // 'window.show'.
      this.visible = true;
      this.takeFocus();
      // Listeners are attached after the constructor returns, so they still hear the first show.
      setImmediate(() => !this.destroyed && this.emit('show', createEvent()));
    }
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
  }

  describe(): WindowInfo {
    return {
      id: this.id,
      visible: this.visible,
      focused: this.isFocused(),
      minimized: this.minimized,
      bounds: this.getBounds(),
      opacity: this.opacity,
      alwaysOnTop: this.alwaysOnTop,
      skipTaskbar: this.skipTaskbar,
      ignoringMouseEvents: this.ignoringMouse,
      url: this.webContents.getURL(),
    };
  }

  loadURL(url: string): Promise<void> {
    return this.webContents.loadURL(url);
  }

  loadFile(filePath: string, options?: { query?: Record<string, string>; search?: string; hash?: string }): Promise<void> {
    return this.webContents.loadFile(filePath, options);
  }

  // ---- visibility and focus -------------------------------------------------------------------

  show(): void {
    this.assertAlive();
    // Does nothing on a window that is already visible, so `show()` then only moves the focus.
    // Otherwise 'show' is emitted before 'focus'.
    this.showInactive();
    this.focus();
  }

  showInactive(): void {
    this.assertAlive();
    if (this.visible) return;
    this.visible = true;
    journal.record('window.show', { id: this.id });
    this.emit('show', createEvent());
  }

  hide(): void {
    this.assertAlive();
    if (!this.visible) return;
    this.visible = false;
    journal.record('window.hide', { id: this.id });
    this.emit('hide', createEvent());
    // Called unconditionally because `blur()` ignores a window without focus. No other window
    // receives the focus in exchange.
    this.blur();
  }

  isVisible(): boolean {
    return this.visible;
  }

  focus(): void {
    this.assertAlive();
    this.takeFocus();
  }

  /**
   * Shared by `focus()`, `restore()` and the constructor. With A focused and B taking over, A
   * emits 'blur' first, while no window counts as focused, and then B emits 'focus'. Taking focus
   * twice emits nothing the second time.
   */
  private takeFocus(): void {
    if (focusedWindow === this) return;
    focusedWindow?.blur();
    focusedWindow = this;
    this.emit('focus', createEvent());
  }

  blur(): void {
    if (focusedWindow !== this) return;
    focusedWindow = null;
    this.emit('blur', createEvent());
  }

  isFocused(): boolean {
    return focusedWindow === this;
  }

  minimize(): void {
    this.assertAlive();
    if (this.minimized) return;
    this.minimized = true;
    this.emit('minimize', createEvent());
    this.blur();
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  restore(): void {
    this.assertAlive();
    if (!this.minimized) return;
    this.minimized = false;
    // A window hidden while minimized becomes visible here too, with 'restore' as its event and no
    // 'show'.
    this.visible = true;
    this.emit('restore', createEvent());
    this.takeFocus();
  }

  maximize(): void {
    this.assertAlive();
    if (this.maximized) return;
    // Only the flag changes; the bounds stay as they were, so `unmaximize()` has no earlier size
    // to bring back.
    this.maximized = true;
    this.emit('maximize', createEvent());
  }

  unmaximize(): void {
    this.assertAlive();
    if (!this.maximized) return;
    this.maximized = false;
    this.emit('unmaximize', createEvent());
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  // ---- geometry -------------------------------------------------------------------------------

  getBounds(): Rectangle {
    // A copy, so a caller that edits the result cannot change the window past the rounding and
    // viewport update in `setBounds()`.
    return { ...this.bounds };
  }

  getContentBounds(): Rectangle {
    // No frame or title bar is modelled, so the content fills the whole window.
    return this.getBounds();
  }

  /**
   * Fields left out keep their values, which is how `setSize()` and `setPosition()` change one
   * pair alone. From 800x600, `{ width: 900.6 }` becomes 901x600 and resizes the page's viewport;
   * `{ x: 10 }` only moves the window and leaves the viewport alone.
   */
  setBounds(bounds: Partial<Rectangle>): void {
    this.assertAlive();
    const next = { ...this.bounds, ...bounds };
    const rounded = { x: Math.round(next.x), y: Math.round(next.y), width: Math.round(next.width), height: Math.round(next.height) };
    const resized = rounded.width !== this.bounds.width || rounded.height !== this.bounds.height;
    this.bounds = rounded;
    if (resized) this.webContents.resizeViewport(rounded.width, rounded.height);
  }

  getSize(): number[] {
    return [this.bounds.width, this.bounds.height];
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  getPosition(): number[] {
    return [this.bounds.x, this.bounds.y];
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  center(): void {
    // Uses the display the window matches now, whereas the constructor centres on the primary one.
    const { workArea } = screen.getDisplayMatching(this.bounds);
    this.setBounds(centeredIn(workArea, this.bounds.width, this.bounds.height));
  }

  // ---- appearance -----------------------------------------------------------------------------

  setOpacity(opacity: number): void {
    this.assertAlive();
    // Clamped to 0..1: 1.4 is stored as 1 and -0.2 as 0.
    this.opacity = Math.min(1, Math.max(0, opacity));
  }

  getOpacity(): number {
    return this.opacity;
  }

  setAlwaysOnTop(flag: boolean, level?: string): void {
    this.assertAlive();
    this.alwaysOnTop = flag;
    journal.record('window.setAlwaysOnTop', { id: this.id, flag, level });
  }

  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }

  setVisibleOnAllWorkspaces(visible: boolean, options?: { visibleOnFullScreen?: boolean; skipTransformProcessType?: boolean }): void {
    this.assertAlive();
    this.onAllWorkspaces = visible;
    journal.record('window.setVisibleOnAllWorkspaces', { id: this.id, visible, visibleOnFullScreen: options?.visibleOnFullScreen ?? false });
  }

  isVisibleOnAllWorkspaces(): boolean {
    return this.onAllWorkspaces;
  }

  setSkipTaskbar(skip: boolean): void {
    this.assertAlive();
    this.skipTaskbar = skip;
  }

  setIgnoreMouseEvents(ignore: boolean, options?: { forward?: boolean }): void {
    this.assertAlive();
    this.ignoringMouse = ignore;
    journal.record('window.setIgnoreMouseEvents', { id: this.id, ignore, forward: options?.forward ?? false });
  }

  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }

  isResizable(): boolean {
    return this.resizable;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  getTitle(): string {
    return this.title;
  }

  // ---- closing --------------------------------------------------------------------------------

  /** Asks to close: a 'close' listener may refuse with preventDefault(). */
  close(): void {
    if (this.destroyed) return;
    const event = createEvent();
    this.emit('close', event);
    // A listener may already have called `destroy()` itself; the second call then returns at once.
    if (!event.defaultPrevented) this.destroy();
  }

  /** Closes without asking. */
  destroy(): void {
    if (this.destroyed) return;
    // Set before any event goes out, so a 'closed' listener that calls `close()` or `destroy()`
    // again returns early instead of recursing.
    this.destroyed = true;
    this.visible = false;
    // Cleared directly, so a destroyed window emits no 'blur'.
    if (focusedWindow === this) focusedWindow = null;
    journal.record('window.closed', { id: this.id });
    // The teardown result is not awaited: 'closed' is emitted synchronously, and the window set
    // receives the result together with the removal.
    const teardown = this.webContents.destroy();
    this.emit('closed');
    windowSet.remove(this, teardown);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}
