import { maskTokenForLog } from '../../../shared/tokenMask';
import type { UserProfile } from '../../stores';
import { forgetLogin, hasStoredLogin, keepLoginToken } from '../auth/storedLogin';
import type { ApiResponse } from '../http/apiResponse';
import { rendererApiClient } from '../http/RendererHttpClient';
import { sanitizeLogValue } from '../http/requestLog';
import { MAIN_PROCESS_CALL, withLoginIdentity } from './callOptions';

/** `data` of a login answer. */
export interface LoginAnswer {
  token: string;
  user: UserProfile;
  /** True for an account this login created; it then asks for a password. */
  is_new?: boolean;
}

/** `data` of the profile answer; two start flows also accept the bare profile. */
export type ProfileAnswer = { user?: UserProfile } & UserProfile;

export interface PasswordLogin {
  username: string;
  password: string;
}

export interface PhoneCodeLogin {
  country_code: string;
  phone: string;
  code: string;
}

export interface EmailCodeLogin {
  email: string;
  code: string;
  /** The default password of the code sign-in, a build setting. */
  password: string;
}

export interface EmailPasswordReset {
  email: string;
  code: string;
  new_password: string;
}

export interface EmailBinding {
  email: string;
  code: string;
  password: string;
}

export interface PhoneBinding {
  country_code: string;
  phone: string;
  code: string;
}

export interface SmsRequest {
  country_code: string;
  phone: string;
  /** The CAPTCHA's ticket, or the disaster-recovery ticket. */
  ticket: string;
}

function loginToken(answer: ApiResponse<LoginAnswer>): string {
  const token = answer.data?.token;
  return answer.code === 200 && typeof token === 'string' ? token : '';
}

/** The token of a successful login goes to the main process before the caller sees the answer. */
function keepTokenOf(answer: ApiResponse<LoginAnswer>): string {
  const token = loginToken(answer);
  if (token) keepLoginToken(token);
  return token;
}

const post = <T>(path: string, body?: unknown) => rendererApiClient.post<T>(path, body, MAIN_PROCESS_CALL);

export const authApi = {
  /** True while a login is stored. */
  isLoggedIn(): boolean {
    return hasStoredLogin();
  },

  async login(fields: PasswordLogin): Promise<ApiResponse<LoginAnswer>> {
    const answer = await post<LoginAnswer>('/api/v1/client/login', await withLoginIdentity(fields));
    console.log('🔍 [API Service] 登录响应:', sanitizeLogValue(answer));
    const token = keepTokenOf(answer);
    if (token) console.log('✅ [API Service] Token已保存到localStorage:', maskTokenForLog(token));
    else console.log('❌ [API Service] Token保存失败:', { code: answer.code, hasData: answer.data != null, hasToken: Boolean(answer.data?.token) });
    return answer;
  },

  async phoneLoginReg(fields: PhoneCodeLogin): Promise<ApiResponse<LoginAnswer>> {
    const answer = await post<LoginAnswer>('/api/v1/client/phone-login-reg', fields);
    keepTokenOf(answer);
    return answer;
  },

  async emailSendCode(fields: { email: string }): Promise<ApiResponse> {
    return post('/api/v1/client/email/send-code', await withLoginIdentity(fields));
  },

  async emailLoginReg(fields: EmailCodeLogin): Promise<ApiResponse<LoginAnswer>> {
    const answer = await post<LoginAnswer>('/api/v1/client/email-login-reg', await withLoginIdentity(fields));
    keepTokenOf(answer);
    return answer;
  },

  async emailResetPassword(fields: EmailPasswordReset): Promise<ApiResponse> {
    return post('/api/v1/client/email/reset-password', await withLoginIdentity(fields));
  },

  async bindEmail(fields: EmailBinding): Promise<ApiResponse<{ user?: UserProfile }>> {
    return post('/api/v1/client/user/bind-email', await withLoginIdentity(fields));
  },

  async bindPhone(fields: PhoneBinding): Promise<ApiResponse<{ user?: UserProfile }>> {
    return post('/api/v1/client/user/bind-phone', await withLoginIdentity(fields));
  },

  /** The service's logout; a success also ends the stored login. */
  async logout(): Promise<ApiResponse> {
    const answer = await post('/api/v1/client/user/logout');
    if (answer.code === 0 || answer.code === 200) forgetLogin();
    return answer;
  },

  getProfile(): Promise<ApiResponse<ProfileAnswer>> {
    return rendererApiClient.get<ProfileAnswer>('/api/v1/client/user/profile', MAIN_PROCESS_CALL);
  },

  heartbeat(): Promise<ApiResponse> {
    return post('/api/v1/client/user/heartbeat', {});
  },

  setPassword(fields: { new_pwd: string }): Promise<ApiResponse> {
    return post('/api/v1/client/user/set-password', fields);
  },

  sendSms(fields: SmsRequest): Promise<ApiResponse> {
    return post('/api/v1/client/sms/send', fields);
  },

  businessLogout(): Promise<ApiResponse> {
    return post('/api/v1/client/logout');
  },

  modifyPassword(fields: Record<string, unknown>): Promise<ApiResponse> {
    return post('/api/v1/client/user/cpwd', fields);
  },
};
