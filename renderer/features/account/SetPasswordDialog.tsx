/*
 * Lays out the password form and leaves its behaviour to useSetPassword, which holds the entries,
 * the countdown, the busy flag and both requests. Typing goes to the hook's setters, and the
 * hook's values come back as props.
 */
import { useI18n } from '../../i18n';
import { AccountDialog } from './AccountDialog';
import { CodeButton, Entry, SubmitButton } from './formParts';
import { useSetPassword } from './useSetPassword';

export interface SetPasswordDialogProps {
  open: boolean;
  onClose: () => void;
}

export function SetPasswordDialog({ open, onClose }: SetPasswordDialogProps) {
  const { t } = useI18n();
  // The hook gets open and onClose because it acts on both: closing clears the entries and the
  // countdown, and a successful save closes the dialog.
  const form = useSetPassword(open, onClose);
  // While the challenge is showing, outside clicks must not close the dialog, since closing would
  // clear what was typed. The code button is dimmed as long as seconds are left, but its click
  // still reaches getCode, which then sends nothing.
  return (
    <AccountDialog open={open} onClose={onClose} title={t('pwd.title')} width={389} height={444} keepOpenOnOutsideClicks={form.challengeShowing}>
      <div className="flex flex-col gap-[16px] px-[32px] pb-[32px] pt-[24px]">
        <p className="text-[14px] text-white/70">
          {t('pwd.currentAccount')}:<span className="ml-[6px] text-white" data-testid="password-account">{form.accountText}</span>
        </p>
        <Entry
          value={form.code}
          onValue={form.setCode}
          placeholder={t('pwd.placeholder.code')}
          inputMode="numeric"
          end={<CodeButton secondsLeft={form.secondsLeft} idleText={t('login.getCode')} dimmed={form.secondsLeft > 0} onClick={() => void form.getCode()} />}
        />
        <Entry type="password" value={form.newPassword} onValue={form.setNewPassword} placeholder={t('pwd.placeholder.newPassword')} />
        <Entry type="password" value={form.confirmation} onValue={form.setConfirmation} placeholder={t('pwd.placeholder.confirmPassword')} />
        <SubmitButton text={t('pwd.save')} busyText={t('pwd.saving')} busy={form.busy} onClick={() => void form.save()} className="mt-[12px]" />
      </div>
    </AccountDialog>
  );
}
