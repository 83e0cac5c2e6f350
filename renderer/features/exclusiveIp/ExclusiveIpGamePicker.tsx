/*
 * Lets the user search the game catalogue by text and reports the choice to the parent through
 * onSelect, where the id 0 withdraws an earlier choice. The text in the input filters the
 * catalogue, and the resulting rows are drawn in a dropdown that is mounted only while it is open
 * and has games. Focus drives opening and closing: focusing or typing opens the list, and losing
 * focus closes it after a short delay. A preselected game goes through the same reporting as a
 * chosen one, but is applied a single time per mount.
 */
import { animated, useSpring } from '@react-spring/web';
import { ArrowLeftRight, BadgeCheck } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { exclusiveIpTexts as texts } from '../../i18n';
import { cn } from '../../lib/cn';
import { useAllGames, type GameId, type GameInfo } from '../../stores';
import { filterExclusiveIpGames, formatGameNameArea } from './exclusiveIpCatalogue';

/**
 * Milliseconds between the input losing focus and the list closing; focus that returns sooner
 * cancels the closing.
 */
const CLOSE_DELAY_MS = 150;
/**
 * Pixels. Rows are 50 high, so about four show at once and the rest are reached by scrolling.
 */
const DROPDOWN_HEIGHT = 225;
/** Up to this many games fit one narrow column. */
const ONE_COLUMN_MAX = 6;

// Pressing a row or the button must not take the focus from the input, or the dropdown would close first.
const keepFocus = (event: MouseEvent) => event.preventDefault();

export interface ExclusiveIpGameOptionProps {
  game: GameInfo;
  purchasedGameIds: ReadonlySet<GameId>;
  onSelectGame: (game: GameInfo) => void;
}

/** One dropdown row; a game the user already holds an IP for is drawn in gold and marked. */
export function ExclusiveIpGameOption({ game, purchasedGameIds, onSelectGame }: ExclusiveIpGameOptionProps) {
  // A catalogue entry may lack an id; it then cannot be matched to a purchase and stays plain.
  const purchased = game.id !== undefined && purchasedGameIds.has(game.id);
  return (
    <button
      type="button"
      role="option"
      aria-selected={false}
      onMouseDown={keepFocus}
      onClick={() => onSelectGame(game)}
      className="flex h-[50px] w-full min-w-0 items-center gap-[10px] rounded-[8px] px-[10px] text-left hover:bg-white/[0.08]"
    >
      <img
        src={game.icon}
        alt=""
        width={35}
        height={35}
        className={cn('h-[35px] w-[35px] shrink-0 rounded-[6px] object-cover', purchased && 'border-2 border-[#ffa01c]')}
      />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className={cn('truncate text-[14px]', purchased ? 'text-[#ffc24a]' : 'text-white')}>{formatGameNameArea(game)}</span>
        <span className={cn('truncate text-[12px]', purchased ? 'text-[#ffc24a]/80' : 'text-white/50')}>{game.en_name}</span>
      </span>
      {purchased && <BadgeCheck data-testid="purchased-mark" aria-hidden className="h-[18px] w-[18px] shrink-0 text-[#ffa01c]" />}
    </button>
  );
}

function Dropdown({ games, purchasedGameIds, onSelectGame }: { games: GameInfo[]; purchasedGameIds: ReadonlySet<GameId>; onSelectGame: (game: GameInfo) => void }) {
  // Each opening mounts the list anew, so it grows from 0 again; closing unmounts it at once,
  // without an animation.
  const style = useSpring({ from: { height: 0 }, to: { height: DROPDOWN_HEIGHT } });
  const twoColumns = games.length > ONE_COLUMN_MAX;
  return (
    <animated.div
      role="listbox"
      style={style}
      className={cn(
        'absolute left-0 top-[40px] z-20 overflow-y-auto rounded-[10px] border border-white/10 bg-[#1c3342] p-[6px] shadow-[0_12px_32px_rgba(0,0,0,0.45)]',
        twoColumns ? 'grid w-[508px] grid-cols-2 content-start gap-x-[4px]' : 'flex w-[300px] flex-col',
      )}
    >
      {games.map((game, index) => (
        <ExclusiveIpGameOption key={game.id ?? index} game={game} purchasedGameIds={purchasedGameIds} onSelectGame={onSelectGame} />
      ))}
    </animated.div>
  );
}

