import type { PageSettings } from '../shared/contracts/pageSettings';
import { DEFAULT_DEV_API_ORIGIN } from './services/api/apiOrigins';
import { API_ORIGIN, EMAIL_REGISTRATION_PASSWORD, REDEEM_API_ORIGIN } from './settings';

/** Read by the page build only; a build changes a value here or through the main settings it reuses. */
export const PAGE_SETTINGS: PageSettings = {
  apiOrigin: API_ORIGIN,
  developmentApiOrigin: DEFAULT_DEV_API_ORIGIN,
  redeemOrigin: REDEEM_API_ORIGIN,
  webOrigin: 'https://www.ostrel.cn',
  captchaScriptUrl: 'https://turing.captcha.qq.com/TCaptcha.js',
  developmentCaptchaScriptPath: '/__stand-in/TCaptcha.js',
  errorReportDsn: '',
  supportGroupUrl: 'https://www.ostrel.cn/support/group',
  supportGroupNumber: '712036458',
  emailRegistrationPassword: EMAIL_REGISTRATION_PASSWORD,
};
