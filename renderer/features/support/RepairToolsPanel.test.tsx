/*
 * Tests the repair cards from click to toast, with the engine's tool call replaced by a fake. Some
 * tests hold each call open, so that the state during a run can be seen before the answer is
 * given; others answer at once. The first group starts with the engine marked as loaded, the
 * second with it not loaded, which makes a load come before the tool. Tool numbers in the recorded
 * runs tell which repairs reached the engine and in what order.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { K1CommandReply } from '../../../shared/contracts/k1Channels';
import { k1Bridge } from '../../services';
import { deferred } from '../../test/deferred';
import { installFakeDesktopApi, uninstallDesktopApi, type FakeDesktopApi } from '../../test/fakeDesktopApi';
import { RepairToolsPanel } from './RepairToolsPanel';

vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * A card's accessible name is its title followed by its description, and the description changes
 * during a run. Matching the start alone finds the card in both states.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

/** The engine's tool runs, each held until the test lets it answer. */
function heldTools(api: FakeDesktopApi) {
  // Filled in call order; a run stays pending until its stored answer function is called.
  const runs: { tool: number; answer: (reply: K1CommandReply) => void }[] = [];
  vi.mocked(api.k1.toolsMenu).mockImplementation(
    (tool: number) => new Promise<K1CommandReply>((resolve) => runs.push({ tool, answer: resolve })),
  );
  return runs;
}

async function settle() {
  await act(async () => {
    // Several microtask turns, because a click passes through more than one awaited step before
    // the call or the toast is seen.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

let api: FakeDesktopApi;

beforeEach(() => {
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  api = installFakeDesktopApi();
  // The engine as an earlier start of acceleration left it: loaded.
  vi.spyOn(k1Bridge, 'initialized', 'get').mockReturnValue(true);
});

afterEach(() => {
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

function mount() {
  const { unmount } = render(<RepairToolsPanel />);
  return { user: userEvent.setup({ pointerEventsCheck: 0 }), unmount };
}

describe('repair tools', () => {
  it('two quick clicks on "修复网络" run the tool once, and the card says it runs', async () => {
    const runs = heldTools(api);
    const { user } = mount();
    // The second click comes while the first run is still held, so a second entry in runs would
    // mean the tool was started twice.
    await user.dblClick(card('修复网络'));
    await settle();
    expect(runs.map((run) => run.tool)).toEqual([1]);
    expect(card('修复网络')).toHaveTextContent('执行中...');
    expect(card('修复网络')).toBeDisabled();
    runs[0].answer({ success: true });
    await settle();
    expect(toast.success).toHaveBeenCalledWith('修复网络已执行');
    expect(card('修复网络')).toHaveTextContent('当浏览器无法上网或网络出现异常时可尝试修复');
  });

  it('"修复hosts" is ignored while "修复网络" runs, and runs once the reset has answered', async () => {
    const runs = heldTools(api);
    const { user } = mount();
    await user.click(card('修复网络'));
    // This card is not disabled by the other tool's run, so the click does reach the run function,
    // which has to turn it away.
    await user.click(card('修复hosts'));
    await settle();
    expect(runs.map((run) => run.tool)).toEqual([1]);
    expect(card('修复hosts')).toBeEnabled();
    runs[0].answer({ success: true });
    await settle();
    await user.click(card('修复hosts'));
    await settle();
    // The ignored click was not queued: tool 2 appears once, from the click made after the answer.
    expect(runs.map((run) => run.tool)).toEqual([1, 2]);
  });

  it.each([
    ['a refusal with a reason', async () => ({ success: false, error: '虚拟网卡不存在' }) as K1CommandReply, '虚拟网卡不存在'],
    ['a refusal without one', async () => ({ success: false }) as K1CommandReply, '卸载虚拟网卡执行失败'],
    ['a thrown failure', async () => Promise.reject(new Error('请求超时')), '请求超时'],
    ['a thrown failure without a message', async () => Promise.reject(new Error('')), '卸载虚拟网卡执行失败'],
  ])('%s ends the run with its error toast', async (_case, reply, said) => {
    vi.mocked(api.k1.toolsMenu).mockImplementation(reply);
    const { user } = mount();
    await user.click(card('卸载虚拟网卡'));
    await settle();
    expect(api.k1.toolsMenu).toHaveBeenCalledWith(3);
    // The engine's reason or the error's message is shown when there is one; otherwise the text is
    // the card's title followed by 执行失败.
    expect(toast.error).toHaveBeenCalledWith(said);
    expect(card('卸载虚拟网卡')).toBeEnabled();
  });

  it('a tool finishing after the panel has gone still shows its toast', async () => {
    const runs = heldTools(api);
    const { user, unmount } = mount();
    await user.click(card('修复hosts'));
    // The run is still held at this point, so its answer finds no mounted panel and the toast
    // cannot depend on one.
    unmount();
    runs[0].answer({ success: true });
    await settle();
    expect(toast.success).toHaveBeenCalledWith('修复hosts已执行');
  });

  it('the error-log card has no action', async () => {
    const { user } = mount();
    await user.click(card('发送错误日志'));
    // Gives a call started by the click time to show up before its absence is checked.
    await settle();
    expect(api.k1.toolsMenu).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });
});

describe('repair tools before any start', () => {
  // Runs after the file's own beforeEach, so this false takes the place of the true set there.
  beforeEach(() => vi.spyOn(k1Bridge, 'initialized', 'get').mockReturnValue(false));

  it('load the engine first, then run', async () => {
    const engineLoaded = deferred();
    // The comma expression waits for the test to release the load and then reports success with
    // true.
    const load = vi.spyOn(k1Bridge, 'initialize').mockImplementation(async () => (await engineLoaded.promise, true));
    const { user } = mount();
    await user.click(card('修复网络'));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // The load is still pending, so a tool call here would have run ahead of the engine.
    expect(api.k1.toolsMenu).not.toHaveBeenCalled();
    engineLoaded.resolve();
    await settle();
    expect(api.k1.toolsMenu).toHaveBeenCalledWith(1);
    expect(toast.success).toHaveBeenCalledWith('修复网络已执行');
  });

  it('an engine that cannot load fails the tool with its title', async () => {
    // A load that answers false, without throwing, must also end the run and free the card.
    vi.spyOn(k1Bridge, 'initialize').mockResolvedValue(false);
    const { user } = mount();
    await user.click(card('修复网络'));
    await settle();
    expect(api.k1.toolsMenu).not.toHaveBeenCalled();
    expect(toast.error).toHaveBeenCalledWith('修复网络执行失败');
    expect(card('修复网络')).toBeEnabled();
  });
});
