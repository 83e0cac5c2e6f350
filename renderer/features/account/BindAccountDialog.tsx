/*
 * Shows the form that binds a phone number or an e-mail address to the signed-in user. The mode
 * picks the texts and the input type, and adds a password field for e-mail. Entries, countdown and
 * busy state come from useBindAccount, whose getCode and confirm the two buttons call. Its
 * challengeShowing goes on to AccountDialog, so that a press on the CAPTCHA does not close the
 * form.
 */
import { bindAccountTexts } from '../../i18n';
import { maskEmail, maskPhone, userStore } from '../../stores';
import { AccountDialog } from './AccountDialog';
import { boundAccount, type BindMode } from './accountRules';
import { CodeButton, Entry, SubmitButton } from './formParts';
import { useBindAccount } from './useBindAccount';

export interface BindAccountDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * The kind of account being added, not the kind the user already has.
   */
  mode: BindMode;
}

/** The account the user already has, shown above the one being bound. */
function useCurrentAccountHint(mode: BindMode): string | null {
  const { phone, email } = boundAccount(userStore((state) => state.user));
  if (mode === 'phone' && email) return `${bindAccountTexts.currentEmail}${maskEmail(email)}`;
  if (mode === 'email' && phone) return `${bindAccountTexts.currentPhone}${maskPhone(phone)}`;
  return null;
}

export function BindAccountDialog({ open, onClose, mode }: BindAccountDialogProps) {
  // Runs on every render, also while closed, so the hook learns of a close through open.
  const form = useBindAccount(mode, open, onClose);
  const hint = useCurrentAccountHint(mode);
  return (
    <AccountDialog
      open={open}
      onClose={onClose}
      title={mode === 'phone' ? bindAccountTexts.titlePhone : bindAccountTexts.titleEmail}
      width={389}
      keepOpenOnOutsideClicks={form.challengeShowing}
    >
      <div className="flex flex-col gap-[16px] px-[32px] pb-[32px] pt-[24px]">
        {hint && <p className="text-[14px] text-white/70">{hint}</p>}
        <Entry
          type={mode === 'phone' ? 'tel' : 'email'}
          value={form.account}
          onValue={form.setAccount}
          placeholder={mode === 'phone' ? bindAccountTexts.phonePlaceholder : bindAccountTexts.emailPlaceholder}
          end={
            <CodeButton
              secondsLeft={form.secondsLeft}
              idleText={bindAccountTexts.getCode}
              dimmed={form.busy || form.secondsLeft > 0}
              onClick={() => void form.getCode()}
            />
          }
        />
        <Entry value={form.code} onValue={form.setCode} placeholder={bindAccountTexts.codePlaceholder} inputMode="numeric" />
        {mode === 'email' && <Entry type="password" value={form.password} onValue={form.setPassword} placeholder={bindAccountTexts.passwordPlaceholder} />}
        <SubmitButton text={bindAccountTexts.confirm} busyText={bindAccountTexts.binding} busy={form.busy} onClick={() => void form.confirm()} className="mt-[12px]" />
      </div>
    </AccountDialog>
  );
}