export interface ExclusiveIpGamePickerProps {
  purchasedGameIds: ReadonlySet<GameId>;
  /**
   * Called with 0 and no game when the current choice is withdrawn.
   */
  onSelect: (gameId: GameId, game?: GameInfo) => void;
  preselectedGameId: GameId | null;
}

/** The game search of the exclusive-IP tab: type to find a game, choose a row, or start over. */
export function ExclusiveIpGamePicker({ purchasedGameIds, onSelect, preselectedGameId }: ExclusiveIpGamePickerProps) {
  const catalogue = useAllGames();
  const [text, setText] = useState('');
  const [picked, setPicked] = useState<GameInfo | null>(null);
  const [open, setOpen] = useState(false);
  // Keeps a later change of the catalogue from putting the preselected game back over the user's
  // own choice.
  const preselectionApplied = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The preselection effect calls the newest onSelect through this ref, so a parent that passes a
  // new function on each render does not rerun it.
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;

  // The game may be requested before the catalogue holds it. The flag is set only once the game is
  // found, so until then each catalogue change tries again.
  useEffect(() => {
    if (preselectionApplied.current || preselectedGameId === null) return;
    const game = catalogue.find((entry) => entry.id === preselectedGameId);
    if (!game) return;
    preselectionApplied.current = true;
    setPicked(game);
    setText(formatGameNameArea(game));
    onSelectRef.current(preselectedGameId, game);
  }, [preselectedGameId, catalogue]);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const games = useMemo(() => filterExclusiveIpGames(catalogue, text, purchasedGameIds), [catalogue, text, purchasedGameIds]);

  const openDropdown = () => {
    // Without this, a close still pending from a blur would shut the list just opened.
    clearTimeout(closeTimer.current);
    setOpen(true);
  };

  // The row keeps the focus in the input, so no blur follows and the list has to be closed here.
  // Setting the text from code does not run onChange, so the new choice is not withdrawn again.
  const choose = (game: GameInfo) => {
    setPicked(game);
    setText(formatGameNameArea(game));
    setOpen(false);
    if (game.id !== undefined) onSelect(game.id, game);
  };

  const startOver = () => {
    onSelect(0);
    setPicked(null);
    setText('');
    openDropdown();
    // Focus waits for the next frame, after the cleared state is set; the ref is null if the
    // picker has gone by then.
    requestAnimationFrame(() => input.current?.focus());
  };

  return (
    <div className="relative flex items-center gap-[10px]">
      <input
        ref={input}
        type="text"
        value={text}
        aria-label={texts.gameInputPlaceholder}
        placeholder={texts.gameInputPlaceholder}
        onChange={(event) => {
          // An edited text no longer names the picked game, so the first edit withdraws the choice
          // before the new text is stored.
          if (picked) {
            onSelect(0);
            setPicked(null);
          }
          setText(event.target.value);
          openDropdown();
        }}
        onFocus={openDropdown}
        onBlur={() => {
          // The ref holds one timer; clearing the old one first leaves no close that openDropdown
          // could not cancel.
          clearTimeout(closeTimer.current);
          closeTimer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
        }}
        className={cn(
          'exclusive-ip-game-input h-[30px] w-[325px] rounded-[6px] border bg-black/30 px-[10px] text-[14px] text-white outline-none placeholder:text-white/40',
          picked ? 'border-[#ffa01c] shadow-[0_0_10px_rgba(255,160,28,0.45)]' : 'border-white/15 focus:border-white/35',
        )}
      />
      <button
        type="button"
        onMouseDown={keepFocus}
        onClick={startOver}
        className="flex h-[30px] items-center gap-[6px] rounded-[6px] px-[10px] text-[14px] text-[#ffa01c] hover:bg-white/[0.06]"
      >
        {picked ? texts.switchGame : texts.selectGame}
        <ArrowLeftRight aria-hidden className="h-[14px] w-[14px]" />
      </button>
      {open && games.length > 0 && <Dropdown games={games} purchasedGameIds={purchasedGameIds} onSelectGame={choose} />}
    </div>
  );
}
