/*
 * Renders the system settings page: a heading, then one block per entry of SETTING_SECTIONS with a
 * switch row for each setting in it. Values and the change callback come from useSystemSettings,
 * so the panel keeps no state of its own. A toggle goes from the switch to the row's onChange,
 * which adds the setting's key, and on into change; the new values then come back down on the next
 * render.
 */
import { BellRing, Hourglass, Network, PanelBottom, Power, Settings, SquareArrowDown, type LucideIcon } from 'lucide-react';
import { useI18n } from '../../i18n';
import { PanelHeading } from '../../components/PanelHeading';
import { SwitchControl } from './SwitchControl';
import { SETTING_SECTIONS, type SettingKey } from './systemSettings';
import { useSystemSettings } from './useSystemSettings';

/**
 * Typed over the whole SettingKey union, so a new key without an icon fails type checking instead
 * of rendering an undefined component.
 */
const ROW_ICONS: Record<SettingKey, LucideIcon> = {
  'auto-start': Power,
  'minimize-to-tray': SquareArrowDown,
  'minimize-to-taskbar': PanelBottom,
  'taskbar-status-reminder': BellRing,
  'duration-expired-reminder': Hourglass,
  'auto-close-ipv6-after-stop': Network,
};

export interface SettingSwitchRowProps {
  title: string;
  /**
   * Named itemKey because React keeps a prop called key for itself and would not pass it to the
   * row.
   */
  itemKey: SettingKey;
  icon: LucideIcon;
  value: boolean;
  onChange: (key: SettingKey, value: boolean) => void;
}

/**
 * The switch is controlled: it shows value and moves only when the owner passes a new one. The
 * title doubles as the switch's accessible name, since the visible span is not tied to it.
 */
export function SettingSwitchRow({ title, itemKey, icon: Icon, value, onChange }: SettingSwitchRowProps) {
  return (
    <div className="flex h-[52px] items-center gap-[12px] rounded-[10px] bg-white/[0.05] px-[18px]">
      <Icon className="h-[20px] w-[20px] shrink-0 text-white/70" strokeWidth={1.6} aria-hidden />
      <span className="flex-1 truncate text-[14px] text-white/90">{title}</span>
      <SwitchControl aria-label={title} checked={value} onCheckedChange={(checked) => onChange(itemKey, checked)} />
    </div>
  );
}

export function SystemSettingsPanel() {
  const { t } = useI18n();
  const { values, change } = useSystemSettings();
  return (
    <div className="flex h-full flex-col">
      <PanelHeading icon={Settings} title={t('menu.systemSettings')} />
      <div className="flex flex-col gap-[24px] overflow-y-auto pr-[6px] [scrollbar-width:none] [&::-webkit-scrollbar]:hidden">
        {SETTING_SECTIONS.map((section) => (
          <section key={section.titleKey} aria-label={t(section.titleKey)} className="flex flex-col gap-[10px]">
            <h3 className="text-[14px] font-medium text-white/60">{t(section.titleKey)}</h3>
            {section.items.map((item) => (
              <SettingSwitchRow
                key={item.key}
                title={t(item.titleKey)}
                itemKey={item.key}
                icon={ROW_ICONS[item.key]}
                value={values[item.key]}
                onChange={change}
              />
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
