import { useCallback, useRef, useState } from 'react';
import { toast } from 'sonner';
import { i18nStore } from '../../i18n';
import { APP_VERSION } from '../../lib/buildSettings';
import { authApi, clientServiceApi, getCachedMacAddress } from '../../services';
import { userStore } from '../../stores';
import { isDomesticUser, isOlderFormCode, redeemCard, type RedemptionResult } from './redeemCard';

/** How long a success stays on screen before the profile is reloaded, so the service has booked the time. */
export const PROFILE_RELOAD_DELAY_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RedeemCodeControls {
  code: string;
  setCode: (code: string) => void;
  error: string;
  busy: boolean;
  redeem: () => Promise<void>;
  close: () => void;
}

async function sendCode(code: string): Promise<RedemptionResult> {
  if (isOlderFormCode(code)) {
    const result = await redeemCard({
      code,
      is_domestic: isDomesticUser(userStore.getState().user),
      mac: await getCachedMacAddress(),
      version: APP_VERSION,
    });
    console.log('[redeem] card of the older form:', { code: result.code, message: result.message });
    return result;
  }
  const answer = await clientServiceApi.code({ code });
  console.log('[redeem] passcode:', { code: answer.code, message: answer.message });
  return answer;
}

async function reloadProfile(): Promise<void> {
  const answer = await authApi.getProfile();
  const user = answer.code === 200 ? answer.data?.user : undefined;
  if (user) userStore.getState().setUser(user);
}

/**
 * The redemption dialog's state and actions. Closing does not cancel a request under way: its
 * success still reloads the profile and closes, its failure waits in the error line.
 */
export function useRedeemCode(onClose: () => void): RedeemCodeControls {
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref, not state: two clicks within one frame see the same rendered state.
  const running = useRef(false);
  // The latest close, so a request that outlives a re-render closes with the current owner.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  const close = useCallback(() => {
    running.current = false;
    setCode('');
    setError('');
    setBusy(false);
    closeRef.current();
  }, []);

  const redeem = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      const trimmed = code.trim();
      if (trimmed === '') {
        setError(i18nStore.getState().t('kouling.error.emptyCode'));
        return;
      }
      const result = await sendCode(trimmed);
      if (result.code !== 200) {
        setError(result.message);
        return;
      }
      await wait(PROFILE_RELOAD_DELAY_MS);
      await reloadProfile();
      toast.success(i18nStore.getState().t('kouling.toast.success'));
      close();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [code, close]);

  return { code, setCode, error, busy, redeem, close };
}
