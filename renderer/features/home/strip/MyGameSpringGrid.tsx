/*
 * Shows the user's whole game list in an overlay that opens and closes with a flag in the page
 * store. The presence hook keeps it rendered for a while after the flag drops, so that it can fade
 * out.
 */
import { Gamepad2 } from 'lucide-react';
import { SpringOverlayFrame, useSpringPresence } from '../../../components/springOverlay';
import { homeStripTexts } from '../../../i18n';
import { pageStore } from '../../../stores';
import { GameItem } from '../../acceleration';
import { AddGameTile } from './AddGameTile';
import { OverlayHeader } from './OverlayHeader';
import { useUserGames } from './useUserGameList';

/**
 * The grid template repeats this width as a literal, so change both together. Six columns and five
 * 16 px gaps take 6 × 180 + 5 × 16 = 1160 px, exactly the 1200 px panel less its 20 px side
 * paddings.
 */
const CARD_WIDTH = 180;
const CARD_HEIGHT = 256;

/** Every game of the user's list, not only the strip's first few. */
export function MyGameList() {
  const games = useUserGames();
  const addGame = () => {
    // Closes this overlay as the search opens, so the two are not left open together.
    const page = pageStore.getState();
    page.setMyGameSpringGrid(false);
    page.setSearchSpringGrid(true);
  };
  return (
    <ul className="grid min-h-0 flex-1 content-start justify-center gap-x-4 gap-y-6 overflow-y-auto px-5 pb-6 pt-2 [grid-template-columns:repeat(6,180px)]">
      {games.map((game) => (
        <li key={game.id}>
          <GameItem game={game} imgWidth={CARD_WIDTH} imgHeight={CARD_HEIGHT} curGameItemLocal="my" />
        </li>
      ))}
      <li>
        <AddGameTile width={CARD_WIDTH} height={CARD_HEIGHT} onClick={addGame} />
      </li>
    </ul>
  );
}

export function MyGameSpringGrid() {
  const open = pageStore((state) => state.myGameSpringGrid);
  const presence = useSpringPresence(open);
  if (!presence.shouldRender) return null;
  return (
    <SpringOverlayFrame styles={presence} label={homeStripTexts.myGames} panelClassName="h-[700px] w-[1200px]">
      <OverlayHeader Icon={Gamepad2} title={homeStripTexts.myGames} onClose={() => pageStore.getState().setMyGameSpringGrid(false)} />
      <MyGameList />
    </SpringOverlayFrame>
  );
}
