import type { ReactNode } from 'react';
import { cn } from '../../lib/cn';

/** The label before a row of chips, 95 px wide. */
export function OptionLabel({ children }: { children: ReactNode }) {
  return <span className="w-[95px] shrink-0 pt-[6px] text-[14px] text-white/80">{children}</span>;
}

export interface OptionRowProps {
  label: string;
  description?: string;
  className?: string;
  /** Gap between chips, in px. */
  rowGap?: number;
  children: ReactNode;
}

/** A labelled row of chips, with the chosen option's description under them. */
export function OptionRow({ label, description, className, rowGap = 10, children }: OptionRowProps) {
  return (
    <div role="group" aria-label={label} className={cn('flex', className)}>
      <OptionLabel>{label}</OptionLabel>
      <div className="flex min-w-0 flex-1 flex-col">
        <div className="flex flex-wrap" style={{ gap: rowGap }}>
          {children}
        </div>
        {description ? <p className="mt-[8px] text-[12px] leading-[18px] text-white/50">{description}</p> : null}
      </div>
    </div>
  );
}

export interface OptionButtonProps {
  active: boolean;
  className?: string;
  onClick: () => void;
  children: ReactNode;
}

/** One chip; the chosen one has a gold border and glow. */
export function OptionButton({ active, className, onClick, children }: OptionButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={cn(
        'h-[32px] whitespace-nowrap rounded-[6px] border px-[14px] text-[14px] transition-colors',
        active ? 'border-[#ffa01c] bg-[rgba(255,160,28,0.12)] text-[#ffc24a] shadow-[0_0_10px_rgba(255,160,28,0.45)]' : 'border-white/15 text-white/80 hover:border-white/35',
        className,
      )}
    >
      {children}
    </button>
  );
}
