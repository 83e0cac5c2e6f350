import { getDesktopApi } from '../../lib/desktopApi';

export const MAC_STORAGE_KEY = 'mac';

function storedMac(): string {
  try {
    return (localStorage.getItem(MAC_STORAGE_KEY) ?? '').trim();
  } catch {
    return '';
  }
}

/**
 * The device id the login calls and the redemption send. The main process owns it; the last one
 * it gave is kept so that a failing bridge still yields the same id.
 */
export async function getCachedMacAddress(): Promise<string> {
  const getAddress = getDesktopApi()?.mac?.getAddress;
  if (getAddress) {
    try {
      const answer = await getAddress();
      const macAddress = answer.success ? answer.macAddress?.trim() : '';
      if (macAddress) {
        try {
          localStorage.setItem(MAC_STORAGE_KEY, macAddress);
        } catch {
          // The id is still good for this call.
        }
        return macAddress;
      }
    } catch {
      // Falls back to the stored id.
    }
  }
  return storedMac();
}
