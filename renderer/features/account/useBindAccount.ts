import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import { bindAccountTexts } from '../../i18n';
import { authApi } from '../../services';
import { userStore, type UserProfile } from '../../stores';
import { bindAccountProblem, bindConfirmProblem, normalizePhone, type BindMode } from './accountRules';
import { MAINLAND, requestEmailCode, requestSmsCode, showRefusal } from './serviceCalls';
import { useChallengeShowing } from './useChallengeShowing';
import { useCodeRequest } from './useCodeRequest';

/** Binds a phone number or an e-mail address to the signed-in account, proven by a code sent to it. */
export function useBindAccount(mode: BindMode, open: boolean, onClose: () => void) {
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [challengeShowing, setChallengeShowing] = useChallengeShowing();
  const codes = useCodeRequest(open);
  // A ref, not state: two clicks within one frame see the same rendered state.
  const binding = useRef(false);

  useEffect(() => {
    if (open) return;
    setAccount('');
    setCode('');
    setPassword('');
    setBusy(false);
    binding.current = false;
  }, [open]);

  const getCode = useCallback(async () => {
    if (binding.current || codes.waiting()) return;
    const problem = bindAccountProblem(mode, account);
    if (problem) return void toast.error(bindAccountTexts[problem]);
    await codes.ask(
      () => (mode === 'email' ? requestEmailCode(account.trim()) : requestSmsCode(normalizePhone(account), setChallengeShowing)),
      () => toast.success(bindAccountTexts.codeSent),
    );
  }, [account, codes, mode, setChallengeShowing]);

  const confirm = useCallback(async () => {
    if (binding.current) return;
    const problem = bindConfirmProblem(mode, { account, code, password });
    if (problem) return void toast.error(bindAccountTexts[problem]);
    binding.current = true;
    setBusy(true);
    try {
      const answer =
        mode === 'phone'
          ? await authApi.bindPhone({ country_code: MAINLAND, phone: normalizePhone(account), code: code.trim() })
          : await authApi.bindEmail({ email: account.trim(), code: code.trim(), password });
      const user: UserProfile | null | undefined = answer.code === 200 ? answer.data?.user : undefined;
      if (user) {
        toast.success(bindAccountTexts.bound);
        userStore.getState().setUser(user);
        onClose();
      } else {
        showRefusal(answer, bindAccountTexts.bindFailed);
      }
    } finally {
      binding.current = false;
      setBusy(false);
    }
  }, [account, code, mode, onClose, password]);

  return {
    account,
    setAccount,
    code,
    setCode,
    password,
    setPassword,
    busy,
    secondsLeft: codes.secondsLeft,
    challengeShowing,
    getCode,
    confirm,
  };
}
