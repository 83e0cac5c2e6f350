import { animated, config, useSpring } from '@react-spring/web';
import { ChevronRight, Gamepad2 } from 'lucide-react';
import { memo, useState } from 'react';
import { useI18n, useLanguageEnv } from '../../i18n';
import { cn } from '../../lib/cn';
import type { GameInfo } from '../../stores';
import { gameDisplayName } from './searchDecisions';

export interface MainGameItemProps {
  game: GameInfo;
  onSelect: (game: GameInfo) => void;
  /** The row whose sub-games are shown beside the list. */
  selected?: boolean;
}

/** Width the "related" tab slides out to while the pointer is over the row. */
const RELATED_TAB_WIDTH_PX = 124;

export const MainGameItem = memo(function MainGameItem({ game, onSelect, selected = false }: MainGameItemProps) {
  const { t } = useI18n();
  const { isZh } = useLanguageEnv();
  const [hover, setHover] = useState(false);
  const tab = useSpring({ width: hover ? RELATED_TAB_WIDTH_PX : 0, config: config.gentle });
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onSelect(game)}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      className={cn(
        'relative flex h-16 w-[464px] items-center gap-3 overflow-hidden rounded-[10px] border px-3 text-left',
        selected ? 'border-[#ffa01c]/70 bg-[#ffa01c]/10' : 'border-white/10 bg-white/[0.04] hover:bg-white/[0.08]',
      )}
    >
      <img src={game.icon} alt="" width={44} height={44} className="h-11 w-11 shrink-0 rounded-lg object-cover" />
      <span className="min-w-0 flex-1">
        <span className="block truncate text-[14px] font-medium text-white">{gameDisplayName(game, isZh)}</span>
        <span className="block truncate text-[12px] text-white/50">{game.en_name}</span>
      </span>
      <ChevronRight aria-hidden size={18} className="shrink-0 text-white/50" />
      <animated.span
        aria-hidden={!hover}
        style={tab}
        className="absolute inset-y-0 right-0 flex items-center justify-center gap-1.5 overflow-hidden whitespace-nowrap bg-[linear-gradient(90deg,#ffb347_0%,#ff8a1c_100%)] text-[13px] font-medium text-white"
      >
        <Gamepad2 aria-hidden size={16} className="shrink-0" />
        {t('home.search.relatedGame')}
      </animated.span>
    </button>
  );
});
