import * as DialogPrimitive from '@radix-ui/react-dialog';
import { Gamepad2, X } from 'lucide-react';
import type { ConsoleNetworkConfig } from '../../../shared/contracts/k1';
import { DialogContent } from '../../components/DialogContent';
import { useI18n } from '../../i18n';
import { ConsoleNetworkGuide } from './ConsoleNetworkGuide';

export interface ConsoleNetworkDialogProps {
  open: boolean;
  onClose: () => void;
  connected: boolean;
  gameName: string;
  /** One of the console platforms' ids, or null. */
  platform: string | null;
  config: ConsoleNetworkConfig | null;
  /** A translated status text. */
  message: string;
  waitingForConfig: boolean;
}

// Values half typed into a console are lost to a stray click: only Escape and the close button close it.
const keepOpen = (event: Event) => event.preventDefault();

/** How to set a console's network by hand, with the values the console gateway worked out. */
export function ConsoleNetworkDialog({ open, onClose, connected, gameName, platform, config, message, waitingForConfig }: ConsoleNetworkDialogProps) {
  const { t } = useI18n();
  return (
    <DialogPrimitive.Root open={open} onOpenChange={(stillOpen) => !stillOpen && onClose()}>
      <DialogPrimitive.Portal>
        <DialogPrimitive.Overlay className="fixed inset-0 z-[30010] bg-black/60 data-[state=open]:animate-in data-[state=closed]:animate-out data-[state=open]:fade-in-0 data-[state=closed]:fade-out-0" />
      </DialogPrimitive.Portal>
      <DialogContent
        title={t('consoleNetwork.title')}
        showCloseButton={false}
        onPointerDownOutside={keepOpen}
        onInteractOutside={keepOpen}
        className="z-[30010] block max-h-[calc(100vh-32px)] w-[720px] max-w-[calc(100vw-32px)] overflow-y-auto rounded-[14px] bg-[linear-gradient(160deg,rgba(46,64,80,0.98)_0%,rgba(22,38,50,0.98)_100%)] p-[24px] sm:max-w-[calc(100vw-32px)]"
      >
        <header className="flex items-start gap-[12px] pr-[36px] text-white">
          <span className="flex h-[40px] w-[40px] shrink-0 items-center justify-center rounded-[10px] bg-[#ffa01c]/20 text-[#ffb04d]">
            <Gamepad2 className="h-[22px] w-[22px]" aria-hidden />
          </span>
          <div className="min-w-0">
            <p aria-hidden className="text-[18px] font-medium">
              {t('consoleNetwork.title')}
            </p>
            <p className="mt-[2px] text-[13px] text-white/60">
              {gameName ? `${gameName} · ` : ''}
              {t('consoleNetwork.description')}
            </p>
          </div>
        </header>
        <DialogPrimitive.Close
          aria-label={t('common.close')}
          className="absolute right-[18px] top-[18px] rounded-[6px] p-[4px] text-white/70 transition-colors hover:text-white focus:outline-none focus-visible:ring-2 focus-visible:ring-white/40"
        >
          <X className="h-[18px] w-[18px]" aria-hidden />
        </DialogPrimitive.Close>
        {/* The kit draws the content only while open; the key starts the guide afresh for another platform. */}
        <div className="mt-[20px]">
          <ConsoleNetworkGuide
            key={platform ?? ''}
            platform={platform}
            config={config}
            connected={connected}
            message={message}
            waitingForConfig={waitingForConfig}
          />
        </div>
      </DialogContent>
    </DialogPrimitive.Root>
  );
}
