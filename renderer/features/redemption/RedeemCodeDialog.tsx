/*
 * Draws the redemption dialog: a close mark, a code input, an error line and the redeem button.
 * The text, the error, the busy flag and the actions live in useRedeemCode, while the open flag
 * stays with the owner. Each way of closing runs through the hook's close, which is built on the
 * owner's onClose.
 */
import { LoaderCircle } from 'lucide-react';
import closeIcon from '../../assets/dialogClose.svg';
import { GlassDialog } from '../../components/GlassDialog';
import { useI18n } from '../../i18n';
import { useRedeemCode } from './useRedeemCode';

// Nearly opaque and blurred: the dialog has no backdrop, and the home strip must not show through.
const PANE_LOOK = 'bg-[linear-gradient(135deg,rgba(44,62,78,0.96)_0%,rgba(20,39,48,0.96)_100%)]';

export interface RedeemCodeDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Turns a passcode or a card code into membership time; its owner keeps the open flag. */
export function RedeemCodeDialog({ open, onClose }: RedeemCodeDialogProps) {
  const { t } = useI18n();
  // The hook runs even while open is false, so a request started before closing can still leave
  // its error for the next opening, as long as the owner keeps this component mounted. Use close
  // here and not onClose, which would skip the hook's own clearing.
  const { code, setCode, error, busy, redeem, close } = useRedeemCode(onClose);
  // onOpenChange reacts only to a report of closing, since opening is up to the owner. The error
  // paragraph has a fixed height and stays in place when empty, so a message does not push the
  // button down. While busy the button is disabled, which blocks a second redeem.
  return (
    <GlassDialog open={open} onOpenChange={(stillOpen) => !stillOpen && close()} width={524} height={300} className={PANE_LOOK}>
      <div className="relative flex h-full flex-col items-center px-[48px] pt-[52px]">
        <button type="button" aria-label={t('common.close')} className="absolute right-[20px] top-[20px] h-[20px] w-[20px]" onClick={close}>
          <img src={closeIcon} alt="" className="h-[20px] w-[20px]" />
        </button>
        <h2 className="text-center text-[20px] font-medium text-white">{t('kouling.title')}</h2>
        <input
          type="text"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          placeholder={t('kouling.placeholder')}
          aria-label={t('kouling.placeholder')}
          className="mt-[30px] h-[46px] w-full rounded-[8px] border border-white/[0.12] bg-white/[0.06] px-[16px] text-[15px] text-white outline-none placeholder:text-white/40 focus:border-[#ffa01c]/70"
        />
        <p role="alert" className="mt-[8px] h-[20px] w-full text-[13px] leading-[20px] text-[#ff6b6b]">
          {error}
        </p>
        <button
          type="button"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void redeem()}
          className="mt-[18px] flex h-[44px] w-[200px] items-center justify-center gap-[8px] rounded-[6px] bg-[linear-gradient(90deg,#ffa53d_0%,#ff6b1a_100%)] text-[16px] font-medium text-white transition-opacity hover:brightness-110 disabled:pointer-events-none disabled:opacity-70"
        >
          {busy && <LoaderCircle className="h-5 w-5 animate-spin" aria-hidden />}
          {busy ? t('kouling.redeeming') : t('kouling.redeem')}
        </button>
      </div>
    </GlassDialog>
  );
}
