import type { DesktopAPI } from '../../shared/contracts/bridge';
import { getDesktopApi } from './desktopApi';
import { LOG_TEXT_LIMIT, sanitizeForwardedValue, stripUrlQueries, truncateForLog } from './logSanitizer';

export const FORWARD_QUEUE_LIMIT = 200;
export const FORWARD_FLUSH_MS = 200;
const ARGUMENT_LIMIT = 20;

const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type ConsoleLevel = (typeof CONSOLE_LEVELS)[number];
type ForwardedLevel = 'warn' | 'error';

export type ConsoleLike = Record<ConsoleLevel, (...args: unknown[]) => void>;

interface ForwardedLine {
  level: ForwardedLevel;
  args: string[];
}

export interface ConsoleForwarderDeps {
  console: ConsoleLike;
  getApi: () => Pick<DesktopAPI, 'log'> | undefined;
  setTimer: (run: () => void, ms: number) => unknown;
}

const defaultDeps: ConsoleForwarderDeps = {
  console: globalThis.console as unknown as ConsoleLike,
  getApi: getDesktopApi,
  setTimer: (run, ms) => setTimeout(run, ms),
};

function argumentText(arg: unknown): string {
  if (typeof arg === 'string') return truncateForLog(stripUrlQueries(arg), LOG_TEXT_LIMIT);
  if (arg === undefined) return 'undefined';
  try {
    const json = JSON.stringify(sanitizeForwardedValue(arg));
    if (json !== undefined) return truncateForLog(json, LOG_TEXT_LIMIT);
  } catch {
    // Falls through to the type tag.
  }
  return Object.prototype.toString.call(arg);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/** The texts one console line is forwarded as: at most 20 arguments and about 4096 characters in all. */
export function prepareForwardedArgs(args: readonly unknown[]): string[] {
  let budget = LOG_TEXT_LIMIT;
  const texts: string[] = [];
  for (const arg of args.slice(0, ARGUMENT_LIMIT)) {
    if (budget <= 0) break;
    const text = truncateForLog(argumentText(arg), budget);
    texts.push(text);
    budget -= text.length;
  }
  if (args.length > ARGUMENT_LIMIT && budget > 0) texts.push(`[${args.length - ARGUMENT_LIMIT} args omitted]`);
  return texts;
}

/**
 * Sends the page's warning and error lines to the main log in batches. The console itself is
 * never held back: the kept function runs first, and a failure of forwarding stays silent, so it
 * cannot write a line that would be forwarded again.
 */
export class ConsoleForwarder {
  private readonly deps: ConsoleForwarderDeps;
  private queue: ForwardedLine[] = [];
  private flushScheduled = false;
  private installed = false;
  // Set while lines are handed to the bridge, so that whatever the bridge writes to the console
  // meanwhile is not queued again.
  private sending = false;

  constructor(deps: Partial<ConsoleForwarderDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  install(): void {
    if (this.installed) return;
    this.installed = true;
    const target = this.deps.console;
    for (const level of CONSOLE_LEVELS) {
      const kept = target[level];
      target[level] = (...args: unknown[]) => {
        kept.apply(target, args);
        if (level === 'warn' || level === 'error') this.enqueue(level, args);
      };
    }
  }

  private enqueue(level: ForwardedLevel, args: unknown[]): void {
    if (this.sending) return;
    try {
      if (!this.deps.getApi()?.log) return;
      if (this.queue.length >= FORWARD_QUEUE_LIMIT) this.queue.shift();
      this.queue.push({ level, args: prepareForwardedArgs(args) });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        this.deps.setTimer(() => this.flush(), FORWARD_FLUSH_MS);
      }
    } catch {
      // The page's own line has been written; only its copy for the main log is lost.
    }
  }

  flush(): void {
    this.flushScheduled = false;
    const lines = this.queue;
    this.queue = [];
    const group = this.deps.getApi()?.log;
    if (!group) return;
    this.sending = true;
    try {
      for (const { level, args } of lines) {
        try {
          const send = group[level] ?? group.info;
          const reply: unknown = send('[renderer]', `[${level}]`, ...args);
          if (isThenable(reply)) reply.then(undefined, () => undefined);
        } catch {
          // A line the main process cannot take is dropped; the others still go.
        }
      }
    } finally {
      this.sending = false;
    }
  }
}

const pageForwarder = new ConsoleForwarder();

/** Once per page, before the first render. */
export function installConsoleForwarding(): void {
  pageForwarder.install();
}

export function flushForwardedLogs(): void {
  pageForwarder.flush();
}
