import { LoaderCircle } from 'lucide-react';
import type { InputHTMLAttributes, ReactNode } from 'react';
import { bindAccountTexts } from '../../i18n';
import { cn } from '../../lib/cn';

const FIELD =
  'flex h-[44px] w-full items-center overflow-hidden rounded-[8px] border border-white/[0.12] bg-white/[0.06] focus-within:border-[#ffa01c]/70';
const ENTRY = 'h-full min-w-0 flex-1 bg-transparent px-[14px] text-[14px] text-white outline-none placeholder:text-white/40';

export interface EntryProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'placeholder'> {
  value: string;
  onValue: (value: string) => void;
  placeholder: string;
  /** A control at the entry's right end. */
  end?: ReactNode;
}

/** A text entry named by its placeholder, as the dialogs show no separate labels. */
export function Entry({ value, onValue, placeholder, end, className, ...props }: EntryProps) {
  return (
    <div className={cn(FIELD, className)}>
      <input
        {...props}
        value={value}
        onChange={(event) => onValue(event.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        className={ENTRY}
      />
      {end}
    </div>
  );
}

export interface CodeButtonProps {
  secondsLeft: number;
  idleText: string;
  dimmed: boolean;
  onClick: () => void;
}

/** The get-code control at the end of an entry: the seconds left and "s" in both languages while it counts down. */
export function CodeButton({ secondsLeft, idleText, dimmed, onClick }: CodeButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-disabled={dimmed}
      className={cn(
        'h-full shrink-0 whitespace-nowrap border-l border-white/[0.12] px-[14px] text-[13px] text-[#ffa01c] transition-opacity',
        dimmed ? 'cursor-default opacity-50' : 'hover:brightness-110',
      )}
    >
      {secondsLeft > 0 ? `${secondsLeft}${bindAccountTexts.secondsSuffix}` : idleText}
    </button>
  );
}

export interface SubmitButtonProps {
  text: string;
  busyText?: string;
  busy?: boolean;
  onClick: () => void;
  className?: string;
}

/** The orange confirm control; while busy it shows a spinner and takes no clicks (nor Enter, which clicks a focused button). */
export function SubmitButton({ text, busyText, busy = false, onClick, className }: SubmitButtonProps) {
  return (
    <button
      type="button"
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
      className={cn(
        'flex h-[44px] w-full items-center justify-center gap-[8px] rounded-[6px] bg-[linear-gradient(90deg,#ffa53d_0%,#ff6b1a_100%)] text-[16px] font-medium text-white',
        'transition-opacity hover:brightness-110 disabled:pointer-events-none disabled:opacity-70',
        className,
      )}
    >
      {busy && <LoaderCircle className="h-5 w-5 animate-spin" aria-hidden />}
      {busy && busyText ? busyText : text}
    </button>
  );
}
