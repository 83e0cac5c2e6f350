/*
 * Draws one game card: the picture, a hover layer, a loading picture, a progress bar, and, over a
 * running game, the buttons for details and stopping. The state and the click handlers come from
 * useGameItem, which also receives the card's root element through a ref; the markup turns the
 * returned flags and bar values into elements. One width and height set the picture, the running
 * overlay and the centre control, so a caller resizes them together. The running overlay, the
 * corner icons and the badge stack in that order by z-index, and the badge lets clicks through to
 * what lies below it.
 */
import { Route, Trash2 } from 'lucide-react';
import { memo, useRef } from 'react';
import accelerateImage from '../../assets/accelerate.svg';
import exclusiveIpBadge from '../../assets/exclusiveIpBadge.svg';
import gameLoading from '../../assets/gameLoading.svg';
import { gameCardTexts, membershipTexts, useLanguageEnv } from '../../i18n';
import { cn } from '../../lib/cn';
import type { GameInfo } from '../../stores';
import { BAR_TRANSITIONS, CARD_IMG_HEIGHT, CARD_IMG_WIDTH, centreControlMetrics, gameCaption } from './gameCard';
import type { AccelerationSource } from './records';
import { useGameItem } from './useGameItem';

export interface GameItemProps {
  /**
   * The id may be missing; such a card gets no hover effects and no pointer cursor.
   */
  game: GameInfo;
  /** Called for a card without a game id, and first on a search card's start. */
  onClick?: () => void;
  /**
   * In pixels. It also caps the caption's width, so a long name is cut off at the picture's edge.
   */
  imgWidth?: number;
  imgHeight?: number;
  className?: string;
  imgClassName?: string;
  nameClassName?: string;
  /**
   * On by default, but the icon still appears only while the card is hovered, has an id and is not
   * loading.
   */
  showLineIcon?: boolean;
  showDeleteIcon?: boolean;
  /**
   * Besides going to the hook, 'home' makes the picture load eagerly; with another source it loads
   * lazily.
   */
  curGameItemLocal: AccelerationSource;
  onRequestBackground?: (imageUrl: string) => void;
}

const iconButton = 'flex h-5 w-5 items-center justify-center text-white/90 transition-colors hover:text-[#FF8A1F]';
const runningButton = 'h-[30px] w-[106px] rounded-full text-sm font-bold text-white transition-colors';

/** One catalogue game: a click starts its acceleration; while it runs, its details and its stop. */
export const GameItem = memo(function GameItem({
  game,
  onClick,
  imgWidth = CARD_IMG_WIDTH,
  imgHeight = CARD_IMG_HEIGHT,
  className,
  imgClassName,
  nameClassName,
  showLineIcon = true,
  showDeleteIcon = false,
  curGameItemLocal,
  onRequestBackground,
}: GameItemProps) {
  // The markup sets no hover handlers on the root element. The hook is given the element through
  // this ref and reports hovered back, so the ref has to stay on the outermost div.
  const cardRef = useRef<HTMLDivElement>(null);
  const card = useGameItem({ cardRef, game, onClick, curGameItemLocal, onRequestBackground });
  const { isZh } = useLanguageEnv();
  // The caption has two parts: name serves as the picture's alt text, while text is the line under
  // the picture and its tooltip.
  const caption = gameCaption(game, isZh);
  // Derived from the picture size rather than fixed, so the hover prompt fits small and large
  // cards alike.
  const centre = centreControlMetrics(imgWidth, imgHeight);
  // Running is left out on purpose of this condition: a hovered running card still grows and shows
  // its corner icons, and only the accelerate prompt tests running separately.
  const effects = card.hovered && !card.loading && card.hasId;
  // Shared by the picture box and the running overlay. The overlay is positioned against the root,
  // outside the picture box, so it needs the same size to cover the picture without covering the
  // caption.
  const picture = { width: imgWidth, height: imgHeight };

  return (
    <div
      className={cn(
        'relative flex shrink-0 select-none flex-col items-center transition-transform duration-300',
        effects && 'scale-[1.06]',
        card.hasId && !card.loading && 'cursor-pointer',
        className,
      )}
      ref={cardRef}
      onClick={card.onCardClick}
    >
      <div className="relative overflow-hidden rounded-lg bg-black/30" style={picture}>
        <img
          src={game.img}
          alt={caption.name}
          loading={curGameItemLocal === 'home' ? 'eager' : 'lazy'}
          draggable={false}
          className={cn('h-full w-full object-cover', imgClassName)}
        />
        {effects && <div className="absolute inset-0 bg-black/50" />}
        {effects && !card.running && (
          <div className="absolute inset-0 flex flex-col items-center justify-center">
            <img src={accelerateImage} alt="" draggable={false} style={{ width: centre.pictureWidth, height: centre.pictureHeight }} />
            <span className="font-bold text-white" style={{ fontSize: centre.fontSize, marginTop: centre.gap }}>
              {gameCardTexts.accelerateNow}
            </span>
          </div>
        )}
        {card.loading && <img src={gameLoading} alt="" data-testid="game-item-loading" draggable={false} className="absolute inset-0 h-full w-full object-cover" />}
        <div
          data-testid="game-item-bar"
          data-phase={card.bar.phase}
          className="absolute bottom-0 left-0 h-[3px] overflow-hidden bg-gradient-to-r from-[#FFC56B] via-[#FF9A2E] to-[#FF6A00]"
          style={{ width: `${card.bar.width}%`, transition: BAR_TRANSITIONS[card.bar.motion] }}
          onTransitionEnd={card.onBarTransitionEnd}
        >
          {card.bar.phase !== 'idle' && <span className="game-item-bar-sheen" />}
        </div>
      </div>
      {card.running && (
        <div className="absolute left-0 top-0 z-10 flex flex-col items-center justify-center gap-3 rounded-lg bg-black/50" style={picture}>
          <button type="button" className={cn(runningButton, 'bg-gradient-to-r from-[#FFB347] to-[#FF6A00] hover:brightness-110')} onClick={card.onDetailsClick}>
            {gameCardTexts.details}
          </button>
          <button type="button" className={cn(runningButton, 'border border-white/70 bg-black/20 hover:bg-white/15')} onClick={card.onStopClick}>
            {gameCardTexts.stopAcceleration}
          </button>
        </div>
      )}
      {effects && (showLineIcon || showDeleteIcon) && (
        <div className="absolute right-2 top-2 z-20 flex gap-2">
          {showLineIcon && (
            <button type="button" aria-label={gameCardTexts.chooseLine} title={gameCardTexts.chooseLine} className={iconButton} onClick={card.onLineClick}>
              <Route size={20} aria-hidden />
            </button>
          )}
          {showDeleteIcon && (
            <button type="button" aria-label={gameCardTexts.removeGame} title={gameCardTexts.removeGame} className={iconButton} onClick={card.onDeleteClick}>
              <Trash2 size={20} aria-hidden />
            </button>
          )}
        </div>
      )}
      {card.badge && (
        <img src={exclusiveIpBadge} alt={membershipTexts.exclusiveIpTab} draggable={false} className="pointer-events-none absolute left-0 top-0 z-30 h-[84px] w-[84px]" />
      )}
      <p className={cn('mt-2 truncate text-center text-sm font-bold text-white', nameClassName)} style={{ maxWidth: imgWidth }} title={caption.text}>
        {caption.text}
      </p>
    </div>
  );
});
