/*
 * These tests mount the real dialog inside a small owner component and check what a user sees:
 * platform and steps, network values, copying, the status line and the ways of closing. The owner
 * supplies the open state and the close callback, while the remaining props live in React state
 * that a test can replace through setFacts during its run. Elements are found by role and Chinese
 * label, so the locale has to be set before each render. The guide inside the dialog is not
 * mocked, so its behaviour is covered here too.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsoleNetworkConfig } from '../../../shared/contracts/k1';
import { i18nStore } from '../../i18n';
import { DialogOwner } from '../../test/DialogOwner';
import { ConsoleNetworkDialog, type ConsoleNetworkDialogProps } from './ConsoleNetworkDialog';

/**
 * The key order matters: one test compares Object.values of this object with the rows on screen,
 * from top to bottom.
 */
const CONFIG: ConsoleNetworkConfig = {
  ipAddress: '192.0.2.20',
  subnetMask: '255.255.255.0',
  gateway: '192.0.2.1',
  primaryDns: '198.51.100.53',
  secondaryDns: '198.51.100.54',
};
const WAITING = '正在等待主机网络参数…';

/**
 * Everything the page tells the dialog; open and onClose are left out because the owner provides
 * them.
 */
type Facts = Omit<ConsoleNetworkDialogProps, 'open' | 'onClose'>;
/**
 * The base case that other tests spread and override, so each test names just the props that
 * matter to it.
 */
const NO_CONFIG: Facts = { connected: false, gameName: 'Xbox 在线服务', platform: 'xbox', config: null, message: WAITING, waitingForConfig: true };

/**
 * Does nothing until an Owner renders, then points to that owner's state setter. Call it inside
 * act, since it updates React state from outside an event.
 */
let setFacts: (facts: Facts) => void = () => undefined;

function Owner({ initial }: { initial: Facts }) {
  const [facts, changeFacts] = useState(initial);
  setFacts = changeFacts;
  return <DialogOwner opener="open console guide">{(open, close) => <ConsoleNetworkDialog open={open} onClose={close} {...facts} />}</DialogOwner>;
}

function setup(initial: Facts) {
  // Turns off user-event's pointer-events check. A modal Radix dialog sets pointer-events to none
  // on the body, and the click on document.body below would otherwise throw instead of reaching
  // the outside handler.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  render(<Owner initial={initial} />);
  return user;
}

const dialog = () => screen.getByRole('dialog', { name: '主机网络配置' });
const platformButton = (label: string) => within(screen.getByRole('group', { name: '选择主机平台' })).getByRole('button', { name: label });
/**
 * Matches both labels, because the button's name changes after a successful copy and the same
 * query must still find it.
 */
const copyButton = () => screen.getByRole('button', { name: /复制参数|已复制/ });
const status = () => screen.getByRole('status');
/**
 * The number badge sits inside the list item, so each text begins with its position, as in
 * "1将游戏主机…".
 */
const steps = () => screen.getAllByRole('listitem').map((item) => item.textContent);

beforeEach(() => {
  i18nStore.getState().setLocale('zh-CN');
});

afterEach(() => {
  // Passing true replaces the whole state instead of merging, so no locale carries over to the
  // next test. act covers the re-render of components that read the store.
  act(() => i18nStore.setState(i18nStore.getInitialState(), true));
  vi.restoreAllMocks();
});

