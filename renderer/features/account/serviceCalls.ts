import { toast } from 'sonner';
import { authApi, SUCCESS_TEXT, type ApiResponse } from '../../services';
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

/**
 * The refusal's own message as an error toast, else the fallback, else nothing. The call client
 * fills an envelope without a message with its success text, which must not name a refusal.
 */
export function showRefusal(answer: ApiResponse | null, fallback = ''): void {
  const own = answer?.message && answer.message !== SUCCESS_TEXT ? answer.message : '';
  const message = own || fallback;
  if (answer && message) toast.error(message);
}
