import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import { i18nStore } from '../../i18n';
import { authApi, type ApiResponse } from '../../services';
import { userStore } from '../../stores';
import { passwordAccount, passwordAccountText, savePasswordProblem } from './accountRules';
import { requestEmailCode, requestSmsCode, showRefusal } from './serviceCalls';
import { useChallengeShowing } from './useChallengeShowing';
import { useCountdown } from './useCountdown';

const CODE_COOLDOWN_S = 60;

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
  const countdown = useCountdown();
  // Refs, not state: two clicks within one frame see the same rendered state.
  const saving = useRef(false);
  const askingCode = useRef(false);
  // Counts the closings, so a code that arrives after one starts no countdown in a closed dialog.
  const closings = useRef(0);

  useEffect(() => {
    if (open) return;
    closings.current += 1;
    setCode('');
    setNewPassword('');
    setConfirmation('');
    setBusy(false);
    saving.current = false;
    countdown.reset();
  }, [open, countdown.reset]);

  const getCode = useCallback(async () => {
    if (countdown.secondsLeft > 0 || askingCode.current || account.kind === 'none') return;
    askingCode.current = true;
    const askedBefore = closings.current;
    try {
      const answer: ApiResponse | null =
        account.kind === 'email' ? await requestEmailCode(account.email) : await requestSmsCode(account.phone, setChallengeShowing);
      if (closings.current !== askedBefore) return;
      if (answer?.code === 200) countdown.start(CODE_COOLDOWN_S);
      else showRefusal(answer);
    } finally {
      askingCode.current = false;
    }
  }, [account, countdown, setChallengeShowing]);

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
    secondsLeft: countdown.secondsLeft,
    challengeShowing,
    getCode,
    save,
  };
}
