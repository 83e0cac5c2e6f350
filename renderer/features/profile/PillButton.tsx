/*
 * Draws a small button that holds text only and passes the other native button attributes through.
 */
import type { ButtonHTMLAttributes } from 'react';
import { cn } from '../../lib/cn';

export interface PillButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  text: string;
}

/** A translucent rounded button of the account panel's rows. */
export function PillButton({ text, className, type = 'button', ...props }: PillButtonProps) {
  // The type defaults to "button" so that it does not submit a surrounding form; a caller's
  // className is merged last.
  return (
    <button
      type={type}
      className={cn(
        'inline-flex h-[26px] items-center rounded-full bg-white/10 px-3 text-xs text-white/90 backdrop-blur-sm',
        'transition-colors hover:bg-white/20 disabled:pointer-events-none disabled:opacity-50',
        className,
      )}
      {...props}
    >
      {text}
    </button>
  );
}
