import { describe, expect, it, vi } from 'vitest';
import { UPDATE_CHANNELS } from '../../../shared/contracts/update';
import { UPDATE_STATE_CHANNELS } from '../../../shared/contracts/updateState';
import { createIpcHarness, quietLogger } from '../ipcHarness.testkit';
import {
  APPLY_RELAUNCH_DELAY_MS,
  createUpdateRegistryState,
  registerUpdateHandlers,
  type UpdateCheckBody,
  type UpdateDeps,
} from './update';

const notCalled: UpdateCheckBody = async () => {
  throw new Error('the check body was not expected to run');
};

function setUp(overrides: Partial<UpdateDeps> = {}) {
  const harness = createIpcHarness();
  const windows = [{ close: vi.fn() }, { close: vi.fn() }];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const deps: UpdateDeps = {
    checkUpdate: notCalled,
    checkUpdateWithProgress: notCalled,
    getLivingWindows: () => windows,
    argv: ['C:\\Ostrel\\Ostrel.exe', '--hidden'],
    relaunchMarker: '--relaunch',
    relaunch: vi.fn(),
    exit: vi.fn(),
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
    logger: quietLogger(),
    ...overrides,
  };
  const state = createUpdateRegistryState();
  registerUpdateHandlers(harness.ipc, deps, state);
  return { ...harness, deps, state, windows, timers };
}

describe('applying a downloaded update', () => {
  it('before any download does nothing at all', async () => {
    const { invoke, windows, timers, deps, state } = setUp();
    expect(await invoke(UPDATE_STATE_CHANNELS.apply)).toBeUndefined();
    expect(windows.every((win) => win.close.mock.calls.length === 0)).toBe(true);
    expect(timers).toEqual([]);
    expect(deps.relaunch).not.toHaveBeenCalled();
    expect(state.updateState).toEqual({ downloaded: false, version: '' });
  });

  it('after a download closes every window at once, then relaunches with the same arguments and a marker', async () => {
    const { invoke, windows, timers, deps } = setUp({
      checkUpdate: async (state) => {
        Object.assign(state.updateState, { downloaded: true, version: '1.1.38' });
        return { success: true, updated: true };
      },
    });
    expect(await invoke(UPDATE_CHANNELS.check, 'https://update.ostrel.cn/p.zip')).toEqual({ success: true, updated: true });
    expect(await invoke(UPDATE_STATE_CHANNELS.status)).toEqual({ downloaded: true, version: '1.1.38' });

    expect(await invoke(UPDATE_STATE_CHANNELS.apply)).toBeUndefined();
    expect(windows.every((win) => win.close.mock.calls.length === 1)).toBe(true);
    expect(deps.relaunch).not.toHaveBeenCalled();
    expect(timers.map((timer) => timer.ms)).toEqual([APPLY_RELAUNCH_DELAY_MS]);

    timers[0].fn();
    expect(deps.relaunch).toHaveBeenCalledWith(['--hidden', '--relaunch']);
    expect(deps.exit).toHaveBeenCalledWith(0);
  });
});

describe('update checks', () => {
  it('hands the check body the shared state, the calling page and the page’s arguments', async () => {
    const checkUpdate = vi.fn<UpdateCheckBody>(async () => ({ success: false, error: 'boom' }));
    const { invoke, state, ourContents } = setUp({ checkUpdate });
    await invoke(UPDATE_CHANNELS.check, 'https://update.ostrel.cn/p.zip', { patchOnly: true });
    expect(checkUpdate).toHaveBeenCalledWith(state, expect.objectContaining({ sender: ourContents }), 'https://update.ostrel.cn/p.zip', {
      patchOnly: true,
    });
  });
});
