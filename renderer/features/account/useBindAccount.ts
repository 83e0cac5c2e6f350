import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import { bindAccountTexts } from '../../i18n';
import { authApi, type ApiResponse } from '../../services';
import { userStore, type UserProfile } from '../../stores';
import { bindAccountProblem, bindConfirmProblem, normalizePhone, type BindMode } from './accountRules';
import { MAINLAND, requestEmailCode, requestSmsCode, showRefusal } from './serviceCalls';
import { useChallengeShowing } from './useChallengeShowing';
import { useCountdown } from './useCountdown';

const CODE_COOLDOWN_S = 60;

/** Binds a phone number or an e-mail address to the signed-in account, proven by a code sent to it. */
export function useBindAccount(mode: BindMode, open: boolean, onClose: () => void) {
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [challengeShowing, setChallengeShowing] = useChallengeShowing();
  const countdown = useCountdown();
  // Refs, not state: two clicks within one frame see the same rendered state.
  const binding = useRef(false);
  const askingCode = useRef(false);
  // Counts the closings, so a code that arrives after one starts no countdown in a closed dialog.
  const closings = useRef(0);

  useEffect(() => {
    if (open) return;
    closings.current += 1;
    setAccount('');
    setCode('');
    setPassword('');
    setBusy(false);
    binding.current = false;
    countdown.reset();
  }, [open, countdown.reset]);

  const getCode = useCallback(async () => {
    if (binding.current || askingCode.current || countdown.secondsLeft > 0) return;
    const problem = bindAccountProblem(mode, account);
    if (problem) return void toast.error(bindAccountTexts[problem]);
    askingCode.current = true;
    const askedBefore = closings.current;
    try {
      const answer: ApiResponse | null =
        mode === 'email' ? await requestEmailCode(account.trim()) : await requestSmsCode(normalizePhone(account), setChallengeShowing);
      if (closings.current !== askedBefore) return;
      if (answer?.code === 200) {
        toast.success(bindAccountTexts.codeSent);
        countdown.start(CODE_COOLDOWN_S);
      } else {
        showRefusal(answer);
      }
    } finally {
      askingCode.current = false;
    }
  }, [account, countdown, mode, setChallengeShowing]);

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
    secondsLeft: countdown.secondsLeft,
    challengeShowing,
    getCode,
    confirm,
  };
}
