import { isFlagSet, sortByWeightDesc, type GameInfo } from '../../stores';

/** Texts this long or longer search; shorter ones show the hot games while the input has focus. */
export const SUGGEST_MIN_LENGTH = 2;

/** Which panel hangs under the home search input. Lengths are the page's string lengths: one Chinese character is 1. */
export function searchBarPanels(text: string, focused: boolean): { hot: boolean; suggestions: boolean } {
  const long = text.length >= SUGGEST_MIN_LENGTH;
  return { hot: focused && !long, suggestions: long };
}

/** Enter submits, except while an input method is still composing (its Enter only picks the characters). */
export const isSubmitKey = (event: { key: string; nativeEvent?: { isComposing?: boolean } }): boolean =>
  event.key === 'Enter' && event.nativeEvent?.isComposing !== true;

/** A narrow single column for a few suggestions, two columns from six on. */
export const suggestPanelLayout = (count: number): { width: number; columns: 1 | 2 } =>
  count < 6 ? { width: 300, columns: 1 } : { width: 508, columns: 2 };

/** A game's name in the interface language; a game without an English name keeps its own. */
export const gameDisplayName = (game: GameInfo, isZh: boolean): string => (isZh ? game.name : (game.en_name ?? game.name)) ?? '';

/** Name and region, as the hot-game rows show them; a main game stands for all its regions, so has none. */
export function hotGameLabel(game: GameInfo, isZh: boolean): string {
  const name = gameDisplayName(game, isZh);
  return isFlagSet(game.is_main) || !game.area ? name : `${name}\u00a0${game.area}`;
}

/**
 * The main game whose sub-games the search overlay shows: the best result of a new text; none for an
 * empty text; a text that finds nothing keeps the last one, so the sub-games stay in view.
 */
export function nextMainSelection(previous: GameInfo | null, text: string, results: readonly GameInfo[]): GameInfo | null {
  if (text === '') return null;
  return results[0] ?? previous;
}

/** The regions and editions under one main game, highest weight first. */
export const subGamesOf = (catalogue: readonly GameInfo[], main: GameInfo | null): GameInfo[] =>
  main?.id === undefined ? [] : sortByWeightDesc(catalogue.filter((game) => game.main_gid === main.id));
