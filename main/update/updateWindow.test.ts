/*
 * Tests the start-up update window against a fake window and fake page contents, with the load and
 * ready events fired by hand. `open` creates the window through the real
 * `createStartupUpdateWindow` and returns the handle along with what the fakes recorded. Records
 * reach the page as code strings, so `recordOf` turns such a string back into the record to
 * compare it. Each test controls the moment of loading itself, which is what makes the queueing
 * before it visible.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { UPDATE_WINDOW_PAGE_FUNCTION } from '../../shared/contracts/update';
import { createStartupUpdateWindow, pageCallFor, UPDATE_WINDOW_OPTIONS, type UpdateWindowLike } from './updateWindow';

class FakeContents extends EventEmitter {
  calls: string[] = [];
  /**
   * Makes the page call reject instead of throw, which is how a failed `executeJavaScript` reports
   * itself.
   */
  failCalls = false;
  executeJavaScript(code: string): Promise<unknown> {
    this.calls.push(code);
    return this.failCalls ? Promise.reject(new Error('page gone')) : Promise.resolve(undefined);
  }
}

class FakeWindow extends EventEmitter implements UpdateWindowLike {
  webContents = new FakeContents();
  destroyed = false;
  shown = 0;
  closed = 0;
  loaded: string[] = [];
  loadFile(file: string): Promise<void> {
    this.loaded.push(file);
    return Promise.resolve();
  }
  show(): void {
    this.shown += 1;
  }
  close(): void {
    this.closed += 1;
    // Closing also marks the window destroyed, so later calls on the handle meet a window that is
    // gone.
    this.destroyed = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
}

function open(onReady: () => void = () => undefined) {
  const win = new FakeWindow();
  const errors: unknown[] = [];
  let options: unknown;
  const handle = createStartupUpdateWindow(onReady, {
    createWindow: (given) => {
      // Keeps the very object passed in, so a test can check by identity that the shared options
      // are used unchanged.
      options = given;
      return win;
    },
    pagePath: () => '/app/dist/renderer/update.html',
    logger: { info: () => undefined, warn: () => undefined, error: (...args) => errors.push(args) },
  });
  return { win, handle, errors, options };
}

/** What the page function receives, decoded from the call the window ran. */
const recordOf = (call: string) => {
  // Takes the text between the first opening bracket and the final closing one, then parses twice:
  // the outer parse undoes the string literal, the inner one reads the JSON in it. For `{ title:
  // 'a' }` the first parse gives the text `{"title":"a"}`, the second the object.
  const argument = call.slice(call.indexOf('(') + 1, -1);
  return JSON.parse(JSON.parse(argument) as string);
};

describe('start-up update window', () => {
  it('is a fixed, always-on-top, hidden window whose page runs sandboxed without a bridge', () => {
    const { options, win } = open();
    expect(options).toBe(UPDATE_WINDOW_OPTIONS);
    expect(UPDATE_WINDOW_OPTIONS).toMatchObject({ width: 500, height: 278, resizable: false, alwaysOnTop: true, show: false, frame: false });
    expect(UPDATE_WINDOW_OPTIONS.webPreferences).toEqual({ sandbox: true, contextIsolation: true, nodeIntegration: false });
    expect(win.loaded).toEqual(['/app/dist/renderer/update.html']);
  });

  it('applies records given while the page loads in order once it has loaded', () => {
    const { win, handle } = open();
    handle.setProgress({ title: 'a' });
    handle.setProgress({ downloadPercent: 10 });
    // Nothing may run yet: the page function exists only once the page has loaded, so both records
    // wait in the queue.
    expect(win.webContents.calls).toEqual([]);
    win.webContents.emit('did-finish-load');
    handle.setProgress({ installText: 'c' });
    expect(win.webContents.calls.map(recordOf)).toEqual([{ title: 'a' }, { downloadPercent: 10 }, { installText: 'c' }]);
    expect(win.webContents.calls[0].startsWith(`window.${UPDATE_WINDOW_PAGE_FUNCTION}(`)).toBe(true);
  });

  it('hands service text to the page as data, never as code', () => {
    const call = pageCallFor({ title: '"); alert(1); ("</script>' });
    expect(recordOf(call)).toEqual({ title: '"); alert(1); ("</script>' });
    // The pattern allows a quote inside the literal only when it is escaped. The title therefore
    // cannot end the argument early, and the whole call stays one function with one string.
    expect(call).toMatch(/^window\.\w+\("(?:[^"\\]|\\.)*"\)$/);
  });

  it('calls the ready callback just before showing, and shows even when the callback throws', () => {
    const order: string[] = [];
    const { win, errors } = open(() => {
      // Notes how often the window had been shown when the callback ran; `ready:0` proves the
      // callback came first.
      order.push('ready:' + win.shown);
      throw new Error('splash already gone');
    });
    win.emit('ready-to-show');
    expect(order).toEqual(['ready:0']);
    expect(win.shown).toBe(1);
    expect(errors).toHaveLength(1);
  });

  it('ignores records and closing once the window is gone, and failures of the page call', async () => {
    const { win, handle } = open();
    win.webContents.emit('did-finish-load');
    win.webContents.failCalls = true;
    // This catches only a synchronous throw. The rejection arrives later and is swallowed by the
    // `catch` on the page call.
    expect(() => handle.setProgress({ title: 'x' })).not.toThrow();
    handle.close();
    handle.close();
    handle.setProgress({ title: 'y' });
    expect(win.closed).toBe(1);
    // The one call is the failed `x`; `y` came after closing and was dropped, not queued.
    expect(win.webContents.calls).toHaveLength(1);
  });
});
