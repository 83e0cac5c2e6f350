import type { DesktopAPI } from '../shared/contracts/bridge';

declare global {
  interface Window {
    desktopAPI: DesktopAPI;
  }
}
