/*
 * Renders `GameRow` on the home page fixture and checks its hover panel, its loading band and its
 * click, with the start flow running against a fake desktop API. The panel is read through its
 * transform, the band through its `data-loading` attribute and its width. Each test begins with
 * home stores reset to a single game.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpIpcResult } from '../../../shared/contracts/http';
import { LOGIN_MARKER, LOGIN_STORAGE_KEY } from '../../services';
import { dialogStore, gameStore, userStore, type GameInfo } from '../../stores';
import { deferred } from '../../test/deferred';
import { installFakeDesktopApi, uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { renderOnHome, resetHomeStores } from '../../test/homeFixture';
import { GameRow } from './RowCards';

const GAME: GameInfo = { id: 1061, name: '沙盒世界', en_name: 'Sandbox World', area: '全球', weight: 5, is_blockchain: 1 };
/**
 * The caption joins name and area with a no-break space and is the button's accessible name, so a
 * plain space would not match.
 */
const ROW = { name: '沙盒世界\u00a0全球' };

const band = () => screen.getByTestId('row-loading');
/**
 * The text's parent is the animated element, the one that carries the transform.
 */
const panel = () => screen.getByText('立即加速').parentElement!;

beforeEach(() => {
  resetHomeStores({ games: [GAME] });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

describe('a row card', () => {
  it('grows its start panel while the pointer is over it', async () => {
    renderOnHome(<GameRow game={GAME} />);
    expect(panel().style.transform).toBe('scaleX(0)');
    await userEvent.hover(screen.getByRole('button', ROW));
    // The spring may need several frames to settle, hence the wait for its end value.
    await waitFor(() => expect(panel().style.transform).toBe('scaleX(1)'));
    await userEvent.unhover(screen.getByRole('button', ROW));
    await waitFor(() => expect(panel().style.transform).toBe('scaleX(0)'));
  });

  it('starts its game through the start flow: logged out, the login dialog opens and the row is idle again', async () => {
    installFakeDesktopApi();
    renderOnHome(<GameRow game={GAME} />);
    await userEvent.click(screen.getByRole('button', ROW));
    expect(dialogStore.getState().loginDialogOpen).toBe(true);
    expect(band()).toHaveAttribute('data-loading', 'false');
  });

  it('does nothing while another start is in its engine phase', async () => {
    installFakeDesktopApi();
    // Set before the click, this makes the row's handler return at once. The user is logged out,
    // so the missing login dialog shows that the start flow was never entered.
    gameStore.getState().setAccLoading(true);
    renderOnHome(<GameRow game={GAME} />);
    await userEvent.click(screen.getByRole('button', ROW));
    expect(dialogStore.getState().loginDialogOpen).toBe(false);
    expect(band()).toHaveAttribute('data-loading', 'false');
  });

  it('shows its loading band while its start waits for the service, and stays on the library when the start is refused', async () => {
    // Holds the request open, so that the band can be checked in the middle of the start;
    // resolving it delivers the refusal with code -1.
    const answer = deferred();
    const apiRequest = vi.fn(async (): Promise<HttpIpcResult> => {
      await answer.promise;
      return { success: true, httpRequestId: 'req', data: { code: -1, message: '时长不足', data: null }, status: 200, headers: {} };
    });
    // Token, stored marker and user store all say logged in, so the start gets past the login
    // dialog to the request.
    installFakeDesktopApi({ http: { apiRequest }, auth: { getToken: vi.fn(async () => 'a'.repeat(48)) } });
    localStorage.setItem(LOGIN_STORAGE_KEY, LOGIN_MARKER);
    userStore.setState({ isLoggedIn: true, user: { id: 42 } });
    renderOnHome(<GameRow game={GAME} />);

    await userEvent.click(screen.getByRole('button', ROW));
    await waitFor(() => expect(apiRequest).toHaveBeenCalledWith(expect.objectContaining({ url: '/api/v1/client/startup', data: { gid: 1061 } })));
    expect(band()).toHaveAttribute('data-loading', 'true');
    expect(band().style.width).toBe('100%');

    await act(async () => answer.resolve());
    await waitFor(() => expect(band()).toHaveAttribute('data-loading', 'false'));
    expect(band().style.width).toBe('0%');
    // The card navigates only from its success callback, which a refused start does not call.
    expect(screen.queryByTestId('detail-page')).toBeNull();
  });
});
