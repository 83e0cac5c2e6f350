import * as DialogPrimitive from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import closeIcon from '../assets/dialogClose.svg';
import { cn } from '../lib/cn';
import { DialogContent } from './DialogContent';

// The kit's requests to close (escape, a press or click outside) are refused: a notice is answered
// by its own controls.
const refuse = (event: Event) => event.preventDefault();

// Translucent blue-grey, blurring the screen behind it so that no text there runs through its own.
const PANE = 'relative rounded-[12px] bg-[linear-gradient(160deg,rgba(58,76,94,0.96)_0%,rgba(30,44,58,0.96)_100%)] backdrop-blur-[16px]';

export interface NoticeDialogFrameProps {
  /** The dialog's accessible name. */
  title?: string;
  closeLabel: string;
  onClose: () => void;
  /** The pane's inner spacing. */
  paneClassName: string;
  children: ReactNode;
}

/** The frame of the page's notice dialogs (the common dialog, the renewal reminder, a payment's result). */
export function NoticeDialogFrame({ title, closeLabel, onClose, paneClassName, children }: NoticeDialogFrameProps) {
  return (
    <DialogPrimitive.Root open>
      <DialogContent
        title={title}
        showCloseButton={false}
        className="z-[30000] max-w-[640px] rounded-[20px] bg-transparent p-0 sm:max-w-[640px]"
        onEscapeKeyDown={refuse}
        onPointerDownOutside={refuse}
        onInteractOutside={refuse}
      >
        <div className={cn(PANE, paneClassName)}>
          <button type="button" aria-label={closeLabel} className="absolute right-[20px] top-[20px] h-[20px] w-[20px]" onClick={onClose}>
            <img src={closeIcon} alt="" className="h-[20px] w-[20px]" />
          </button>
          {children}
        </div>
      </DialogContent>
    </DialogPrimitive.Root>
  );
}
