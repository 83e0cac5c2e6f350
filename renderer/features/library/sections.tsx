/*
 * Builds one component per library category and maps them by id in `SECTIONS`. Each takes its
 * games from the stores, cuts them with `firstOf` to the category's limit and draws them inside
 * `CategorySection`, as a grid of cards or of rows. The id picks the icon, the title, the "more"
 * target and the limit, so the id given to the frame and the one given to `firstOf` must agree.
 */
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { useI18n } from '../../i18n';
import { pageStore, sortedConsoleGames, useAllGames, useBlockchainGames, useFreeGames, useHotGames, useNewGames, useVideoGames, type GameInfo } from '../../stores';
import { GameItem } from '../acceleration';
import { LIBRARY_CATEGORIES, SECTION_LIMITS, type LibraryTabId } from './categories';
import { GameSection } from './GameSection';
import { FreeGameRow, GameRow } from './RowCards';

/**
 * The prefix keeps a place from colliding with an id: a game without an id at index 3 gets `at-3`,
 * not 3. Such a key belongs to the place, so state inside the item stays there when the list
 * shifts.
 */
const gameKey = (game: GameInfo, index: number) => game.id ?? `at-${index}`;

/** A section's frame with its category's icon, title and "more" category. */
function CategorySection({ id, children }: { id: LibraryTabId; children: ReactNode }) {
  const { t } = useI18n();
  // The assertion holds because the table has an entry for every `LibraryTabId`. A new id without
  // an entry would still compile and then throw here when its icon is read.
  const category = LIBRARY_CATEGORIES.find((entry) => entry.id === id)!;
  return (
    <GameSection icon={category.sectionIcon} title={t(category.sectionTitle)} onMore={() => pageStore.getState().setMoreGameSpringGrid(true, category.more)}>
      {children}
    </GameSection>
  );
}

/**
 * Six cards of 180 pixels and five gaps of 16 take 1160, which fits the library's width of 1180.
 */
function CardGrid({ games }: { games: readonly GameInfo[] }) {
  return (
    <ul className="grid grid-cols-[repeat(6,180px)] gap-[16px]">
      {games.map((game, index) => (
        <li key={gameKey(game, index)}>
          <GameItem game={game} imgWidth={180} imgHeight={256} curGameItemLocal="games" />
        </li>
      ))}
    </ul>
  );
}

/**
 * Two rows of 580 pixels and the gap of 20 fill the 1180 exactly. `Row` is a component, so the
 * section decides what stands under the caption.
 */
function RowGrid({ games, Row }: { games: readonly GameInfo[]; Row: ComponentType<{ game: GameInfo }> }) {
  return (
    <ul className="grid grid-cols-[repeat(2,580px)] gap-x-[20px] gap-y-[16px]">
      {games.map((game, index) => (
        <li key={gameKey(game, index)}>
          <Row game={game} />
        </li>
      ))}
    </ul>
  );
}

/**
 * A shorter list passes whole. The limits fill complete lines: 12 cards are two lines of six, 10
 * rows are five lines of two.
 */
const firstOf = (games: readonly GameInfo[], id: LibraryTabId) => games.slice(0, SECTION_LIMITS[id]);

export function HotGamesSection() {
  return (
    <CategorySection id="hot">
      <CardGrid games={firstOf(useHotGames(), 'hot')} />
    </CategorySection>
  );
}

export function FreeGamesSection() {
  return (
    <CategorySection id="time">
      <RowGrid games={firstOf(useFreeGames(), 'time')} Row={FreeGameRow} />
    </CategorySection>
  );
}

export function NewGamesSection() {
  return (
    <CategorySection id="add">
      <CardGrid games={firstOf(useNewGames(), 'add')} />
    </CategorySection>
  );
}

export function BlockchainGamesSection() {
  return (
    <CategorySection id="block">
      <RowGrid games={firstOf(useBlockchainGames(), 'block')} Row={GameRow} />
    </CategorySection>
  );
}

/** Console games keep their main games, unlike the other lists. */
export function ConsoleGamesSection() {
  const { t } = useI18n();
  const catalogue = useAllGames();
  // Sorted and cut again only when the store hands over another catalogue array, not on every
  // redraw.
  const games = useMemo(() => firstOf(sortedConsoleGames(catalogue), 'console'), [catalogue]);
  return (
    <CategorySection id="console">
      {games.length === 0 ? <p className="py-[24px] text-center text-[14px] text-white/60">{t('games.console.empty')}</p> : <CardGrid games={games} />}
    </CategorySection>
  );
}

export function VideoGamesSection() {
  return (
    <CategorySection id="video">
      <RowGrid games={firstOf(useVideoGames(), 'video')} Row={GameRow} />
    </CategorySection>
  );
}

/** Each category's section, drawn in the categories' order. */
export const SECTIONS: Record<LibraryTabId, ComponentType> = {
  hot: HotGamesSection,
  time: FreeGamesSection,
  add: NewGamesSection,
  block: BlockchainGamesSection,
  console: ConsoleGamesSection,
  video: VideoGamesSection,
};
