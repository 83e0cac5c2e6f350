import * as DialogPrimitive from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import type { ComponentPropsWithoutRef } from 'react';
import { cn } from '../lib/cn';

export interface DialogContentProps extends ComponentPropsWithoutRef<typeof DialogPrimitive.Content> {
  showCloseButton?: boolean;
  /** Read out by screen readers only. */
  title?: string;
  /** Where the dialog is lifted to; the page's body by default. */
  container?: HTMLElement | null;
}

const BASE_LOOK =
  'fixed left-[50%] top-[50%] z-50 grid w-full max-w-[calc(100%-2rem)] translate-x-[-50%] translate-y-[-50%] gap-4 ' +
  'rounded-lg border-none bg-page p-6 outline-none duration-200 sm:max-w-lg ' +
  'data-[state=open]:animate-in data-[state=closed]:animate-out data-[state=open]:fade-in-0 data-[state=closed]:fade-out-0 ' +
  'data-[state=open]:zoom-in-95 data-[state=closed]:zoom-out-95 ' +
  // The box is centred by its own translation, which the zoom would otherwise start and end from 0.
  'data-[state=open]:slide-in-from-left-1/2 data-[state=open]:slide-in-from-top-1/2 ' +
  'data-[state=closed]:slide-out-to-left-1/2 data-[state=closed]:slide-out-to-top-1/2';

const CLOSE_CONTROL =
  'absolute right-4 top-4 rounded-sm opacity-70 transition-opacity hover:opacity-100 focus:outline-none ' +
  'focus-visible:ring-2 focus-visible:ring-white/40 disabled:pointer-events-none';

/** The content box every dialog of the page places inside the dialog root. */
export function DialogContent({
  className,
  children,
  showCloseButton = true,
  title = '对话框',
  container,
  ...props
}: DialogContentProps) {
  return (
    <DialogPrimitive.Portal container={container}>
      {/* Dialogs without a description say so, rather than point at one that is not there. */}
      <DialogPrimitive.Content aria-describedby={undefined} {...props} className={cn(BASE_LOOK, className)}>
        <DialogPrimitive.Title className="sr-only">{title}</DialogPrimitive.Title>
        {children}
        {showCloseButton && (
          <DialogPrimitive.Close className={CLOSE_CONTROL}>
            <X className="h-4 w-4" aria-hidden />
            <span className="sr-only">Close</span>
          </DialogPrimitive.Close>
        )}
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}
