import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { authApi } from '../api/authApi';
import { removeStoredLogin } from '../auth/storedLogin';
import { rendererApiClient } from './RendererHttpClient';

const API = PAGE_SETTINGS.apiOrigin;

interface Exchange {
  url: string;
  headers: Record<string, string>;
}

let exchanges: Exchange[];
let answer: () => Response;

beforeEach(() => {
  exchanges = [];
  answer = () => Response.json({ code: 200, message: 'ok', data: { token: 'page-token-1', user: { id: 1 } } });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    exchanges.push({ url, headers: init.headers as Record<string, string> });
    return answer();
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  removeStoredLogin();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a page opened without the desktop application', () => {
  it('signs in against the service itself and sends the login to the service alone', async () => {
    const login = await authApi.login({ username: 'u', password: 'p' });
    expect(login.code).toBe(200);
    expect(localStorage.getItem('token')).not.toContain('page-token-1');

    await rendererApiClient.get('/api/v1/client/user/profile');
    await rendererApiClient.get('https://elsewhere.test/api/v1/client/user/profile');
    expect(exchanges[0]).toMatchObject({ url: `${API}/api/v1/client/login`, headers: { 'X-Client-Type': expect.any(String) } });
    expect(exchanges[1].headers.Authorization).toBe('Bearer page-token-1');
    expect(exchanges[2].headers).not.toHaveProperty('Authorization');
  });

  it('takes a rotated token from the service for the next call', async () => {
    await authApi.login({ username: 'u', password: 'p' });
    answer = () => Response.json({ code: 200, message: '', data: {} }, { headers: { 'X-New-Token': ' page-token-2 ' } });
    await rendererApiClient.get('/api/v1/client/user/profile');
    await rendererApiClient.get('/api/v1/client/user/profile');
    expect(exchanges[2].headers.Authorization).toBe('Bearer page-token-2');
  });

  it('ends the login on an HTTP 401', async () => {
    await authApi.login({ username: 'u', password: 'p' });
    const logout = vi.fn();
    window.addEventListener('force-logout-401', logout);
    answer = () => Response.json({ code: 401, message: 'expired', data: null }, { status: 401 });
    const result = await rendererApiClient.get('/api/v1/client/user/profile');
    window.removeEventListener('force-logout-401', logout);
    expect(result).toMatchObject({ code: 401, data: null });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(authApi.isLoggedIn()).toBe(false);
  });
});
