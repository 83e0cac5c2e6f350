/*
 * Draws one category button of the library: an icon, a title and, while active, an underline. It
 * holds no state, so the parent decides which tab is active and reacts to the click.
 */
import { cn } from '../../lib/cn';
import { MaskIcon, maskStyle, tintOf } from './MaskIcon';

export interface CategoryTabProps {
  src: string;
  active: boolean;
  /** The title as a picture; without one the text shows. */
  textSrc?: string;
  /**
   * Needed even when `textSrc` is given: the drawn title is hidden from assistive technology, so
   * this text is the button's accessible name.
   */
  text: string;
  onClick: () => void;
}

export function CategoryTab({ src, active, textSrc, text, onClick }: CategoryTabProps) {
  return (
    <button
      type="button"
      aria-label={text}
      aria-pressed={active}
      onClick={onClick}
      className={cn('relative flex h-[30px] shrink-0 items-center gap-[6px] px-[4px]', !active && 'opacity-80 hover:opacity-100')}
    >
      <MaskIcon src={src} active={active} />
      {textSrc ? (
        <span aria-hidden className="block h-[23px] w-[79px]" style={maskStyle(textSrc, tintOf(active))} />
      ) : (
        <span aria-hidden className={cn('text-[15px] font-bold', active ? 'text-[#FFA01C]' : 'text-white')}>
          {text}
        </span>
      )}
      {active && <span aria-hidden className="absolute bottom-0 left-0 h-[2px] w-full rounded-full bg-[linear-gradient(90deg,#FFA01C_0%,rgba(255,160,28,0)_100%)]" />}
    </button>
  );
}
