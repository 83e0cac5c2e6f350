/*
 * Drives the shared dialog as its callers do: texts and button actions are put into the dialog
 * store, buttons are pressed, and the store then tells whether the dialog is open and whose
 * content it holds. The main concern is the time between a press and the end of its action, when a
 * second click, a failure, a close or another dialog can come in between. A deferred promise keeps
 * an action running until the test releases it. The last test calls the hook directly, without
 * rendering the dialog.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { i18nStore } from '../i18n';
import { dialogStore, type CommonDialogContent } from '../stores';
import { CommonDialog } from './CommonDialog';
import { useCommonDialogActions } from './useCommonDialogActions';

function content(overrides: Partial<CommonDialogContent> = {}): CommonDialogContent {
  // Each call makes new mocks, so call counts do not carry over between dialogs; overrides are
  // spread last and win.
  return {
    icon: 'warning.svg',
    firstText: '确定要停止加速吗？',
    secondText: '停止后游戏将断开',
    showButton: true,
    buttonLeftText: '取消',
    buttonLeftOnClick: vi.fn(),
    buttonRightText: '确定',
    buttonRightOnClick: vi.fn(),
    ...overrides,
  };
}

function openWith(shown: CommonDialogContent) {
  act(() => dialogStore.getState().setCommonDialogOpen(true, shown));
}

/**
 * Read anew at each use, since a state object kept from before an action would still show the old
 * flag and content.
 */
const state = () => dialogStore.getState();
const closeName = () => i18nStore.getState().t('common.close');

afterEach(() => {
  act(() => dialogStore.setState({ commonDialogOpen: false, commonDialogContent: null }));
});

describe('common dialog', () => {
  it('shows its picture, both texts and the two buttons', () => {
    render(<CommonDialog />);
    openWith(content());
    const dialog = screen.getByRole('dialog', { name: '确定要停止加速吗？' });
    expect(dialog).toHaveTextContent('停止后游戏将断开');
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确定' })).toBeInTheDocument();
  });

  it('without buttons closes only through its close picture', async () => {
    // The open dialog makes the rest of the page inert; the press outside goes there anyway.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<CommonDialog />);
    openWith(content({ showButton: false }));
    expect(screen.queryByRole('button', { name: '确定' })).not.toBeInTheDocument();
    // Escape and a press outside must both leave the dialog open, so that a notice without buttons
    // is not dismissed by accident.
    await user.keyboard('{Escape}');
    await user.click(document.body);
    expect(state().commonDialogOpen).toBe(true);
    await user.click(screen.getByRole('button', { name: closeName() }));
    expect(state()).toMatchObject({ commonDialogOpen: false, commonDialogContent: null });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each(['取消', '确定'])('runs the %s action once on a double click and then closes', async (name) => {
    const user = userEvent.setup();
    const running = deferred();
    const action = vi.fn(() => running.promise);
    render(<CommonDialog />);
    // Both buttons share one mock, so a count of 1 also shows that the other button's action did
    // not run.
    openWith(content({ buttonLeftOnClick: action, buttonRightOnClick: action }));
    // The action is still pending when the second click arrives, so that click meets a busy
    // button.
    await user.dblClick(screen.getByRole('button', { name }));
    expect(screen.getByRole('button', { name })).toHaveAttribute('aria-busy', 'true');
    expect(state().commonDialogOpen).toBe(true);
    // Released inside an async act, so the close that follows the action is done before the checks
    // below.
    await act(async () => running.resolve());
    expect(action).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ commonDialogOpen: false, commonDialogContent: null });
  });

  it('keeps the new dialog open when the action opened another one', async () => {
    const user = userEvent.setup();
    const next = content({ firstText: '加速已停止', showButton: false });
    render(<CommonDialog />);
    // The action puts new content in the store while it is still running. The close that normally
    // follows an action must then be left out, or it would take away the dialog just opened.
    openWith(content({ buttonRightOnClick: async () => state().setCommonDialogOpen(true, next) }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByRole('dialog', { name: '加速已停止' })).toBeInTheDocument());
    expect(state().commonDialogContent).toBe(next);
  });

  it('closes only once when the action closed the dialog itself', async () => {
    const user = userEvent.setup();
    // The mock wraps the real setter, so the store still changes while the calls are recorded. It
    // goes into the store before rendering, so that the dialog and the action both use it.
    const setOpen = vi.fn(state().setCommonDialogOpen);
    dialogStore.setState({ setCommonDialogOpen: setOpen });
    try {
      render(<CommonDialog />);
      openWith(content({ buttonRightOnClick: () => state().setCommonDialogOpen(false, null) }));
      await user.click(screen.getByRole('button', { name: '确定' }));
      // Opening the dialog is recorded too, with `true` first, so only calls with a false first
      // argument are counted. The action makes one such call; a second would be the dialog closing
      // again after it.
      expect(setOpen.mock.calls.filter(([open]) => !open)).toHaveLength(1);
    } finally {
      // Puts the wrapped setter back even when a check fails, as the store is shared with the
      // tests that follow.
      dialogStore.setState({ setCommonDialogOpen: setOpen.getMockImplementation()! });
    }
  });

  it('closes at once by its close picture while an action still runs, and stays closed after it', async () => {
    const user = userEvent.setup();
    const running = deferred();
    render(<CommonDialog />);
    openWith(content({ buttonRightOnClick: () => running.promise }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await user.click(screen.getByRole('button', { name: closeName() }));
    expect(state().commonDialogOpen).toBe(false);
    const later = content({ firstText: '另一个提示' });
    // A second dialog opens before the first one's action ends. When that action finishes, it must
    // not close a dialog it does not belong to.
    openWith(later);
    await act(async () => running.resolve());
    expect(state().commonDialogContent).toBe(later);
  });

  it('stays open with the left button usable again when the left action fails', async () => {
    const user = userEvent.setup();
    const action = vi.fn(async () => {
      throw new Error('service down');
    });
    render(<CommonDialog />);
    openWith(content({ buttonLeftOnClick: action }));
    await user.click(screen.getByRole('button', { name: '取消' }));
    // This press counts only if the failure has freed the button again; a button left busy would
    // keep the count at 1.
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(action).toHaveBeenCalledTimes(2);
    expect(state().commonDialogOpen).toBe(true);
  });

  it('passes a failing right action on as a failure and leaves the dialog open for another try', async () => {
    const action = vi.fn(async () => {
      throw new Error('engine refused');
    });
    openWith(content({ buttonRightOnClick: action }));
    const { result } = renderHook(() => useCommonDialogActions());
    // The hook is called directly because a click gives the test no promise whose rejection it
    // could check.
    await expect(act(() => result.current.runRight())).rejects.toThrow('engine refused');
    expect(result.current.rightRunning).toBe(false);
    // Taken from `result.current` again, so the second try uses the function of the latest render.
    await expect(act(() => result.current.runRight())).rejects.toThrow('engine refused');
    expect(action).toHaveBeenCalledTimes(2);
    expect(state().commonDialogOpen).toBe(true);
  });
});
