import { act, render, screen } from '@testing-library/react';
import { useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_CHANNELS } from '../../../shared/contracts/auth';
import { AuthContext, LOGIN_MARKER, SESSION_EVENTS } from '../../services';
import { installFakeDesktopApi, uninstallDesktopApi, type FakeDesktopApi } from '../../test/fakeDesktopApi';
import { AuthProvider } from './AuthProvider';

let api: FakeDesktopApi;

function AuthView() {
  const { isAuthenticated, loading } = useContext(AuthContext);
  return <p>{`authenticated:${isAuthenticated} loading:${loading}`}</p>;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  api = installFakeDesktopApi();
  render(
    <AuthProvider>
      <AuthView />
    </AuthProvider>,
  );
});

afterEach(() => {
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

describe('the auth provider', () => {
  it('clears the stored login on a forced logout', () => {
    localStorage.setItem('token', LOGIN_MARKER);
    localStorage.setItem('auth_user', '{"id":1}');
    act(() => void window.dispatchEvent(new Event(SESSION_EVENTS.forceLogout)));
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('auth_user')).toBeNull();
    expect(api.auth.clear).toHaveBeenCalled();
    expect(screen.getByText('authenticated:false loading:false')).toBeInTheDocument();
  });

  it('mirrors a login the main process announces, handing the token back to it', () => {
    act(() => api.emit(AUTH_CHANNELS.stateUpdated.name, { isAuthenticated: true, user: { id: 3 }, token: 'announced-token', error: null }));
    expect(screen.getByText('authenticated:true loading:false')).toBeInTheDocument();
    expect(api.auth.setToken).toHaveBeenCalledWith('announced-token');
    expect(localStorage.getItem('token')).toBe(LOGIN_MARKER);
  });
});
