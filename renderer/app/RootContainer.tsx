import type { ReactNode } from 'react';
import { cn } from '../lib/cn';

/**
 * The outermost element: it fills the frameless window and is no drag region, so only the screens'
 * own title bars move the window; nothing inside is selectable or draggable as a document would be.
 */
export function RootContainer({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div draggable={false} className={cn('no-drag relative h-full w-full select-none overflow-hidden bg-page', className)}>
      {children}
    </div>
  );
}
