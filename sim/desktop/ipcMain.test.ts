/*
 * Tests SimIpcMain without any page: each test builds its own instance and calls answerInvoke or
 * receiveSend directly, where a page's message would otherwise arrive. The first group checks that
 * an invoke resolves to an answer object, for failures as well as for values. The second checks
 * which listeners a send reaches, and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IpcMainEvent, IpcMainInvokeEvent } from 'electron';
import { SimIpcMain } from './ipcMain';

const event = {} as IpcMainInvokeEvent;

/**
 * Replaces the default reporter, which prints to the console, with one that collects channel and
 * error pairs for the test to read.
 */
function quietIpc() {
  const reported: Array<[string, unknown]> = [];
  return { ipc: new SimIpcMain((channel, error) => reported.push([channel, error])), reported };
}

describe('invoke answers as the framework words them', () => {
  it('hands the arguments and the event to the handler and answers its (awaited) value', async () => {
    const { ipc } = quietIpc();
    const handler = vi.fn(async (_event: IpcMainInvokeEvent, a: number, b: number) => a + b);
    ipc.handle('sum', handler);
    await expect(ipc.answerInvoke('sum', event, [2, 3])).resolves.toEqual({ ok: true, value: 5 });
    expect(handler).toHaveBeenCalledWith(event, 2, 3);
  });

  it('refuses a channel nobody handles', async () => {
    const { ipc } = quietIpc();
    await expect(ipc.answerInvoke('nobody:home', event, [])).resolves.toEqual({
      ok: false,
      message: "Error invoking remote method 'nobody:home': Error: No handler registered for 'nobody:home'",
    });
  });

  // The third column is what String(error) yields: an Error becomes its name and message, while
  // thrown text stays as it is, without an "Error:" prefix.
  it.each<[string, () => unknown, string]>([
    ['throws an error', () => { throw new Error('boom'); }, 'Error: boom'],
    ['rejects', () => Promise.reject(new TypeError('bad')), 'TypeError: bad'],
    ['throws text', () => { throw 'plain'; }, 'plain'],
  ])('passes on a handler that %s and reports it in the main process', async (_name, handler, reason) => {
    const { ipc, reported } = quietIpc();
    ipc.handle('ch', handler);
    await expect(ipc.answerInvoke('ch', event, [])).resolves.toEqual({ ok: false, message: `Error invoking remote method 'ch': ${reason}` });
    expect(reported.map(([channel]) => channel)).toEqual(['ch']);
  });

  it('refuses an answer that would not arrive intact', async () => {
    const { ipc } = quietIpc();
    // The handler itself succeeds; the refusal comes from the check on its awaited value.
    ipc.handle('map', () => new Map([[1, 2]]));
    await expect(ipc.answerInvoke('map', event, [])).resolves.toEqual({
      ok: false,
      message: "Error invoking remote method 'map': Error: An object could not be cloned.",
    });
  });

  it('allows one handler per channel until it is removed', async () => {
    const { ipc } = quietIpc();
    ipc.handle('one', () => 1);
    // handle() throws synchronously, so the call is wrapped in a function for expect to catch it.
    expect(() => ipc.handle('one', () => 2)).toThrow("Attempted to register a second handler for 'one'");
    ipc.removeHandler('one');
    ipc.handle('one', () => 3);
    await expect(ipc.answerInvoke('one', event, [])).resolves.toEqual({ ok: true, value: 3 });
  });

  it('answers a once-handler a single time', async () => {
    const { ipc } = quietIpc();
    ipc.handleOnce('once', () => 'first');
    await expect(ipc.answerInvoke('once', event, [])).resolves.toEqual({ ok: true, value: 'first' });
    // The wrapper removed itself before running the listener, so this second invoke finds no
    // handler and resolves to a failure instead of rejecting.
    expect((await ipc.answerInvoke('once', event, [])).ok).toBe(false);
  });
});

describe('sends reach the main process listeners', () => {
  it('calls every listener with the event and arguments; removed and once listeners stop', () => {
    const { ipc } = quietIpc();
    const seen: unknown[] = [];
    const kept = (_event: IpcMainEvent, n: number) => seen.push(['kept', n]);
    const removed = (_event: IpcMainEvent, n: number) => seen.push(['removed', n]);
    ipc.on('tick', kept).on('tick', removed).once('tick', (_event: IpcMainEvent, n: number) => seen.push(['once', n]));
    ipc.removeListener('tick', removed);
    const sendEvent = {} as IpcMainEvent;
    ipc.receiveSend('tick', sendEvent, [1]);
    ipc.receiveSend('tick', sendEvent, [2]);
    // Listeners run in the order they were added, so the first send gives kept then once, and the
    // second reaches kept alone.
    expect(seen).toEqual([['kept', 1], ['once', 1], ['kept', 2]]);
  });
});
