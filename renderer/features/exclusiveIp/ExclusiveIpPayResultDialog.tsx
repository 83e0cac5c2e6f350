import * as DialogPrimitive from '@radix-ui/react-dialog';
import closeIcon from '../../assets/dialogClose.svg';
import deliveredIcon from '../../assets/ipDelivered.svg';
import notDeliveredIcon from '../../assets/ipNotDelivered.svg';
import { DialogContent } from '../../components/DialogContent';
import { exclusiveIpTexts as texts } from '../../i18n';
import { openSupportTab } from './supportTab';
import { NOTICE_PANE } from '../../components/noticePane';
import { cn } from '../../lib/cn';

// Escape and presses outside are refused: only the close picture ends the result.
const refuse = (event: Event) => event.preventDefault();

export interface ExclusiveIpPayResultDialogProps {
  open: boolean;
  onClose: () => void;
  deliveryStatus: string;
}

/** The outcome of a paid exclusive-IP order: delivered, or a way to support when it was not. */
export function ExclusiveIpPayResultDialog({ open, onClose, deliveryStatus }: ExclusiveIpPayResultDialogProps) {
  if (!open) return null;
  const delivered = deliveryStatus === 'issued';
  return (
    <DialogPrimitive.Root open>
      <DialogContent
        title={texts.paySucceeded}
        showCloseButton={false}
        className="z-[30000] max-w-[640px] rounded-[20px] bg-transparent p-0 sm:max-w-[640px]"
        onEscapeKeyDown={refuse}
        onPointerDownOutside={refuse}
        onInteractOutside={refuse}
      >
        <div className={cn(NOTICE_PANE, 'px-[70px] pb-[54px] pt-[50px]')}>
          <button type="button" aria-label={texts.close} className="absolute right-[20px] top-[20px] h-[20px] w-[20px]" onClick={onClose}>
            <img src={closeIcon} alt="" className="h-[20px] w-[20px]" />
          </button>
          <img src={delivered ? deliveredIcon : notDeliveredIcon} alt="" className="mx-auto h-[68px] w-[68px]" />
          <p className="mt-[30px] text-center text-[20px] font-medium text-white">{texts.paySucceeded}</p>
          <p className="mt-[10px] text-center text-[16px] text-white/85">
            {delivered ? (
              texts.delivered
            ) : (
              <>
                {texts.deliveryFailedBefore}
                <button
                  type="button"
                  className="mx-[2px] text-[#ffa01c] underline-offset-2 hover:underline"
                  onClick={() => {
                    onClose();
                    openSupportTab();
                  }}
                >
                  {texts.contactSupport}
                </button>
                {texts.deliveryFailedAfter}
              </>
            )}
          </p>
        </div>
      </DialogContent>
    </DialogPrimitive.Root>
  );
}
