import { act, render } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, vi } from 'vitest';
import { AppToaster } from '../../../components/AppToaster';
import { CommonDialog } from '../../../components/CommonDialog';
import { k1Bridge } from '../../../services';
import { appSettingsStore, dialogStore, gameStore, pageStore, userStore, type GameInfo } from '../../../stores';
import { uninstallDesktopApi } from '../../../test/fakeDesktopApi';
import { installFakeService, type FakeService } from './fakeService';

export const USER_ID = 42;

/**
 * Each test gets a logged-in user, the fake service behind a fake bridge, and the common dialog
 * and toasts on screen, as the root mounts them.
 */
export function useFlowFixture(): { readonly service: FakeService } {
  const fixture = { service: undefined as unknown as FakeService };
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fixture.service = installFakeService();
    userStore.setState({ isLoggedIn: true, user: { id: USER_ID } });
    render(
      <>
        <CommonDialog />
        <AppToaster />
      </>,
    );
  });
  afterEach(() => {
    // Toasts live in the library's own list, which outlives the rendered container.
    toast.dismiss();
    k1Bridge.destroy();
    uninstallDesktopApi();
    act(() => {
      for (const store of [gameStore, userStore, dialogStore, pageStore, appSettingsStore] as const) {
        (store.setState as (state: unknown, replace: boolean) => void)(store.getInitialState(), true);
      }
    });
    vi.restoreAllMocks();
  });
  return fixture;
}

/** An acceleration already running, as a start before this test left it. */
export function runningAcceleration(game: GameInfo, speedId: number): void {
  act(() => gameStore.getState().updateAccGame(game, speedId, 1_700_000_000_000));
}
