import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { dialogStore } from '../../stores';

/** The profile dialog on its support tab. */
export function openSupportTab(): void {
  const dialogs = dialogStore.getState();
  dialogs.setActiveTag('customer');
  dialogs.setProfileDialogOpen(true);
}

/** Pages of the service's web site that the exclusive-IP tab links to. */
export const usageNotesUrl = () => `${PAGE_SETTINGS.webOrigin}/articles/823`;
export const agreementUrl = () => `${PAGE_SETTINGS.webOrigin}/articles/822`;
