import { toast } from 'sonner';
import { authApi, type ApiResponse } from '../../services';
import { configStore } from '../../stores';
import { sendSmsAfterCaptcha } from '../login';

/** The account dialogs send SMS codes to mainland numbers only. */
export const MAINLAND = '86';

/**
 * An SMS code behind the CAPTCHA challenge; null when the challenge was not passed. The challenge
 * sits above every dialog of its own accord, so the dialogs only let the pointer reach it.
 */
export function requestSmsCode(phone: string, onChallengeShowing: (showing: boolean) => void): Promise<ApiResponse | null> {
  return sendSmsAfterCaptcha({ appId: configStore.getState().config?.captcha_appid ?? '', countryCode: MAINLAND, phone, onChallengeShowing });
}

export function requestEmailCode(email: string): Promise<ApiResponse> {
  return authApi.emailSendCode({ email });
}

/** A refusal the service explains; an answer without a message says nothing the user could act on. */
export function showRefusal(answer: ApiResponse | null, fallback = ''): void {
  const message = answer?.message || fallback;
  if (answer && message) toast.error(message);
}
