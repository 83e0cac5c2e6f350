/**
 * Typed IPC channels. Each channel is declared once with the arguments it carries and, for
 * request/reply channels, its answer; the bridge, the handlers and the page all take their
 * types from these declarations, so a renamed field breaks the build on both sides.
 *
 * The type parameters only exist at compile time: at run time a channel is its name and kind.
 */

/** Request/reply from a page to the main process. */
export interface InvokeChannel<Args extends unknown[], Reply> {
  readonly kind: 'invoke';
  readonly name: string;
  /** Phantom member that carries the signature; never set. */
  readonly signature?: (...args: Args) => Reply;
}

/** One-way message from a page to the main process. */
export interface SendChannel<Args extends unknown[]> {
  readonly kind: 'send';
  readonly name: string;
  readonly signature?: (...args: Args) => void;
}

/** One-way message from the main process to a page. */
export interface EventChannel<Args extends unknown[]> {
  readonly kind: 'event';
  readonly name: string;
  readonly signature?: (...args: Args) => void;
}

export type AnyChannel = InvokeChannel<any[], any> | SendChannel<any[]> | EventChannel<any[]>;

export type ChannelArgs<C> = C extends { signature?: (...args: infer A) => unknown } ? A : never;
export type ChannelReply<C> = C extends InvokeChannel<any[], infer R> ? R : never;

export function invokeChannel<Args extends unknown[], Reply>(name: string): InvokeChannel<Args, Reply> {
  return { kind: 'invoke', name };
}

export function sendChannel<Args extends unknown[] = []>(name: string): SendChannel<Args> {
  return { kind: 'send', name };
}

export function eventChannel<Args extends unknown[]>(name: string): EventChannel<Args> {
  return { kind: 'event', name };
}
