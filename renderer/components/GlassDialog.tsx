import * as DialogPrimitive from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import glassNoise from '../assets/glassNoise.svg';
import { cn } from '../lib/cn';
import { DialogContent } from './DialogContent';

export interface GlassDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  width: number;
  height: number;
  children?: ReactNode;
  contentClassName?: string;
  className?: string;
}

// Translucent as glass is, and blurring what lies behind: the screen under the pane (cards, a panel's
// text) would otherwise run through the rows drawn on it.
const PANE =
  'relative overflow-hidden rounded-[20px] border border-white/[0.08] backdrop-blur-[16px] ' +
  'bg-[linear-gradient(135deg,rgba(44,62,78,0.85)_0%,rgba(20,39,48,0.85)_100%)] ' +
  'shadow-[inset_0_1px_0_rgba(255,255,255,0.08),inset_0_0_24px_rgba(255,255,255,0.03),0_24px_64px_rgba(0,0,0,0.35)]';

/**
 * The frame of the page's large panels. The caller decides on closing: the escape key and a click
 * outside arrive as `onOpenChange(false)`.
 */
export function GlassDialog({ open, onOpenChange, width, height, children, contentClassName, className }: GlassDialogProps) {
  return (
    <DialogPrimitive.Root open={open} onOpenChange={onOpenChange}>
      {/* Transparent, so that the pane's own rounded corners are what shows. */}
      <DialogContent
        showCloseButton={false}
        className={cn('z-[30000] border-none bg-transparent p-0', contentClassName)}
        style={{ maxWidth: width }}
      >
        <div className={cn(PANE, className)} style={{ width, height }}>
          <div
            aria-hidden
            className="pointer-events-none absolute inset-0 opacity-[0.035]"
            style={{ backgroundImage: `url("${glassNoise}")`, backgroundSize: '256px 256px', backgroundRepeat: 'repeat' }}
          />
          {children}
        </div>
      </DialogContent>
    </DialogPrimitive.Root>
  );
}
