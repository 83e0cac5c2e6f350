import type { MessageKey } from '../../i18n';
import type { ProfileTab } from '../../stores';

export type SidebarEntry =
  | { kind: 'title'; textKey: MessageKey }
  | { kind: 'item'; textKey: MessageKey; tag: ProfileTab }
  | { kind: 'divider' };

/** The sidebar from top to bottom: section headings, the tags under them, lines between sections. */
export const SIDEBAR_ENTRIES: readonly SidebarEntry[] = [
  { kind: 'title', textKey: 'profileDialog.section.mine' },
  { kind: 'item', textKey: 'profile.center', tag: 'people' },
  { kind: 'item', textKey: 'profileDialog.myOrder', tag: 'order' },
  { kind: 'divider' },
  { kind: 'title', textKey: 'profileDialog.section.notice' },
  { kind: 'item', textKey: 'menu.notice', tag: 'notice' },
  { kind: 'item', textKey: 'menu.support', tag: 'customer' },
  { kind: 'divider' },
  { kind: 'title', textKey: 'profileDialog.section.tools' },
  { kind: 'item', textKey: 'menu.repair', tag: 'repair' },
  { kind: 'divider' },
  { kind: 'title', textKey: 'profileDialog.section.settings' },
  { kind: 'item', textKey: 'profileDialog.languageSettings', tag: 'language' },
  { kind: 'item', textKey: 'menu.systemSettings', tag: 'setting' },
];

const TAGS = new Set<string>(SIDEBAR_ENTRIES.flatMap((entry) => (entry.kind === 'item' ? [entry.tag] : [])));

/**
 * The tag whose panel the dialog shows: an empty tag is the personal centre; a tag the sidebar
 * does not list (a stale or foreign value) shows no panel and no active item.
 */
export function shownTag(activeTag: string | null | undefined): ProfileTab | null {
  if (!activeTag) return 'people';
  return TAGS.has(activeTag) ? (activeTag as ProfileTab) : null;
}
