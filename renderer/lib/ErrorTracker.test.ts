/*
 * Feeds the tracker hand-made browser events and reads what arrives on the console. Each test
 * passes in its own event target, console and clock, so no real uncaught error is needed. The last
 * test adds a `ConsoleForwarder` on the same console and follows one error event through the flush
 * to the desktop log.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeDesktopApi } from '../test/fakeDesktopApi';
import { ConsoleForwarder, type ConsoleLike } from './consoleForwarding';
import { ErrorTracker } from './ErrorTracker';

const at = new Date('2025-03-01T08:00:00.000Z');

/**
 * A plain `Event` with the fields copied on is enough, because the tracker only reads properties.
 * Leave `type` out of the fields: it has no setter on an event, so the copy would throw.
 */
function windowEvent(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

function tracked() {
  const events = new EventTarget();
  const console = { error: vi.fn() };
  const tracker = new ErrorTracker({ events: events as unknown as Window, console, now: () => at });
  // The constructor attaches no listeners; without this call the dispatched events would go
  // unheard.
  tracker.init();
  return { events, console, tracker };
}

describe('error tracker', () => {
  it('writes an uncaught error as one "[ErrorTracker]" runtime error line', () => {
    const { events, console } = tracked();
    const error = new Error('boom');
    events.dispatchEvent(windowEvent('error', { message: 'Uncaught Error: boom', filename: 'index.js', lineno: 3, colno: 7, error }));
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('[ErrorTracker]', {
      type: 'Runtime Error',
      timestamp: '2025-03-01T08:00:00.000Z',
      version: '1.0.0',
      message: 'Uncaught Error: boom',
      filename: 'index.js',
      lineno: 3,
      colno: 7,
      error,
    });
  });

  it('writes an unhandled rejection with its reason, once however often it was set up', () => {
    const { events, console, tracker } = tracked();
    // The second call must return early. Each `init` creates new listener functions, which an
    // `EventTarget` does not treat as duplicates, so without the flag the rejection would be
    // written twice.
    tracker.init();
    // A resolved promise serves because the event is made by hand; a really rejected one would
    // raise an unhandled rejection in the test run itself.
    const promise = Promise.resolve();
    events.dispatchEvent(windowEvent('unhandledrejection', { reason: 'timeout', promise }));
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error.mock.calls[0][1]).toMatchObject({ type: 'Unhandled Promise Rejection', reason: 'timeout', promise });
  });

  it('says so when its line cannot be written', () => {
    // Only the first write throws. The tracker's second write, from its catch block, has nothing
    // around it, so a console that kept throwing would make `logError` throw as well.
    const console = { error: vi.fn().mockImplementationOnce(() => { throw new Error('console gone'); }) };
    new ErrorTracker({ events: new EventTarget() as unknown as Window, console, now: () => at }).logError('Runtime Error', {});
    expect(console.error).toHaveBeenLastCalledWith('Failed to save error log:', expect.any(Error));
  });

  it('reaches the main log as a forwarded error line', () => {
    const page: ConsoleLike = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
    const api = createFakeDesktopApi();
    let flush = () => {};
    // The timer callback is kept in `flush` instead of being scheduled, so the test decides when
    // the queued line is sent.
    new ConsoleForwarder({ console: page, getApi: () => api, setTimer: (run) => (flush = run) }).install();
    const events = new EventTarget();
    new ErrorTracker({ events: events as unknown as Window, console: page, now: () => at }).init();
    events.dispatchEvent(windowEvent('error', { message: 'Uncaught TypeError', error: new TypeError('x is undefined') }));
    flush();
    expect(api.log.error).toHaveBeenCalledTimes(1);
    const [source, level, tag, entry] = vi.mocked(api.log.error).mock.calls[0] as string[];
    expect([source, level, tag]).toEqual(['[renderer]', '[error]', '[ErrorTracker]']);
    // The entry arrives as JSON text. Plain `JSON.stringify` turns an `Error` into an empty
    // object, so the name and message are there only if forwarding writes them out itself.
    expect(JSON.parse(entry)).toMatchObject({ type: 'Runtime Error', version: '1.0.0', error: { name: 'TypeError', message: 'x is undefined' } });
  });
});
