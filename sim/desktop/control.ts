import net from 'node:net';
import type { Display } from 'electron';
import type { WindowInfo } from './browserWindow';
import type { DialogAnswer } from './dialog';
import type { PowerEvent } from './powerMonitor';
import type { DisplayChange } from './screen';
import type { TrayClickKind } from './tray';

/**
 * An element of a window's page, found by CSS or by Playwright's selectors
 * ('role=button[name="登录"]', 'text=...'); it must match one element. Actions wait for it up to
 * `timeoutMs` (10 s unless given).
 */
export interface ElementTarget {
  windowId: number;
  selector: string;
  timeoutMs?: number;
}

export type ElementState = 'attached' | 'detached' | 'visible' | 'hidden';

/** Playwright's page clock; times are milliseconds since the epoch. */
export type ClockCall =
  | { call: 'install'; time?: number }
  | { call: 'fastForward'; ms: number }
  | { call: 'runFor'; ms: number }
  | { call: 'pauseAt'; time: number }
  | { call: 'resume' }
  | { call: 'setSystemTime'; time: number };

/** What a page holds, as the browser counts it. */
export interface PageMetrics {
  nodes: number;
  jsEventListeners: number;
}

/**
 * The control channel of a running stand-in: a test raises platform events in the client (tray
 * and notification clicks, power and display changes, a second start, quitting), looks into its
 * windows and uses their pages as a user would. The client side is started with OSTREL_SIM_CONTROL
 * naming a Unix socket path or a loopback port; the lines below are newline-separated JSON, one
 * request and one answer each.
 */
export interface ControlOps {
  windows: { params: Record<string, never>; result: WindowInfo[] };
  evaluate: { params: { windowId: number; expression: string }; result: unknown };
  click: { params: ElementTarget; result: null };
  fill: { params: ElementTarget & { value: string }; result: null };
  hover: { params: ElementTarget; result: null };
  /** A key (Playwright's names: "Enter", "Escape", "Control+A") on the element, or on whatever has the focus. */
  press: { params: Omit<ElementTarget, 'selector'> & { selector?: string; key: string }; result: null };
  waitFor: { params: ElementTarget & { state: ElementState }; result: null };
  /** The element's text as it is rendered. */
  text: { params: ElementTarget; result: string };
  /** Saves a PNG of the page to `file` (an absolute path) and answers it. */
  screenshot: { params: { windowId: number; file: string }; result: string };
  /** Moves the clock of every window, as the machine's clock is theirs: the window only names the way in. */
  clock: { params: { windowId: number } & ClockCall; result: null };
  /** Takes the machine's network away from (or gives it back to) every window, not the named one alone. */
  offline: { params: { windowId: number; offline: boolean }; result: null };
  /** The clipboard's text, read as the window's page would read it. */
  clipboardText: { params: { windowId: number }; result: string };
  /** The page's live DOM nodes and event listeners, counted after a full garbage collection. */
  pageMetrics: { params: { windowId: number }; result: PageMetrics };
  trayClick: { params: { kind: TrayClickKind }; result: null };
  trayMenuClick: { params: { label: string }; result: null };
  notificationClick: { params: { title?: string }; result: null };
  power: { params: { event: PowerEvent }; result: null };
  displayChange: { params: DisplayChange; result: Display };
  secondInstance: { params: { argv: string[]; workingDirectory: string }; result: null };
  dialogAnswer: { params: DialogAnswer; result: null };
  quit: { params: Record<string, never>; result: null };
}

export type ControlOp = keyof ControlOps;
export type ControlRequest = { [K in ControlOp]: { id: number; op: K; params: ControlOps[K]['params'] } }[ControlOp];
export type ControlResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

/** A number is a loopback port, anything else a Unix socket path. */
export function controlAddress(value: string): { port: number; host: string } | { path: string } {
  return /^\d+$/.test(value) ? { port: Number(value), host: '127.0.0.1' } : { path: value };
}

/** Splits a byte stream into lines and hands each complete one on. */
export function lineReader(onLine: (line: string) => void): (chunk: Buffer) => void {
  let pending = '';
  return (chunk) => {
    pending += chunk.toString('utf8');
    let end: number;
    while ((end = pending.indexOf('\n')) >= 0) {
      const line = pending.slice(0, end);
      pending = pending.slice(end + 1);
      if (line !== '') onLine(line);
    }
  };
}

export class ControlClient {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor(private readonly socket: net.Socket) {
    socket.on(
      'data',
      lineReader((line) => {
        const answer = JSON.parse(line) as ControlResponse;
        const waiter = this.waiting.get(answer.id);
        this.waiting.delete(answer.id);
        if (answer.ok) waiter?.resolve(answer.result);
        else waiter?.reject(new Error(answer.error));
      }),
    );
    socket.on('close', () => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error('the control channel closed'));
      this.waiting.clear();
    });
  }

  request<K extends ControlOp>(op: K, params: ControlOps[K]['params']): Promise<ControlOps[K]['result']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.socket.write(JSON.stringify({ id, op, params }) + '\n');
    });
  }

  windows = () => this.request('windows', {});
  evaluate = (windowId: number, expression: string) => this.request('evaluate', { windowId, expression });
  click = (target: ElementTarget) => this.request('click', target);
  fill = (target: ControlOps['fill']['params']) => this.request('fill', target);
  hover = (target: ElementTarget) => this.request('hover', target);
  press = (target: ControlOps['press']['params']) => this.request('press', target);
  waitFor = (target: ControlOps['waitFor']['params']) => this.request('waitFor', target);
  text = (target: ElementTarget) => this.request('text', target);
  screenshot = (windowId: number, file: string) => this.request('screenshot', { windowId, file });
  clock = (windowId: number, call: ClockCall) => this.request('clock', { windowId, ...call });
  offline = (windowId: number, offline: boolean) => this.request('offline', { windowId, offline });
  clipboardText = (windowId: number) => this.request('clipboardText', { windowId });
  pageMetrics = (windowId: number) => this.request('pageMetrics', { windowId });
  trayClick = (kind: TrayClickKind = 'click') => this.request('trayClick', { kind });
  trayMenuClick = (label: string) => this.request('trayMenuClick', { label });
  notificationClick = (title?: string) => this.request('notificationClick', { title });
  power = (event: PowerEvent) => this.request('power', { event });
  displayChange = (change: DisplayChange) => this.request('displayChange', change);
  secondInstance = (argv: string[], workingDirectory: string) => this.request('secondInstance', { argv, workingDirectory });
  dialogAnswer = (answer: DialogAnswer) => this.request('dialogAnswer', answer);
  quit = () => this.request('quit', {});

  close(): void {
    this.socket.end();
  }
}

/** Connects to a running stand-in, trying again until it listens or `timeoutMs` has passed. */
export async function connectControl(address: string, timeoutMs = 15_000): Promise<ControlClient> {
  const giveUpAt = Date.now() + timeoutMs;
  for (;;) {
    try {
      const socket = await new Promise<net.Socket>((resolve, reject) => {
        const attempt = net.connect(controlAddress(address), () => resolve(attempt));
        attempt.once('error', reject);
      });
      return new ControlClient(socket);
    } catch (error) {
      if (Date.now() > giveUpAt) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
