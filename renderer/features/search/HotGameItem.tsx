import { memo } from 'react';
import { useNavigate } from 'react-router';
import { useLanguageEnv } from '../../i18n';
import type { GameInfo } from '../../stores';
import { hotGameLabel } from './searchDecisions';

/** One hot game; a press opens its detail page. */
export const HotGameItem = memo(function HotGameItem({ game }: { game: GameInfo }) {
  const navigate = useNavigate();
  const { isZh } = useLanguageEnv();
  return (
    <button
      type="button"
      onClick={() => navigate('/detail', { state: { game } })}
      className="flex w-full min-w-0 items-center gap-2 rounded-md px-2 py-1.5 text-left text-[13px] text-white/85 hover:bg-white/10 hover:text-white"
    >
      <img src={game.icon} alt="" width={30} height={30} className="h-[30px] w-[30px] shrink-0 rounded-md object-cover" />
      <span className="truncate">{hotGameLabel(game, isZh)}</span>
    </button>
  );
});
