import { animated, useSpring } from '@react-spring/web';
import type { CSSProperties, ReactNode } from 'react';
import { cn } from '../../lib/cn';

/** Drop-downs under the search inputs grow to this height when they appear. */
export const DROP_PANEL_HEIGHT_PX = 225;

export const DROP_PANEL_LOOK =
  'absolute top-[40px] z-50 flex flex-col overflow-hidden rounded-[10px] border border-white/10 ' +
  'bg-[linear-gradient(180deg,rgba(34,54,68,0.98)_0%,rgba(22,38,48,0.98)_100%)] shadow-[0_12px_32px_rgba(0,0,0,0.45)]';

/** A panel that springs open from nothing to its full height as it mounts. */
export function DropPanel({ className, style, label, children }: { className?: string; style?: CSSProperties; label: string; children: ReactNode }) {
  const grow = useSpring({ from: { height: 0 }, to: { height: DROP_PANEL_HEIGHT_PX } });
  return (
    <animated.div role="region" aria-label={label} className={cn(DROP_PANEL_LOOK, className)} style={{ ...style, ...grow }}>
      {children}
    </animated.div>
  );
}
