import { memo } from 'react';
import { gameStore, pageStore, type GameInfo } from '../../stores';

export interface SearchSuggestItemProps {
  game: GameInfo;
  closeClick: () => void;
}

/** One suggestion: both names whatever the language, since players know a game by either. */
export const SearchSuggestItem = memo(function SearchSuggestItem({ game, closeClick }: SearchSuggestItemProps) {
  const choose = () => {
    closeClick();
    pageStore.getState().setSearchSpringGrid(true);
    gameStore.getState().setSearchGameName(game.name ?? '');
  };
  return (
    <button type="button" onClick={choose} className="flex w-full items-center gap-2.5 rounded-md px-2.5 py-1.5 text-left hover:bg-white/10">
      <img src={game.icon} alt="" width={35} height={35} className="h-[35px] w-[35px] shrink-0 rounded-md object-cover" />
      <span className="min-w-0">
        <span className="block truncate text-[13px] text-white">{game.name}</span>
        <span className="block truncate text-[11px] text-white/50">{game.en_name}</span>
      </span>
    </button>
  );
});
