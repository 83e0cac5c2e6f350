import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import { i18nStore } from '../../i18n';
import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { authApi, type ApiResponse, type LoginAnswer } from '../../services';
import { configStore, dialogStore, userStore, useClientConfig } from '../../stores';
import { sendSmsAfterCaptcha } from './captchaSms';
import { DEFAULT_COUNTRY_CODE } from './countryCallingCodes';
import { CODE_RESEND_SECONDS, codeRequest, loginRequest, type LoginFields, type LoginMode, type LoginRequest, type LoginTab } from './loginForm';

const COUNTDOWN_STEP_MS = 1000;

const showError = (message: string) => toast.error(message);
const closeDialog = () => dialogStore.getState().setLoginDialogOpen(false);
const isOverseasConfig = () => configStore.getState().config?.is_overseas === true;

function send(request: LoginRequest): Promise<ApiResponse<LoginAnswer>> {
  switch (request.operation) {
    case 'login':
      return authApi.login(request.fields);
    case 'phoneLoginReg':
      return authApi.phoneLoginReg(request.fields);
    case 'emailLoginReg':
      return authApi.emailLoginReg(request.fields);
  }
}

/** Seconds until another code may be requested, lowered by a one-shot timer while above 0. */
function useCountdown(): [number, (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((left) => left - 1), COUNTDOWN_STEP_MS);
    return () => clearTimeout(timer);
  }, [seconds]);
  return [seconds, setSeconds];
}

export interface LoginDialogControls extends LoginFields {
  busy: boolean;
  countdown: number;
  captchaShowing: boolean;
  setTab: (tab: LoginTab) => void;
  toggleMode: () => void;
  setAccount: (text: string) => void;
  setSecret: (text: string) => void;
  setCountryCode: (code: string) => void;
  onLoginSubmit: () => Promise<void>;
  onGetLoginCode: () => Promise<void>;
}

/**
 * The login dialog's state and its two actions. The dialog is unmounted when it closes, so each
 * opening starts afresh; answers that arrive after that change nothing but the stores.
 */
export function useLoginDialog(): LoginDialogControls {
  const config = useClientConfig();
  const [tab, setTab] = useState<LoginTab>('phone');
  const [mode, setMode] = useState<LoginMode>(() => (config?.is_overseas === true ? 'code' : 'password'));
  const [settingPassword, setSettingPassword] = useState(false);
  const [account, setAccount] = useState('');
  const [secret, setSecret] = useState('');
  const [countryCode, setCountryCode] = useState(DEFAULT_COUNTRY_CODE);
  const [captchaShowing, setCaptchaShowing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [countdown, setCountdown] = useCountdown();
  // A ref beside the state: two clicks within one frame see the same rendered `busy`.
  const running = useRef(false);
  // Likewise for codes: a click while a code request or its challenge is under way sends nothing more.
  const askingCode = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // An overseas configuration, also one that arrives while the dialog is open, means code mode;
  // only the mode link goes back to passwords.
  useEffect(() => {
    if (config?.is_overseas === true) setMode('code');
  }, [config]);

  const fields: LoginFields = { tab, mode, settingPassword, account, secret, countryCode };
  const latest = useRef({ fields, countdown });
  latest.current = { fields, countdown };

  const whileMounted =
    <T>(apply: (value: T) => void) =>
    (value: T) => {
      if (mounted.current) apply(value);
    };

  const submitNewPassword = useCallback(async (password: string, again: string) => {
    const { t } = i18nStore.getState();
    if (password !== again) {
      showError(t('login.toast.passwordMismatch'));
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const answer = await authApi.setPassword({ new_pwd: password });
      // The account is signed in either way; a refusal is said rather than passed over in silence.
      if (answer.code !== 200) showError(answer.message);
    } finally {
      running.current = false;
      whileMounted(setBusy)(false);
    }
    closeDialog();
  }, []);

  const onLoginSubmit = useCallback(async () => {
    const current = latest.current.fields;
    if (running.current) return;
    if (current.settingPassword) return submitNewPassword(current.account, current.secret);
    running.current = true;
    setBusy(true);
    try {
      const answer = await send(loginRequest(current, PAGE_SETTINGS.emailRegistrationPassword));
      if (answer.code !== 200) {
        showError(answer.message);
        return;
      }
      const users = userStore.getState();
      users.setIsLoggedIn(true);
      users.setUser(answer.data?.user ?? null);
      if (current.mode === 'code' && answer.data?.is_new === true) {
        if (!mounted.current) return;
        setAccount('');
        setSecret('');
        setSettingPassword(true);
        return;
      }
      closeDialog();
    } finally {
      running.current = false;
      whileMounted(setBusy)(false);
    }
  }, [submitNewPassword]);

  const onGetLoginCode = useCallback(async () => {
    const { fields: current, countdown: left } = latest.current;
    if (askingCode.current) return;
    const request = codeRequest(current, left, isOverseasConfig());
    const startCountdown = whileMounted(setCountdown);
    switch (request.kind) {
      case 'nothing':
        return;
      case 'email-unsupported':
        showError(i18nStore.getState().t('login.toast.emailCodeUnsupported'));
        return;
      case 'email': {
        askingCode.current = true;
        try {
          const answer = await authApi.emailSendCode({ email: request.email });
          if (answer.code === 200) startCountdown(CODE_RESEND_SECONDS);
          else showError(answer.message);
        } finally {
          askingCode.current = false;
        }
        return;
      }
      case 'sms': {
        askingCode.current = true;
        try {
          const answer = await sendSmsAfterCaptcha({
            appId: configStore.getState().config?.captcha_appid ?? '',
            countryCode: request.countryCode,
            phone: request.phone,
            onChallengeShowing: whileMounted(setCaptchaShowing),
          });
          // A refused SMS request says nothing; the user may simply ask again.
          if (answer?.code === 200) startCountdown(CODE_RESEND_SECONDS);
        } finally {
          askingCode.current = false;
        }
      }
    }
  }, []);

  return {
    ...fields,
    busy,
    countdown,
    captchaShowing,
    setTab,
    toggleMode: () => setMode((current) => (current === 'password' ? 'code' : 'password')),
    setAccount,
    setSecret,
    setCountryCode,
    onLoginSubmit,
    onGetLoginCode,
  };
}
