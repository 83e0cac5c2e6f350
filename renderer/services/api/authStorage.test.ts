import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeDesktopApi, uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { AUTH_STORAGE_KEYS, clearAuthStorage, saveAuthToStorage } from './authStorage';

const TOKEN = 'stored-token-0123456789abcdefghijklmn';

afterEach(() => {
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

describe('the stored-login helpers', () => {
  it('hand token and user to the main process and keep only the user and the marker in the page', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const api = installFakeDesktopApi();
    saveAuthToStorage(TOKEN, { id: 8, phone: '13800000000' });
    expect(api.auth.setToken).toHaveBeenCalledWith(TOKEN);
    expect(api.auth.setUser).toHaveBeenCalledWith({ id: 8, phone: '13800000000' });
    expect(JSON.parse(localStorage.getItem(AUTH_STORAGE_KEYS.USER) ?? '')).toEqual({ id: 8, phone: '13800000000' });
    expect(JSON.stringify({ ...localStorage })).not.toContain(TOKEN);
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain(TOKEN);
  });

  it('clear every stored-login key and the main process login', () => {
    const api = installFakeDesktopApi();
    for (const key of Object.values(AUTH_STORAGE_KEYS)) localStorage.setItem(key, 'x');
    clearAuthStorage();
    expect(localStorage.length).toBe(0);
    expect(api.auth.clear).toHaveBeenCalled();
  });

  it('log a failure instead of throwing it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    installFakeDesktopApi({ auth: { clear: vi.fn(() => { throw new Error('gone'); }) } });
    expect(() => clearAuthStorage()).not.toThrow();
    expect(error).toHaveBeenCalledWith('清除认证信息失败:', expect.any(Error));
  });
});
