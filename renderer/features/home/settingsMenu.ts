import type { MessageKey } from '../../i18n';
import type { ProfileTab } from '../../stores';

/** "acc" opens the service's web site; every other tag opens the profile dialog on that tab. */
export type SettingsMenuTag = ProfileTab | 'acc';

export interface SettingsMenuItem {
  textKey: MessageKey;
  tag: SettingsMenuTag;
}

export const SETTINGS_MENU_ITEMS: readonly SettingsMenuItem[] = [
  { textKey: 'menu.systemSettings', tag: 'setting' },
  { textKey: 'menu.notice', tag: 'notice' },
  { textKey: 'menu.support', tag: 'customer' },
  { textKey: 'menu.repair', tag: 'repair' },
  // The support tab lists the help articles.
  { textKey: 'menu.helpCenter', tag: 'customer' },
  { textKey: 'menu.website', tag: 'acc' },
];
