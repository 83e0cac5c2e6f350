import { authApi, type ApiResponse } from '../../services';
import { loadTencentCaptcha, type CaptchaResult } from './tencentCaptcha';

/**
 * The ticket the CAPTCHA service defines for a client that could not load its script; the
 * service's back end decides how far to trust it.
 */
export function disasterRecoveryTicket(appId: string, nowMs = Date.now()): string {
  return `trerror_1001_${appId}_${Math.floor(nowMs / 1000)}`;
}

export interface CaptchaSmsRequest {
  /** `captcha_appid` of the client configuration; the empty text when it has none. */
  appId: string;
  countryCode: string;
  phone: string;
  /** Told true while the challenge loads or shows, and false once it has answered or could not be had. */
  onChallengeShowing?: (showing: boolean) => void;
}

/**
 * The SMS code request behind a CAPTCHA challenge. Resolves with the `sendSms` answer, or with
 * null when the challenge was not passed (closed by the user, for one) and nothing was sent. A
 * challenge the user never answers leaves the promise pending.
 */
export function sendSmsAfterCaptcha({ appId, countryCode, phone, onChallengeShowing }: CaptchaSmsRequest): Promise<ApiResponse | null> {
  return new Promise((resolve) => {
    // A challenge that answers and then throws from `show` must not send a second request.
    let settled = false;
    const answered = (result: CaptchaResult) => {
      if (settled) return;
      settled = true;
      onChallengeShowing?.(false);
      if (result.ret !== 0 || !result.ticket) {
        resolve(null);
        return;
      }
      resolve(authApi.sendSms({ country_code: countryCode, phone, ticket: result.ticket }));
    };
    onChallengeShowing?.(true);
    loadTencentCaptcha()
      .then((TencentCaptcha) => new TencentCaptcha(appId, answered, {}).show())
      .catch((failure: unknown) => {
        console.warn('[captcha] challenge unavailable, sending the disaster-recovery ticket:', failure);
        answered({ ret: 0, ticket: disasterRecoveryTicket(appId), randstr: '' });
      });
  });
}
