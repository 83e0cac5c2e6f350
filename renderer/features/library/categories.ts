import blockIcon from '../../assets/library/block.svg';
import clockIcon from '../../assets/library/clock.svg';
import flameIcon from '../../assets/library/flame.svg';
import gamepadIcon from '../../assets/library/gamepad.svg';
import hotSectionIcon from '../../assets/library/hotSection.svg';
import plusIcon from '../../assets/library/plus.svg';
import titleBlockchainEn from '../../assets/library/titleBlockchainEn.svg';
import titleBlockchainZh from '../../assets/library/titleBlockchainZh.svg';
import titleFreeEn from '../../assets/library/titleFreeEn.svg';
import titleFreeZh from '../../assets/library/titleFreeZh.svg';
import titleHotEn from '../../assets/library/titleHotEn.svg';
import titleHotZh from '../../assets/library/titleHotZh.svg';
import titleNewEn from '../../assets/library/titleNewEn.svg';
import titleNewZh from '../../assets/library/titleNewZh.svg';
import titleVideoEn from '../../assets/library/titleVideoEn.svg';
import titleVideoZh from '../../assets/library/titleVideoZh.svg';
import videoIcon from '../../assets/library/video.svg';
import type { MessageKey } from '../../i18n';
import type { MoreGamesListType } from '../../stores';

export type LibraryTabId = 'hot' | 'time' | 'add' | 'block' | 'console' | 'video';

export interface LibraryCategory {
  id: LibraryTabId;
  tabText: MessageKey;
  sectionTitle: MessageKey;
  tabIcon: string;
  sectionIcon: string;
  /** The tab's title drawn as a picture for each interface language; the console tab shows its text. */
  titlePicture?: { zh: string; en: string };
  /** The category the section's "more" button opens. */
  more: MoreGamesListType;
}

/** The tabs and the sections of the library, in their order. */
export const LIBRARY_CATEGORIES: readonly LibraryCategory[] = [
  { id: 'hot', tabText: 'games.tab.hot', sectionTitle: 'games.section.hot', tabIcon: flameIcon, sectionIcon: hotSectionIcon, titlePicture: { zh: titleHotZh, en: titleHotEn }, more: 'hot' },
  { id: 'time', tabText: 'games.tab.free', sectionTitle: 'games.section.free', tabIcon: clockIcon, sectionIcon: clockIcon, titlePicture: { zh: titleFreeZh, en: titleFreeEn }, more: 'free' },
  { id: 'add', tabText: 'games.tab.new', sectionTitle: 'games.section.new', tabIcon: plusIcon, sectionIcon: plusIcon, titlePicture: { zh: titleNewZh, en: titleNewEn }, more: 'new' },
  {
    id: 'block',
    tabText: 'games.tab.blockchain',
    sectionTitle: 'games.section.blockchain',
    tabIcon: blockIcon,
    sectionIcon: blockIcon,
    titlePicture: { zh: titleBlockchainZh, en: titleBlockchainEn },
    more: 'blockchain',
  },
  { id: 'console', tabText: 'games.section.console', sectionTitle: 'games.section.console', tabIcon: gamepadIcon, sectionIcon: gamepadIcon, more: 'console' },
  { id: 'video', tabText: 'games.tab.video', sectionTitle: 'games.section.video', tabIcon: videoIcon, sectionIcon: videoIcon, titlePicture: { zh: titleVideoZh, en: titleVideoEn }, more: 'video' },
];

/** The video category is the overseas edition's only. */
export const libraryCategories = (isOverseas: boolean | undefined): readonly LibraryCategory[] =>
  isOverseas === true ? LIBRARY_CATEGORIES : LIBRARY_CATEGORIES.filter((category) => category.id !== 'video');

/** The console section's length; the other sections' are beside it in `SECTION_LIMITS`. */
export const CONSOLE_SECTION_LIMIT = 12;

/** How many games each section shows before its "more" button. */
export const SECTION_LIMITS: Record<LibraryTabId, number> = { hot: 12, time: 10, add: 12, block: 10, console: CONSOLE_SECTION_LIMIT, video: 10 };
