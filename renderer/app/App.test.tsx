/*
 * Mounts the whole page root and checks what its start-up effects do with the desktop bridge and
 * the stores, and how a dialog flag mounts its dialog. A test that needs the bridge installs the
 * fake before rendering, because the effects look it up as they run on mount; main-process events
 * are then emitted through that fake. The stores and the document outlive a single test, so the
 * clean-up after each one resets what would leak into the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH_CHANNELS } from '../../shared/contracts/auth';
import { HTTP_EVENTS } from '../../shared/contracts/http';
import { RUNTIME_CHANNELS } from '../../shared/contracts/runtime';
import { appSettingsStore, dialogStore } from '../stores';
import { installFakeDesktopApi, uninstallDesktopApi } from '../test/fakeDesktopApi';
import { App } from './App';

/** Runs the page's animation frames by hand, so a test can say how many have passed. */
function holdFrames() {
  const frames: FrameRequestCallback[] = [];
  // The new length, returned by push, serves as the frame id, so ids start at 1. The ready
  // signal's cancel skips an id of 0, which an index would give to the first frame.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    // A cancelled frame becomes an empty callback and keeps its place, so the other ids still
    // match their index and `next` can still step over it.
    frames[id - 1] = () => {};
  });
  return {
    // Runs the newest frame and leaves it in the list. The first step runs the outer frame of the
    // ready signal, which requests the inner one; the second step runs that.
    next: () => act(() => frames[frames.length - 1](performance.now())),
    count: () => frames.length,
  };
}

// A dialog's module loads the first time it is mounted, which takes its time on a busy machine.
const LAZY = { timeout: 10_000 };

afterEach(() => {
  vi.restoreAllMocks();
  uninstallDesktopApi();
  // The mark sits on the document element, which unmounting leaves alone; left over, it would let
  // a later wait for it pass at once.
  delete document.documentElement.dataset.pageReady;
  dialogStore.setState({ profileDialogOpen: false, commonDialogOpen: false, loginDialogOpen: false });
});

describe('the page root', () => {
  it('shows the home page in a plain browser and marks itself ready without a bridge', async () => {
    render(<App />);
    expect(screen.getByTestId('home-page')).toBeInTheDocument();
    await waitFor(() => expect(document.documentElement.dataset.pageReady).toBe('true'));
  });

  it('signals ready once, after the second frame, and not at all when unmounted before it', () => {
    const frames = holdFrames();
    const api = installFakeDesktopApi();
    const { unmount } = render(<App />);
    frames.next();
    expect(api.runtime.signalRendererReady).not.toHaveBeenCalled();
    frames.next();
    expect(api.runtime.signalRendererReady).toHaveBeenCalledTimes(1);
    unmount();

    const second = installFakeDesktopApi();
    const again = render(<App />);
    frames.next();
    // The first frame has run and requested the second, so unmounting must cancel the second one,
    // not the id from the start.
    again.unmount();
    frames.next();
    expect(second.runtime.signalRendererReady).not.toHaveBeenCalled();
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('on Windows 7 (%s) starts in line mode %i when 1 was stored', async (isWindows7, mode) => {
    appSettingsStore.getState().setLineMode(1);
    const api = installFakeDesktopApi();
    vi.mocked(api.runtime.getEnvironment).mockResolvedValue({ isPackaged: true, isLocalDebug: false, platform: 'win32', osRelease: '6.1.7601', isWindows7 });
    render(<App />);
    await waitFor(() => expect(api.runtime.getEnvironment).toHaveBeenCalled());
    // That the environment was asked for does not mean its answer was handled. This lets the
    // waiting promise callbacks run, so the `false` row cannot pass merely by checking too early.
    await act(async () => {});
    expect(appSettingsStore.getState().lineMode).toBe(mode);
  });

  it('keeps the line mode and warns when the environment cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    appSettingsStore.getState().setLineMode(1);
    const failure = new Error('no answer');
    installFakeDesktopApi({ runtime: { getEnvironment: vi.fn(async () => Promise.reject(failure)) } });
    render(<App />);
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[App] apply Windows 7 default line mode failed:', failure));
    expect(appSettingsStore.getState().lineMode).toBe(1);
  });

  it('opens the profile dialog on the personal centre when the tray asks for the settings, whatever tab it showed last', async () => {
    const api = installFakeDesktopApi();
    dialogStore.getState().setActiveTag('order');
    render(<App />);
    // Another path on the same channel must be ignored.
    act(() => api.emit(RUNTIME_CHANNELS.mainEvent.name, '/elsewhere'));
    expect(dialogStore.getState().profileDialogOpen).toBe(false);
    act(() => api.emit(RUNTIME_CHANNELS.mainEvent.name, '/setting'));
    expect(await screen.findByTestId('profile-dialog', {}, LAZY)).toHaveAttribute('data-tag', 'people');
  });

  it('stops listening to the tray, the close request, token rotations and login updates when it unmounts', () => {
    const api = installFakeDesktopApi();
    const { unmount } = render(<App />);
    // Both sides are sorted because the order of subscribing does not matter. The list is exact,
    // so a further listener at the root must be added here.
    expect([...api.listeners.keys()].sort()).toEqual(
      ['app:close-request', RUNTIME_CHANNELS.mainEvent.name, HTTP_EVENTS.tokenUpdated.name, AUTH_CHANNELS.stateUpdated.name].sort(),
    );
    unmount();
    expect(api.listeners.size).toBe(0);
  });

  it('mounts a dialog while its flag is set and a fresh one when it is set again', async () => {
    render(<App />);
    act(() => dialogStore.getState().setLoginDialogOpen(true));
    const first = await screen.findByRole('dialog', {}, LAZY);
    act(() => dialogStore.getState().setLoginDialogOpen(false));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => dialogStore.getState().setLoginDialogOpen(true));
    // Finding a dialog again is not enough: only a different element shows that the old one was
    // unmounted and its state dropped.
    expect(await screen.findByRole('dialog', {}, LAZY)).not.toBe(first);
  });
});
