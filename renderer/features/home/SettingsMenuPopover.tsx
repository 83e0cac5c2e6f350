/*
 * Draws the settings menu inside a `PopoverPanel`, with rows from `SETTINGS_MENU_ITEMS` and the
 * app version at the bottom. A choice either opens the website outside the app or, through the
 * dialog store, the profile dialog on the item's tab. Whether the menu is shown is decided by the
 * caller.
 */
import { Bell, CircleHelp, Globe, Headset, Info, Settings, Wrench, type LucideIcon } from 'lucide-react';
import type { Ref, RefObject } from 'react';
import { useShellActions } from '../../hooks/useShellActions';
import { useI18n } from '../../i18n';
import { APP_VERSION, PAGE_SETTINGS } from '../../lib/buildSettings';
import { dialogStore } from '../../stores';
import { PopoverPanel } from './PopoverPanel';
import { SETTINGS_MENU_ITEMS, type SettingsMenuTag } from './settingsMenu';

/**
 * Must equal the `h-[420px]` of the menu below. Six rows of 52 px, the version row and 28 px of
 * padding take 392 px, and `mt-auto` puts the remaining 28 px above the version.
 */
export const SETTINGS_MENU_HEIGHT = 420;

/**
 * Keyed by text key. The string index type hides a missing entry from the compiler, so a new menu
 * item needs its icon added here.
 */
const ICONS: Record<string, LucideIcon> = {
  'menu.systemSettings': Settings,
  'menu.notice': Bell,
  'menu.support': Headset,
  'menu.repair': Wrench,
  'menu.helpCenter': CircleHelp,
  'menu.website': Globe,
};

const ROW = 'flex h-[52px] w-full items-center gap-[12px] rounded-[8px] px-[14px] text-[14px]';

/** The menu under the settings button; it stays open after a choice until the next outside press. */
export function SettingsMenuPopover({ shown, anchor, ref }: { shown: boolean; anchor: RefObject<HTMLElement | null>; ref?: Ref<HTMLDivElement> }) {
  const { t } = useI18n();
  const { openExternalLink } = useShellActions();

  const choose = (tag: SettingsMenuTag) => {
    // The website item leaves by the early return, so the dialog's active tab stays as it was.
    if (tag === 'acc') {
      void openExternalLink(PAGE_SETTINGS.webOrigin);
      return;
    }
    const dialogs = dialogStore.getState();
    // The tab is set before the dialog opens, so the dialog never starts on the tab of an earlier
    // choice.
    dialogs.setActiveTag(tag);
    dialogs.setProfileDialogOpen(true);
  };

  return (
    <PopoverPanel shown={shown} anchor={anchor} height={SETTINGS_MENU_HEIGHT} label={t('menu.systemSettings')} ref={ref} className="w-[200px]">
      <div role="menu" className="flex h-[420px] flex-col px-[8px] py-[14px]">
        {SETTINGS_MENU_ITEMS.map(({ textKey, tag }) => {
          const Icon = ICONS[textKey];
          return (
            <button key={textKey} type="button" role="menuitem" className={`${ROW} text-white/90 hover:bg-white/[0.08]`} onClick={() => choose(tag)}>
              <Icon className="h-[18px] w-[18px] text-white/70" aria-hidden />
              {t(textKey)}
            </button>
          );
        })}
        <div className={`${ROW} mt-auto text-[12px] text-white/50`}>
          <Info className="h-[16px] w-[16px]" aria-hidden />
          <span>
            {t('menu.version')}:{APP_VERSION}
          </span>
        </div>
      </div>
    </PopoverPanel>
  );
}
