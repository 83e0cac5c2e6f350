import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeDesktopApi, uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { getCachedMacAddress } from './macAddress';

afterEach(() => uninstallDesktopApi());

describe('the device id', () => {
  it('comes from the main process and is kept for later', async () => {
    installFakeDesktopApi({ mac: { getAddress: vi.fn(async () => ({ success: true as const, macAddress: ' 02:1a:2b:3c:4d:5e ' })) } });
    expect(await getCachedMacAddress()).toBe('02:1a:2b:3c:4d:5e');
    expect(localStorage.getItem('mac')).toBe('02:1a:2b:3c:4d:5e');
  });

  it.each([
    ['answers a failure', vi.fn(async () => ({ success: false as const, error: 'no id' }))],
    ['answers a blank id', vi.fn(async () => ({ success: true as const, macAddress: '  ' }))],
    ['throws', vi.fn(async () => Promise.reject(new Error('closed')))],
  ])('is the last one kept when the main process %s', async (_name, getAddress) => {
    localStorage.setItem('mac', '02:00:00:00:00:09');
    installFakeDesktopApi({ mac: { getAddress } });
    expect(await getCachedMacAddress()).toBe('02:00:00:00:00:09');
  });

  it('is empty when neither the main process nor the page knows one', async () => {
    installFakeDesktopApi({ mac: { getAddress: vi.fn(async () => ({ success: false as const, error: 'no id' })) } });
    expect(await getCachedMacAddress()).toBe('');
    uninstallDesktopApi();
    expect(await getCachedMacAddress()).toBe('');
  });
});
