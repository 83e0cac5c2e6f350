import * as Popover from '@radix-ui/react-popover';
import { animated, useSpring } from '@react-spring/web';
import type { ReactNode } from 'react';
import { cn } from '../../lib/cn';
import type { PopoverPanelProps } from './PopoverPanel';

// The title bar decides about presses outside (its opener buttons toggle instead); the kit's own
// dismissal would close the popover on the very press that is meant to toggle it.
const keepOpen = (event: Event) => event.preventDefault();

/** The shown popover, placed under its opener; on every opening its height springs from 0 to its full height. */
export function PopoverPanelContent({ anchor, height, label, className, ref, children }: Omit<PopoverPanelProps, 'shown'>) {
  return (
    <Popover.Root open>
      <Popover.Anchor virtualRef={anchor as { current: HTMLElement }} />
      <Popover.Portal>
        <Popover.Content
          ref={ref}
          side="bottom"
          align="end"
          sideOffset={10}
          aria-label={label}
          onOpenAutoFocus={keepOpen}
          onInteractOutside={keepOpen}
          onClick={(event) => event.stopPropagation()}
          className="no-drag z-[1000] outline-none"
        >
          <OpeningHeight height={height} className={className}>
            {children}
          </OpeningHeight>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

function OpeningHeight({ height, className, children }: { height: number; className?: string; children: ReactNode }) {
  const style = useSpring({ from: { height: 0 }, to: { height } });
  return (
    <animated.div
      style={style}
      className={cn(
        'overflow-hidden rounded-[12px] border border-white/10 bg-[linear-gradient(160deg,#2c3e4e_0%,#182632_100%)] text-white shadow-[0_12px_32px_rgba(0,0,0,0.45)]',
        className,
      )}
    >
      {children}
    </animated.div>
  );
}
