import type { MessageKey } from '../../i18n';
import type { EmailCodeLogin, PasswordLogin, PhoneCodeLogin } from '../../services';

export type LoginTab = 'phone' | 'email';
export type LoginMode = 'password' | 'code';

/** What the two fields hold and how they are read. */
export interface LoginFields {
  tab: LoginTab;
  mode: LoginMode;
  /** A new account's password is being set: both fields take the new password. */
  settingPassword: boolean;
  /** Phone number or e-mail address; the new password in the set-password step. */
  account: string;
  /** Password or verification code; the new password again in the set-password step. */
  secret: string;
  countryCode: string;
}

/** What the form shows for its fields, as dictionary keys. */
export interface LoginFormLook {
  accountPlaceholder: MessageKey;
  secretPlaceholder: MessageKey;
  accountHidden: boolean;
  secretHidden: boolean;
  /** The calling-code picker leads the first field. */
  showsCallingCode: boolean;
  /** The second field ends in the get-code control. */
  showsGetCode: boolean;
  /** The link that switches the mode; none in the set-password step. */
  modeLink: MessageKey | null;
}

export function loginFormLook({ tab, mode, settingPassword }: Pick<LoginFields, 'tab' | 'mode' | 'settingPassword'>): LoginFormLook {
  if (settingPassword) {
    return {
      accountPlaceholder: 'login.placeholder.enterPassword',
      secretPlaceholder: 'login.placeholder.reEnterPassword',
      accountHidden: true,
      secretHidden: true,
      showsCallingCode: false,
      showsGetCode: false,
      modeLink: null,
    };
  }
  return {
    accountPlaceholder: tab === 'phone' ? 'login.placeholder.enterPhone' : 'login.placeholder.enterEmail',
    secretPlaceholder: mode === 'password' ? 'login.placeholder.enterPassword' : 'login.placeholder.enterCode',
    accountHidden: false,
    secretHidden: mode === 'password',
    showsCallingCode: tab === 'phone',
    showsGetCode: mode === 'code',
    modeLink: mode === 'password' ? 'login.mode.code' : 'login.mode.password',
  };
}

export function submitLabel(settingPassword: boolean, busy: boolean): MessageKey {
  if (settingPassword) return busy ? 'login.setting' : 'login.setPassword';
  return busy ? 'login.loggingIn' : 'login.title';
}

/** The sign-in request a submit sends. The fields go as typed: the service judges them. */
export type LoginRequest =
  | { operation: 'login'; fields: PasswordLogin }
  | { operation: 'phoneLoginReg'; fields: PhoneCodeLogin }
  | { operation: 'emailLoginReg'; fields: EmailCodeLogin };

export function loginRequest(fields: LoginFields, emailRegistrationPassword: string): LoginRequest {
  const { tab, mode, account, secret, countryCode } = fields;
  if (mode === 'password') return { operation: 'login', fields: { username: account, password: secret } };
  if (tab === 'phone') return { operation: 'phoneLoginReg', fields: { country_code: countryCode, phone: account, code: secret } };
  return { operation: 'emailLoginReg', fields: { email: account.trim(), code: secret, password: emailRegistrationPassword } };
}

/** What the get-code control does. */
export type CodeRequest =
  | { kind: 'nothing' }
  | { kind: 'email-unsupported' }
  | { kind: 'email'; email: string }
  | { kind: 'sms'; countryCode: string; phone: string };

export function codeRequest(fields: LoginFields, countdown: number, isOverseas: boolean): CodeRequest {
  if (countdown > 0 || fields.account.trim() === '') return { kind: 'nothing' };
  if (fields.tab === 'email') return isOverseas ? { kind: 'email', email: fields.account } : { kind: 'email-unsupported' };
  return { kind: 'sms', countryCode: fields.countryCode, phone: fields.account };
}

/** Seconds before another code may be requested after one was sent. */
export const CODE_RESEND_SECONDS = 60;
