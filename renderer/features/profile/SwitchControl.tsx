/*
 * Styles the Radix switch; its state and events pass straight through the props.
 */
import * as SwitchPrimitive from '@radix-ui/react-switch';
import type { ComponentPropsWithoutRef } from 'react';
import { cn } from '../../lib/cn';

/** A 48 x 24 on/off switch; outside the window's drag region, so clicks reach it. */
export function SwitchControl({ className, ...props }: ComponentPropsWithoutRef<typeof SwitchPrimitive.Root>) {
  // The 20 px thumb moves from 2 px to 26 px, which leaves 2 px at either end of the track: 26 +
  // 20 = 46 of 48. Another width needs another offset.
  return (
    <SwitchPrimitive.Root
      {...props}
      className={cn(
        'no-drag relative inline-flex h-[24px] w-[48px] shrink-0 cursor-pointer items-center rounded-full transition-colors',
        'bg-white/20 data-[state=checked]:bg-[#ffa01c] disabled:cursor-not-allowed disabled:opacity-50',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white/40',
        className,
      )}
    >
      <SwitchPrimitive.Thumb className="block h-[20px] w-[20px] translate-x-[2px] rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-[26px]" />
    </SwitchPrimitive.Root>
  );
}
