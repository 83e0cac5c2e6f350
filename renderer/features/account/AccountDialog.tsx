import * as DialogPrimitive from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import closeIcon from '../../assets/dialogClose.svg';
import glassNoise from '../../assets/glassNoise.svg';
import { DialogContent } from '../../components/DialogContent';
import { useI18n } from '../../i18n';
import { cn } from '../../lib/cn';

// Nearly opaque and blurred: these dialogs have no backdrop, and the account panel must not show through.
const PANE =
  'relative flex flex-col overflow-hidden rounded-[20px] border border-white/[0.08] ' +
  'bg-[linear-gradient(135deg,rgba(44,62,78,0.97)_0%,rgba(20,39,48,0.97)_100%)] backdrop-blur-[16px] ' +
  'shadow-[inset_0_1px_0_rgba(255,255,255,0.08),inset_0_0_24px_rgba(255,255,255,0.03),0_24px_64px_rgba(0,0,0,0.45)]';

export interface AccountDialogProps {
  open: boolean;
  onClose: () => void;
  title: string;
  width: number;
  /** A fixed height; without one the dialog is as tall as its content, up to 90 % of the window. */
  height?: number;
  /** While a CAPTCHA challenge shows, a click on it must not count as a click outside. */
  keepOpenOnOutsideClicks?: boolean;
  children: ReactNode;
}

/**
 * Whether a press outside the dialog leaves it open: always while a CAPTCHA challenge shows, and
 * for a press on something that has left the page by the time it is judged (the challenge's own
 * button, removed by the click that answers it), which was not meant for the page behind.
 */
export function keepsOpenOnOutsidePress(challengeShowing: boolean, target: EventTarget | null | undefined): boolean {
  return challengeShowing || (target instanceof Node && !target.isConnected);
}

/** The frame of the account dialogs: a glass pane with its title and a close icon. Escape, a click outside and the icon close it. */
export function AccountDialog({ open, onClose, title, width, height, keepOpenOnOutsideClicks = false, children }: AccountDialogProps) {
  const { t } = useI18n();
  return (
    <DialogPrimitive.Root open={open} onOpenChange={(stillOpen) => !stillOpen && onClose()}>
      <DialogContent
        title={title}
        showCloseButton={false}
        onInteractOutside={(event) => {
          if (keepsOpenOnOutsidePress(keepOpenOnOutsideClicks, event.detail.originalEvent.target)) event.preventDefault();
        }}
        className="z-[30000] max-w-none gap-0 border-none bg-transparent p-0 sm:max-w-none"
        style={{ width, maxWidth: width }}
      >
        <div className={cn(PANE, height === undefined && 'max-h-[90vh]')} style={{ width, height }}>
          <div
            aria-hidden
            className="pointer-events-none absolute inset-0 opacity-[0.035]"
            style={{ backgroundImage: `url("${glassNoise}")`, backgroundSize: '256px 256px', backgroundRepeat: 'repeat' }}
          />
          <button type="button" aria-label={t('common.close')} className="absolute right-[20px] top-[20px] z-10 h-[20px] w-[20px]" onClick={onClose}>
            <img src={closeIcon} alt="" className="h-[20px] w-[20px]" />
          </button>
          <h2 className="relative shrink-0 px-[56px] pt-[28px] text-center text-[20px] font-medium text-white">{title}</h2>
          <div className="relative min-h-0 flex-1 overflow-y-auto">{children}</div>
        </div>
      </DialogContent>
    </DialogPrimitive.Root>
  );
}
