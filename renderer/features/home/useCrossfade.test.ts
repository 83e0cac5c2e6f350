/*
 * Drives the cross-fade hook with a loader whose promises the test settles by hand, so loads can
 * finish late, out of order, with an error or after unmounting. Each test calls `show`, then
 * `finish` for the address, and reads the two layers and the active index. `finish` must follow
 * the `show` that requested the address, since only a requested load can be settled.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useCrossfade } from './useCrossfade';

/** A picture loader whose loads finish when the test says so. */
function controlledLoader() {
  // Keyed by address, so a second load of the same address would overwrite the first one's
  // settlers.
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const load = vi.fn(
    (address: string) =>
      new Promise<void>((resolve, reject) => {
        pending.set(address, { resolve, reject });
      }),
  );
  const finish = async (address: string, ok = true) => {
    // The async `act` lets the promise callbacks and the state update they cause run before it
    // returns, so an expectation can follow directly. An address that was never requested makes
    // this throw.
    await act(async () => (ok ? pending.get(address)!.resolve() : pending.get(address)!.reject(new Error('404'))));
  };
  return { load, finish };
}

/**
 * The picture in the active layer; the hidden layer may hold a different one.
 */
const shown = (result: { current: ReturnType<typeof useCrossfade> }) => result.current.pictures[result.current.active];

describe('the background cross-fade', () => {
  it('fades to a picture once it has loaded, and back to the initial one when none is given', async () => {
    const { load, finish } = controlledLoader();
    const { result } = renderHook(() => useCrossfade('default.svg', load));
    act(() => result.current.show('lol.jpg'));
    expect(shown(result)).toBe('default.svg');
    await finish('lol.jpg');
    expect(result.current).toMatchObject({ pictures: ['default.svg', 'lol.jpg'], active: 1 });
    act(() => result.current.show(null));
    await finish('default.svg');
    // Null asks for the initial picture, which loads again and goes into layer 0. Layer 1 keeps
    // its old picture, so there is something to fade from.
    expect(result.current).toMatchObject({ pictures: ['default.svg', 'lol.jpg'], active: 0 });
  });

  it('two quick hovers end on the last picture, even when the first loads later', async () => {
    const { load, finish } = controlledLoader();
    const { result } = renderHook(() => useCrossfade('default.svg', load));
    act(() => result.current.show('first.jpg'));
    act(() => result.current.show('second.jpg'));
    await finish('second.jpg');
    // The first request holds ticket 1 while the counter stands at 2, so its late success is
    // ignored.
    await finish('first.jpg');
    expect(shown(result)).toBe('second.jpg');
  });

  it('showing the active picture loads nothing but cancels a pending load', async () => {
    const { load, finish } = controlledLoader();
    const { result } = renderHook(() => useCrossfade('default.svg', load));
    act(() => result.current.show('slow.jpg'));
    act(() => result.current.show('default.svg'));
    await finish('slow.jpg');
    expect(shown(result)).toBe('default.svg');
    // The one call is for slow.jpg. Asking for the active picture returns before loading, but only
    // after raising the ticket, which cancels the slow one.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a picture that fails to load keeps the current one', async () => {
    const { load, finish } = controlledLoader();
    const { result } = renderHook(() => useCrossfade('default.svg', load));
    act(() => result.current.show('broken.jpg'));
    await finish('broken.jpg', false);
    expect(result.current).toMatchObject({ pictures: ['default.svg', 'default.svg'], active: 0 });
  });

  it('a load that finishes after unmounting changes nothing', async () => {
    const { load, finish } = controlledLoader();
    const { result, unmount } = renderHook(() => useCrossfade('default.svg', load));
    act(() => result.current.show('late.jpg'));
    unmount();
    // Unmounting raises the ticket counter, so this load no longer matches and sets no state.
    await finish('late.jpg');
    expect(shown(result)).toBe('default.svg');
  });
});
