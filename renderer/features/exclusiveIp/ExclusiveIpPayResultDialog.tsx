/*
 * Shows how a paid order ended, with the same success title whether or not the IP was delivered,
 * because the payment itself went through. Only the icon and the second line depend on the
 * delivery status. The undelivered text is split around a button that leads to support.
 */
import deliveredIcon from '../../assets/ipDelivered.svg';
import notDeliveredIcon from '../../assets/ipNotDelivered.svg';
import { NoticeDialogFrame } from '../../components/NoticeDialogFrame';
import { exclusiveIpTexts as texts } from '../../i18n';
import { openSupportTab } from './supportTab';

export interface ExclusiveIpPayResultDialogProps {
  open: boolean;
  onClose: () => void;
  deliveryStatus: string;
}

/** The outcome of a paid exclusive-IP order: delivered, or a way to support when it was not. */
export function ExclusiveIpPayResultDialog({ open, onClose, deliveryStatus }: ExclusiveIpPayResultDialogProps) {
  if (!open) return null;
  // Only "issued" counts as delivered; "pending", an empty string or any other value gives the
  // support text.
  const delivered = deliveryStatus === 'issued';
  return (
    <NoticeDialogFrame title={texts.paySucceeded} closeLabel={texts.close} onClose={onClose} paneClassName="px-[70px] pb-[54px] pt-[50px]">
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
                // The result is dismissed first, so it does not stay open beside the support tab.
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
    </NoticeDialogFrame>
  );
}
