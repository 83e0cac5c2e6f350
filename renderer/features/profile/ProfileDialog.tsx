/*
 * Shows the account dialog with a sidebar on the left and one panel on the right, both steered by
 * a single tag in the dialog store. A click on an item sends its tag to the store; the dialog
 * subscribes to that tag, resolves it through shownTag and looks the panel up by the result. The
 * same resolved tag highlights the item, so sidebar and panel cannot disagree. Closing goes
 * through the store as well.
 */
import { Headphones, Languages, Megaphone, ReceiptText, Settings, UserRound, Wrench, type LucideIcon } from 'lucide-react';
import { Fragment, type ComponentType } from 'react';
import profileBackground from '../../assets/profileBackground.svg';
import { useI18n } from '../../i18n';
import { dialogStore, type ProfileTab } from '../../stores';
import { PersonalCenterPanel } from '../account';
import { NoticePanel, OrderListPanel, RepairToolsPanel, SupportPanel } from '../support';
import { GradientDialog } from './GradientDialog';
import { LanguagePanel } from './LanguagePanel';
import { SIDEBAR_ENTRIES, shownTag } from './profileSections';
import { SidebarDivider, SidebarItem } from './Sidebar';
import { SystemSettingsPanel } from './SystemSettingsPanel';
import { WhiteGradientBorder } from './WhiteGradientBorder';

/**
 * Typed as a Record over ProfileTab, so a new tag does not compile until it has a panel here and
 * an icon below. The panels are rendered without props.
 */
const PANELS: Record<ProfileTab, ComponentType> = {
  people: PersonalCenterPanel,
  order: OrderListPanel,
  notice: NoticePanel,
  customer: SupportPanel,
  repair: RepairToolsPanel,
  language: LanguagePanel,
  setting: SystemSettingsPanel,
};

const ICONS: Record<ProfileTab, LucideIcon> = {
  people: UserRound,
  order: ReceiptText,
  notice: Megaphone,
  customer: Headphones,
  repair: Wrench,
  language: Languages,
  setting: Settings,
};

/** The personal centre: a sidebar of sections and the one panel of the chosen tag. */
export default function ProfileDialog() {
  const activeTag = dialogStore((state) => state.activeTag);
  const { t } = useI18n();
  // The empty tag resolves to the personal centre; an unknown one such as 'acc' resolves to
  // nothing, which leaves the right side empty and no item highlighted.
  const tag = shownTag(activeTag);
  // Keyed by tag, so each choice of a section mounts its panel afresh and it loads again.
  const Panel = tag ? PANELS[tag] : null;
  // Drawn open for as long as it is mounted: a close request only reports false to the store, and
  // whoever renders the dialog has to take it away. data-tag carries the raw tag, not the resolved
  // one.
  return (
    <GradientDialog
      open
      onOpenChange={(open) => dialogStore.getState().setProfileDialogOpen(open)}
      width={1180}
      height={659}
      radius={10}
      showCloseButton
      title={t('profile.center')}
      data-testid="profile-dialog"
      data-tag={activeTag}
    >
      <img src={profileBackground} alt="" aria-hidden className="pointer-events-none absolute inset-0 h-full w-full object-cover" />
      <div className="relative flex h-full gap-[20px] p-[20px] text-white">
        <WhiteGradientBorder radius={20} className="h-full min-w-[185px] shrink-0" contentClassName="px-[14px] py-[18px]">
          <nav aria-label={t('profile.center')} className="flex flex-col gap-[4px]">
            {SIDEBAR_ENTRIES.map((entry, index) => (
              <Fragment key={index}>
                {entry.kind === 'title' && <h3 className="px-[12px] pb-[2px] pt-[4px] text-[12px] text-white/45">{t(entry.textKey)}</h3>}
                {entry.kind === 'item' && (
                  <SidebarItem
                    icon={ICONS[entry.tag]}
                    title={t(entry.textKey)}
                    active={entry.tag === tag}
                    onClick={() => dialogStore.getState().setActiveTag(entry.tag)}
                  />
                )}
                {entry.kind === 'divider' && <SidebarDivider />}
              </Fragment>
            ))}
          </nav>
        </WhiteGradientBorder>
        <section className="min-w-0 flex-1 overflow-hidden pr-[30px] pt-[6px]">{Panel && <Panel key={tag} />}</section>
      </div>
    </GradientDialog>
  );
}
