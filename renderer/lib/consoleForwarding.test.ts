/*
 * Checks which console lines of the page reach the desktop log and in what form. A line written on
 * the wrapped console is queued and goes out only when the timer callback runs, so the tests
 * write, fire the timers and then read the calls on the fake log. Each sent call starts with the
 * source and the level, which is why the arguments are read from index 2 on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeDesktopApi, type FakeDesktopApi } from '../test/fakeDesktopApi';
import { ConsoleForwarder, type ConsoleLike } from './consoleForwarding';

function fakeConsole(): ConsoleLike {
  return { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
}

/** A forwarder on a console of its own, whose flush timer the test fires by hand. */
function setUp(api: FakeDesktopApi | null = createFakeDesktopApi()) {
  // Null stands for a missing bridge, since passing undefined would bring in the default fake.
  const console = fakeConsole();
  // Copied before `install`, which replaces methods on the console object; the copy still holds
  // the original mocks and shows what was really written.
  const kept = { ...console };
  const timers: Array<() => void> = [];
  let bridge: FakeDesktopApi | undefined = api ?? undefined;
  // `getApi` reads the variable at each call, so `removeBridge` takes effect on a forwarder that
  // is already installed.
  const forwarder = new ConsoleForwarder({ console, getApi: () => bridge, setTimer: (run) => timers.push(run) });
  forwarder.install();
  // `splice(0)` empties the list before the callbacks run, so a timer set during a flush stays in
  // `timers` where a test can see it.
  const fireTimers = () => timers.splice(0).forEach((run) => run());
  return { forwarder, console, kept, timers, fireTimers, api, removeBridge: () => (bridge = undefined) };
}

const sentArgs = (mock: unknown) => (mock as { mock: { calls: unknown[][] } }).mock.calls;

describe('console forwarding', () => {
  it('forwards warnings and errors after writing them, never log, info or debug lines', () => {
    const { console, kept, fireTimers, api } = setUp();
    console.log('plain');
    console.info('info');
    console.debug('debug');
    console.warn('低速线路', 3);
    console.error('failed');
    expect(kept.warn).toHaveBeenCalledWith('低速线路', 3);
    expect(kept.log).toHaveBeenCalledWith('plain');
    fireTimers();
    // Arguments are sent as text, so the number 3 arrives as '3', while the original console above
    // received the number.
    expect(sentArgs(api!.log.warn)).toEqual([['[renderer]', '[warn]', '低速线路', '3']]);
    expect(sentArgs(api!.log.error)).toEqual([['[renderer]', '[error]', 'failed']]);
    expect(api!.log.info).not.toHaveBeenCalled();
    expect(api!.log.debug).not.toHaveBeenCalled();
  });

  it('sends the newest 200 of 250 warnings in one flush', () => {
    const { console, timers, fireTimers, api } = setUp();
    for (let n = 0; n < 250; n++) console.warn(`line ${n}`);
    // The whole burst shares a single timer; one timer per line would give 250.
    expect(timers).toHaveLength(1);
    fireTimers();
    const lines = sentArgs(api!.log.warn).map((call) => call[2]);
    expect(lines).toHaveLength(200);
    // The 250 - 200 = 50 oldest lines, 0 to 49, are the ones dropped.
    expect(lines[0]).toBe('line 50');
    expect(lines[199]).toBe('line 249');
  });

  it('forwards 20 of 25 arguments and says how many were left out', () => {
    const { console, fireTimers, api } = setUp();
    console.error(...Array.from({ length: 25 }, (_, n) => `a${n}`));
    fireTimers();
    const [call] = sentArgs(api!.log.error);
    // Indexes 0 and 1 are the source and level, 2 to 21 the twenty kept arguments, and 22 the note
    // for the other 25 - 20 = 5.
    expect(call.slice(2, 22)).toEqual(Array.from({ length: 20 }, (_, n) => `a${n}`));
    expect(call.slice(22)).toEqual(['[5 args omitted]']);
  });

  it('keeps a line within about 4096 characters, later arguments cut to what is left', () => {
    const { console, fireTimers, api } = setUp();
    console.warn('x'.repeat(3000), 'y'.repeat(3000), 'z');
    fireTimers();
    const texts = sentArgs(api!.log.warn)[0].slice(2) as string[];
    expect(texts[0]).toBe('x'.repeat(3000));
    // The first argument leaves 4096 - 3000 = 1096 characters, and the note reports the 3000 -
    // 1096 = 1904 beyond that. The total checked below includes the note itself and the final 'z'.
    expect(texts[1]).toMatch(/^y+…\[1904 chars omitted\]$/);
    expect(texts[2]).toBe('z');
    expect(texts.join('').length).toBeLessThanOrEqual(4096);
  });

  it('forwards masked lines: no address query, circular link or token gets through', () => {
    const { console, fireTimers, api } = setUp();
    const record: Record<string, unknown> = { user: 'u1', token: 'eyJhbGciOi.secret', nested: { Authorization: 'Bearer abc' } };
    // The link to itself would make a plain `JSON.stringify` throw, so the line arrives only if
    // cycles are replaced first.
    record.self = record;
    console.error('[http] failed https://pay.example/cb?sign=abc', record, undefined);
    fireTimers();
    const [, , text, json, absent] = sentArgs(api!.log.error)[0] as string[];
    expect(text).toBe('[http] failed https://pay.example/cb');
    expect(JSON.parse(json)).toEqual({ user: 'u1', token: '***', nested: { Authorization: '***' }, self: '[Circular]' });
    expect(absent).toBe('undefined');
  });

  it('queues nothing without the bridge, and drops what was queued when the bridge went away', () => {
    const withoutBridge = setUp(null);
    withoutBridge.console.error('lost');
    expect(withoutBridge.timers).toHaveLength(0);

    const { console, fireTimers, api, removeBridge } = setUp();
    console.error('queued');
    // The line is already queued, so this shows that the bridge is looked up again at the flush.
    // The test still holds `api` and can check that nothing reached it.
    removeBridge();
    fireTimers();
    expect(api!.log.error).not.toHaveBeenCalled();
  });

  it('drops failed sends silently, so forwarding never feeds itself', async () => {
    const api = createFakeDesktopApi();
    const { console, timers, fireTimers } = setUp(api);
    // The two mocks fail in different ways: this one returns a rejected promise, the other throws
    // at once. The body of an async function runs straight away up to its throw, so its console
    // line is written in the middle of the flush. If that line were queued, it would set a new
    // timer and each failed flush would cause another.
    api.log.error = vi.fn(async () => {
      // A bridge that complains on the console while it fails.
      console.error('IPC refused');
      throw new Error('channel closed');
    });
    api.log.warn = vi.fn(() => {
      throw new Error('not cloneable');
    });
    console.error('first');
    // The warning stands between two errors so that its immediate throw would cut off the third
    // line if it ended the flush; two error calls show that the loop went on.
    console.warn('second');
    console.error('third');
    fireTimers();
    // Gives the handlers of the rejected sends a turn to run before the counts are checked.
    await Promise.resolve();
    expect(api.log.error).toHaveBeenCalledTimes(2);
    expect(api.log.warn).toHaveBeenCalledTimes(1);
    expect(timers).toHaveLength(0);
  });

  it('forwards each line once when installed twice', () => {
    const { forwarder, console, kept, fireTimers, api } = setUp();
    // Wrapping the wrapped methods again would queue the line twice, so the second call must
    // change nothing.
    forwarder.install();
    console.warn('once');
    fireTimers();
    expect(kept.warn).toHaveBeenCalledTimes(1);
    expect(api!.log.warn).toHaveBeenCalledTimes(1);
  });
});
