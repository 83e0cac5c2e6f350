export { default } from './LoginDialog';
export { disasterRecoveryTicket, sendSmsAfterCaptcha, type CaptchaSmsRequest } from './captchaSms';
export { loadTencentCaptcha, type CaptchaResult, type TencentCaptchaChallenge, type TencentCaptchaConstructor } from './tencentCaptcha';
