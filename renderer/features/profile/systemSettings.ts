/*
 * Defines the settings that can be switched, their grouping on the page and how they are stored.
 * SETTING_SECTIONS is the source of the list: the keys are flattened from it, and both the
 * defaults and the stored values are built by walking those keys. Reading and writing meet in
 * settingStorageKey and in the texts "true" and "false".
 */
import type { MessageKey } from '../../i18n';

export type SettingKey =
  | 'auto-start'
  | 'minimize-to-tray'
  | 'minimize-to-taskbar'
  | 'taskbar-status-reminder'
  | 'duration-expired-reminder'
  | 'auto-close-ipv6-after-stop';

export interface SettingSection {
  titleKey: MessageKey;
  items: readonly { key: SettingKey; titleKey: MessageKey }[];
}

export const SETTING_SECTIONS: readonly SettingSection[] = [
  {
    titleKey: 'setting.section.startup',
    items: [
      { key: 'auto-start', titleKey: 'setting.item.autoStart' },
      { key: 'minimize-to-tray', titleKey: 'setting.item.minimizeToTray' },
      { key: 'minimize-to-taskbar', titleKey: 'setting.item.minimizeToTaskbar' },
    ],
  },
  {
    titleKey: 'setting.section.reminder',
    items: [
      { key: 'taskbar-status-reminder', titleKey: 'setting.item.taskbarStatusReminder' },
      { key: 'duration-expired-reminder', titleKey: 'setting.item.durationExpiredReminder' },
    ],
  },
  {
    titleKey: 'setting.section.network',
    items: [{ key: 'auto-close-ipv6-after-stop', titleKey: 'setting.item.autoCloseIpv6AfterStop' }],
  },
];

/**
 * The compiler does not check that the sections cover the whole SettingKey union. A key left out
 * of them would have no row and no entry in the values, despite the casts below.
 */
export const SETTING_KEYS: readonly SettingKey[] = SETTING_SECTIONS.flatMap((section) => section.items.map((item) => item.key));

export type SettingValues = Record<SettingKey, boolean>;

/** Where a setting is kept in local storage; the close and start flows read the same keys. */
export const settingStorageKey = (key: SettingKey) => `vexlo-${key}`;

/**
 * Object.fromEntries loses the key names in its type, hence the cast.
 */
export const ALL_OFF: SettingValues = Object.fromEntries(SETTING_KEYS.map((key) => [key, false])) as SettingValues;

/** Only the stored text "true" is on; a missing or any other value is off. */
export function readStoredSettings(storage: Pick<Storage, 'getItem'>): SettingValues {
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, storage.getItem(settingStorageKey(key)) === 'true'])) as SettingValues;
}

/**
 * Off is written as "false", not removed; readStoredSettings treats both alike.
 */
export function storeSetting(storage: Pick<Storage, 'setItem'>, key: SettingKey, value: boolean): void {
  storage.setItem(settingStorageKey(key), value ? 'true' : 'false');
}
