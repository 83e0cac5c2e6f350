/*
 * Drives the app and runtime channels through the simulated ipcMain, with the handlers registered
 * once for the whole file. invoke returns the reply wrapped as ok and value, while send delivers a
 * one-way message whose effect is read from a list or a spy. The login setting, the window
 * registry and the start-up gate are shared between tests, so the tests put back or remove what
 * they change, except the gate, which stays open once released.
 */
import { app, type BrowserWindow, type IpcMainEvent, type IpcMainInvokeEvent } from 'electron';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ipcMain } from '../../sim/desktop/ipcMain';
import { APP_CHANNELS } from '../../shared/contracts/app';
import { RUNTIME_CHANNELS } from '../../shared/contracts/runtime';
import { ipcSenderGuard } from '../ipc/senderCheck';
import { addWindow, removeWindow } from '../utils/windowRegistry';
import { registerAppChannels, registerRuntimeChannels } from './appChannels';
import { startupGate } from './startupState';

// The sender check has its own tests; here every message counts as coming from our page.
const fromOurPage = { sender: {}, senderFrame: { url: 'http://localhost:5173/', parent: null } };

function invoke(channel: { name: string }, ...args: unknown[]) {
  return ipcMain.answerInvoke(channel.name, fromOurPage as unknown as IpcMainInvokeEvent, args);
}

function send(channel: { name: string }): void {
  ipcMain.receiveSend(channel.name, fromOurPage as unknown as IpcMainEvent, []);
}

beforeAll(() => {
  // An undefined refusal means the message is accepted, so the handlers run without a real sender.
  vi.spyOn(ipcSenderGuard, 'refusal').mockReturnValue(undefined);
  registerRuntimeChannels();
  registerAppChannels();
});

const registered: BrowserWindow[] = [];
function livingWindow(name: string, done: string[], { failing = false } = {}): void {
  const act = (what: string) => () => {
    // Thrown before the push, so a failing window leaves no entry, and the entries of its
    // neighbours show that the loop went on.
    if (failing) throw new Error('gone');
    done.push(`${name}:${what}`);
  };
  const win = { isDestroyed: () => false, show: act('show'), focus: act('focus'), hide: act('hide'), minimize: act('minimize') };
  addWindow(win as unknown as BrowserWindow);
  registered.push(win as unknown as BrowserWindow);
}

afterEach(() => {
  for (const win of registered.splice(0)) removeWindow(win);
});

describe('opening at login', () => {
  it('replies with the setting as the system reads it back, and the switch shows the same', async () => {
    expect(await invoke(APP_CHANNELS.getAutoLaunch)).toEqual({ ok: true, value: false });
    expect(await invoke(APP_CHANNELS.setAutoLaunch, true)).toEqual({ ok: true, value: true });
    expect(await invoke(APP_CHANNELS.getAutoLaunch)).toEqual({ ok: true, value: true });
    expect(await invoke(APP_CHANNELS.setAutoLaunch, false)).toEqual({ ok: true, value: false });
    expect(await invoke(APP_CHANNELS.getAutoLaunch)).toEqual({ ok: true, value: false });
  });

  it('registers only for exactly true', async () => {
    // 'yes' === true is false, so the handler switches the setting off and replies with that,
    // without an error.
    expect(await invoke(APP_CHANNELS.setAutoLaunch, 'yes')).toEqual({ ok: true, value: false });
    expect(app.getLoginItemSettings().openAtLogin).toBe(false);
  });

  it('answers false instead of failing when the system refuses or says nothing', async () => {
    const refuse = vi.spyOn(app, 'setLoginItemSettings').mockImplementation(() => {
      throw new Error('access denied');
    });
    expect(await invoke(APP_CHANNELS.setAutoLaunch, true)).toEqual({ ok: true, value: false });
    refuse.mockRestore();
    // With no settings object, optional chaining yields undefined, and undefined === true gives
    // false without reaching the catch.
    const silent = vi.spyOn(app, 'getLoginItemSettings').mockReturnValue(undefined as never);
    expect(await invoke(APP_CHANNELS.getAutoLaunch)).toEqual({ ok: true, value: false });
    silent.mockRestore();
  });
});

describe('window controls', () => {
  // The minimize row expects calls on single windows, the path taken on platforms other than
  // darwin; on darwin the handler hides the whole application instead.
  it.each([
    [APP_CHANNELS.trayClose.name, ['a:hide', 'c:hide']],
    [APP_CHANNELS.showWindows.name, ['a:show', 'a:focus', 'c:show', 'c:focus']],
    [APP_CHANNELS.minimize.name, ['a:minimize', 'c:minimize']],
  ])('"%s" acts on every living window, past one that fails', (name, expected) => {
    const done: string[] = [];
    livingWindow('a', done);
    livingWindow('b', done, { failing: true });
    livingWindow('c', done);
    send({ name });
    expect(done).toEqual(expected);
  });

  it('confirming the close quits the application', () => {
    // Stubbed so that the simulated application does not quit under the remaining tests.
    const quit = vi.spyOn(app, 'quit').mockImplementation(() => undefined);
    send(APP_CHANNELS.confirmClose);
    expect(quit).toHaveBeenCalledOnce();
    quit.mockRestore();
  });
});

describe('waiting for start-up', () => {
  it('answers true only once the gate opens, and at once after that', async () => {
    let answered = false;
    // The callback sets the flag as a side effect and passes the answer on, so the test can see
    // both whether and what the handler replied.
    const first = invoke(RUNTIME_CHANNELS.waitForStartupReady).then((answer) => ((answered = true), answer));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toBe(false);
    // Nothing closes the gate again in these tests, so one that needs it closed has to run before
    // this.
    startupGate.release();
    expect(await first).toEqual({ ok: true, value: true });
    expect(await invoke(RUNTIME_CHANNELS.waitForStartupReady)).toEqual({ ok: true, value: true });
  });
});
