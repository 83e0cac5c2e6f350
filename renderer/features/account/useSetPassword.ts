import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import { i18nStore } from '../../i18n';
import { authApi } from '../../services';
import { userStore } from '../../stores';
import { passwordAccount, passwordAccountText, savePasswordProblem } from './accountRules';
import { requestEmailCode, requestSmsCode, showRefusal } from './serviceCalls';
import { useChallengeShowing } from './useChallengeShowing';
import { useCodeRequest } from './useCodeRequest';

/**
 * A new password for the signed-in account, proven by a code to its bound phone or e-mail. For a
 * phone account the service takes the new password alone; the SMS code stays on the user's side.
 */
export function useSetPassword(open: boolean, onClose: () => void) {
  const user = userStore((state) => state.user);
  const account = passwordAccount(user);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [challengeShowing, setChallengeShowing] = useChallengeShowing();
  const codes = useCodeRequest(open);
  // A ref, not state: two clicks within one frame see the same rendered state.
  const saving = useRef(false);

  useEffect(() => {
    if (open) return;
    setCode('');
    setNewPassword('');
    setConfirmation('');
    setBusy(false);
    saving.current = false;
  }, [open]);

  const getCode = useCallback(async () => {
    if (account.kind === 'none') return;
    await codes.ask(() => (account.kind === 'email' ? requestEmailCode(account.email) : requestSmsCode(account.phone, setChallengeShowing)));
  }, [account, codes, setChallengeShowing]);

  const save = useCallback(async () => {
    if (saving.current) return;
    const t = i18nStore.getState().t;
    const problem = savePasswordProblem(account, newPassword, confirmation);
    if (problem === 'noBoundAccount') return void toast.error(t('pwd.toast.noBoundAccount'));
    if (problem === 'mismatch') return void toast.error(t('login.toast.passwordMismatch'));
    saving.current = true;
    setBusy(true);
    try {
      const answer =
        account.kind === 'email'
          ? await authApi.emailResetPassword({ email: account.email, code, new_password: newPassword })
          : await authApi.setPassword({ new_pwd: newPassword });
      if (answer.code === 200) {
        toast.success(t('pwd.toast.updateSuccess'));
        onClose();
      } else {
        showRefusal(answer);
      }
    } finally {
      saving.current = false;
      setBusy(false);
    }
  }, [account, code, confirmation, newPassword, onClose]);

  return {
    accountText: passwordAccountText(account),
    code,
    setCode,
    newPassword,
    setNewPassword,
    confirmation,
    setConfirmation,
    busy,
    secondsLeft: codes.secondsLeft,
    challengeShowing,
    getCode,
    save,
  };
}
