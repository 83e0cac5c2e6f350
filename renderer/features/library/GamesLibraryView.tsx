/*
 * Lays out the home page's library around one scrolling list. The client config decides which
 * categories exist, and the same array draws the tabs above the list and the sections inside it,
 * so both keep one order. `useLibraryTabs` ties them together: a click on a tab calls `choose`
 * with the category's id, which scrolls to the wrapper that `sectionRef` registered under that id.
 */
import { useI18n, useLanguageEnv } from '../../i18n';
import { useClientConfig } from '../../stores';
import { AdTiles } from './AdTiles';
import { BannerCarousel } from './BannerCarousel';
import { CategoryTab } from './CategoryTab';
import { libraryCategories } from './categories';
import { LibrarySearchBox } from './LibrarySearchBox';
import { SECTIONS } from './sections';
import { useLibraryTabs } from './useLibraryTabs';

/** The home page's library: category tabs and search, then banners, tiles and one section per category. */
export function GamesLibraryView() {
  const { t } = useI18n();
  const { isZh } = useLanguageEnv();
  const config = useClientConfig();
  // While the config is absent `is_overseas` is undefined, which counts as not overseas, so the
  // video tab and its section are left out until the value is exactly true.
  const categories = libraryCategories(config?.is_overseas);
  const tabs = useLibraryTabs();

  return (
    <div className="mx-auto flex h-full w-[1180px] flex-col pt-[14px]">
      <div className="flex h-[30px] shrink-0 items-center gap-[20px]">
        {categories.map((category) => (
          <CategoryTab
            key={category.id}
            src={category.tabIcon}
            active={tabs.active === category.id}
            textSrc={category.titlePicture?.[isZh ? 'zh' : 'en']}
            text={t(category.tabText)}
            onClick={() => tabs.choose(category.id)}
          />
        ))}
        <span className="flex-1" />
        <LibrarySearchBox />
      </div>
      {/* Room either side for a hovered card, which grows a little. */}
      <div ref={tabs.list} className="-mx-[8px] mt-[12px] min-h-0 flex-1 overflow-y-auto px-[8px] [scrollbar-width:none] [&::-webkit-scrollbar]:hidden">
        <div className="flex h-[210px] gap-[16px]">
          <BannerCarousel banners={config?.banners} />
          <AdTiles ads={config?.ads} />
        </div>
        {categories.map(({ id }) => {
          // Capitalised because JSX takes a lower-case tag for an HTML element.
          const Section = SECTIONS[id];
          return (
            <div key={id} ref={tabs.sectionRef(id)}>
              <Section />
            </div>
          );
        })}
        {/* The last sections can still be scrolled up to the top. */}
        <div aria-hidden className="h-[160px]" />
      </div>
    </div>
  );
}
