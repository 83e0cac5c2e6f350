/*
 * Draws the home page's title, search bar and a sideways list of the user's first games, closed by
 * the add tile. The games come from the user's list through the hooks, and the wheel hook works on
 * the list element through a ref. Cards sit inside the login guard; the add tile sits outside it
 * and opens the search through the page store.
 */
import { useRef } from 'react';
import { homeStripTexts } from '../../../i18n';
import { pageStore } from '../../../stores';
import { GameItem, LoginGuard } from '../../acceleration';
import { HomeSearchBar } from '../../search';
import { AddGameTile } from './AddGameTile';
import { STRIP_GAME_COUNT } from './stripDecisions';
import { useStartingUserGames, useUserGames } from './useUserGameList';
import { useStripWheel } from './useStripWheel';

export interface HomeGameStripProps {
  /** Opens My Games when the strip is scrolled to its end. */
  setOpenSpringGrid: (open: boolean) => void;
  /** Shows a game's large picture behind the page while its card is hovered. */
  requestBackground: (url: string) => void;
}

/**
 * Shared by the game cards and the add tile, so the tile lines up with the cards beside it.
 */
const CARD_WIDTH = 213;
const CARD_HEIGHT = 303;

export function HomeGameStrip({ setOpenSpringGrid, requestBackground }: HomeGameStripProps) {
  useStartingUserGames();
  // The count limits what is shown; My Games calls the same hook without one and gets the longer
  // list.
  const games = useUserGames(STRIP_GAME_COUNT);
  // Must stay attached to the scrolling list itself, since its scroll offset and widths decide
  // what the wheel does.
  const strip = useRef<HTMLUListElement>(null);
  useStripWheel(strip, () => setOpenSpringGrid(true));
  return (
    <section className="flex w-full flex-col items-center">
      <h1 className="mb-5 text-[26px] font-bold tracking-wide text-white [text-shadow:0_2px_8px_rgba(0,0,0,0.45)]">{homeStripTexts.title}</h1>
      <HomeSearchBar />
      <ul
        ref={strip}
        aria-label={homeStripTexts.title}
        className="mt-10 flex w-full gap-5 overflow-x-auto px-12 pb-2 pt-4 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
      >
        {games.map((game) => (
          <li key={game.id} className="shrink-0">
            <LoginGuard>
              <GameItem
                game={game}
                imgWidth={CARD_WIDTH}
                imgHeight={CARD_HEIGHT}
                curGameItemLocal="home"
                showLineIcon
                showDeleteIcon
                onRequestBackground={requestBackground}
              />
            </LoginGuard>
          </li>
        ))}
        <li className="shrink-0">
          <AddGameTile width={CARD_WIDTH} height={CARD_HEIGHT} onClick={() => pageStore.getState().setSearchSpringGrid(true)} />
        </li>
      </ul>
    </section>
  );
}