describe('platform and steps', () => {
  it('a game on Xbox opens with Xbox pressed and its step between the two common ones', () => {
    setup(NO_CONFIG);
    expect(platformButton('Xbox')).toHaveAttribute('aria-pressed', 'true');
    expect(platformButton('PlayStation')).toHaveAttribute('aria-pressed', 'false');
    expect(steps()).toEqual([
      '1将游戏主机与运行加速器的电脑连接到同一局域网。',
      '2进入「设置 → 常规 → 网络设置 → 高级设置」，将 IP 设置和 DNS 设置切换为手动。',
      '3获取参数后逐项填写，保存并在主机上测试网络连接。',
    ]);
    expect(dialog()).toHaveTextContent('Xbox 在线服务 · 在游戏主机上手动设置网络');
  });

  it('a game without a platform selects none and shows the general step; a click selects one', async () => {
    const user = setup({ ...NO_CONFIG, platform: null, gameName: '' });
    for (const label of ['PlayStation', 'Xbox', 'Switch', 'Steam Deck']) expect(platformButton(label)).toHaveAttribute('aria-pressed', 'false');
    expect(steps()[1]).toContain('打开主机的网络设置，编辑当前连接，将 IP 和 DNS 切换为手动配置。');
    // The separator is drawn only together with a game name, so its absence shows that an empty
    // name leaves no stray dot.
    expect(dialog()).not.toHaveTextContent('·');
    await user.click(platformButton('Steam Deck'));
    expect(platformButton('Steam Deck')).toHaveAttribute('aria-pressed', 'true');
    expect(steps()[1]).toContain('在 Steam Deck 上打开网络设置');
  });

  // The platform prop is the same before and after, so the guide's key does not change; the fresh
  // state comes from the content being unmounted while the dialog is closed.
  it('each opening starts again from the game’s platform and an unused copy button', async () => {
    const user = setup({ ...NO_CONFIG, config: CONFIG, waitingForConfig: false });
    await user.click(platformButton('Switch'));
    await user.click(copyButton());
    expect(copyButton()).toHaveTextContent('已复制');
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'open console guide' }));
    expect(platformButton('Xbox')).toHaveAttribute('aria-pressed', 'true');
    expect(copyButton()).toHaveTextContent('复制参数');
  });
});

describe('network values and copying', () => {
  it('without settings the values read "—", the copy button is disabled and the page’s message shows with the progress mark while waiting', () => {
    setup(NO_CONFIG);
    expect(screen.getAllByRole('definition').map((value) => value.textContent)).toEqual(['—', '—', '—', '—', '—']);
    expect(copyButton()).toBeDisabled();
    expect(status()).toHaveTextContent(WAITING);
    expect(status()).toHaveAttribute('data-mark', 'progress');
    // Only message and waitingForConfig change here: with config still null the text is passed
    // through, and the mark drops from progress to info.
    act(() => setFacts({ ...NO_CONFIG, message: '请先启动加速，获取主机网络参数。', waitingForConfig: false }));
    expect(status()).toHaveTextContent('请先启动加速，获取主机网络参数。');
    expect(status()).toHaveAttribute('data-mark', 'info');
  });

  it('copies the five rows as label, tab, value lines and says so', async () => {
    const user = setup({ ...NO_CONFIG, config: CONFIG, waitingForConfig: false });
    expect(screen.getAllByRole('definition').map((value) => value.textContent)).toEqual(Object.values(CONFIG));
    await user.click(copyButton());
    // userEvent.setup puts a clipboard stub on navigator, which is why the text written by the
    // component can be read back here.
    expect(await navigator.clipboard.readText()).toBe(
      'IP 地址\t192.0.2.20\n子网掩码\t255.255.255.0\n默认网关\t192.0.2.1\n首选 DNS\t198.51.100.53\n备用 DNS\t198.51.100.54',
    );
    expect(copyButton()).toHaveTextContent('已复制');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a refused clipboard leaves the button as it was and says to select the values by hand', async () => {
    const user = setup({ ...NO_CONFIG, config: CONFIG, waitingForConfig: false });
    // The spy must come after setup, which installs the clipboard stub; a spy made earlier would
    // sit on a different object.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await user.click(copyButton());
    expect(copyButton()).toHaveTextContent('复制参数');
    expect(screen.getByRole('alert')).toHaveTextContent('复制失败，可选中参数手动复制。');
  });

  it('the footer follows the console: checking with the progress mark, then connected with a check', () => {
    setup({ ...NO_CONFIG, config: CONFIG, waitingForConfig: false });
    expect(status()).toHaveTextContent('正在检测主机连接…');
    expect(status()).toHaveAttribute('data-mark', 'progress');
    act(() => setFacts({ ...NO_CONFIG, config: CONFIG, connected: true, waitingForConfig: false }));
    expect(status()).toHaveTextContent('已连接');
    expect(status()).toHaveAttribute('data-mark', 'check');
  });
});

describe('closing', () => {
  it('a click outside leaves it open', async () => {
    const user = setup(NO_CONFIG);
    // Radix would normally close on this click; the dialog stays because its outside handlers
    // prevent the default.
    await user.click(document.body);
    expect(dialog()).toBeInTheDocument();
  });

  // Each row pairs the words for the title with the action that closes, and both must reach
  // onClose, since the open state belongs to the owner.
  it.each([
    ['close button', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: '关闭' }))],
    ['Escape key', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('the %s closes it through its owner', async (_way, close) => {
    const user = setup(NO_CONFIG);
    await close(user);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
