import addGamePicture from '../../../assets/addGame.svg?raw';
import { InlinePicture } from '../../../components/InlinePicture';
import { homeStripTexts } from '../../../i18n';

export interface AddGameTileProps {
  width: number;
  height: number;
  onClick: () => void;
}

/** Ends every list of the user's games; it leads to the search, so it needs no login. */
export function AddGameTile({ width, height, onClick }: AddGameTileProps) {
  return (
    <button type="button" onClick={onClick} className="group flex shrink-0 flex-col items-center gap-2 text-left" style={{ width }}>
      <InlinePicture markup={addGamePicture} className="overflow-hidden rounded-xl transition-transform duration-300 group-hover:scale-[1.03]" style={{ width, height }} />
      <span className="text-[14px] font-bold text-white/85 group-hover:text-white">{homeStripTexts.addGame}</span>
    </button>
  );
}
