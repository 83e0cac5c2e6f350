import { DESKTOP_API_GLOBAL, type DesktopAPI } from '../../shared/contracts/bridge';

/**
 * The bridge object the main window installs before any page script runs. A page opened in a plain
 * browser has none, so every caller treats it, and each of its groups, as optional.
 */
export function getDesktopApi(): DesktopAPI | undefined {
  return (globalThis as unknown as Record<string, DesktopAPI | undefined>)[DESKTOP_API_GLOBAL];
}
