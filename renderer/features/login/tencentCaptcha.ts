import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { getDesktopApi } from '../../lib/desktopApi';

/** What a challenge hands to its callback; `ret` 0 means passed. */
export interface CaptchaResult {
  ret: number;
  ticket: string;
  randstr: string;
}

export interface TencentCaptchaChallenge {
  show(): void;
}

/** The constructor the CAPTCHA script registers on the page as `TencentCaptcha`. */
export type TencentCaptchaConstructor = new (
  appId: string,
  callback: (result: CaptchaResult) => void,
  options: Record<string, never>,
) => TencentCaptchaChallenge;

export const CAPTCHA_SCRIPT_ID = 'tencent-captcha-script';
export const CAPTCHA_LOAD_TIMEOUT_MS = 10_000;

export const CAPTCHA_LOAD_FAILURES = {
  noConstructor: '腾讯云验证码脚本已加载，但未注册 TencentCaptcha',
  error: '腾讯云验证码脚本加载失败',
  timeout: '腾讯云验证码脚本加载超时',
} as const;

type CaptchaWindow = Window & { TencentCaptcha?: TencentCaptchaConstructor };

const registeredConstructor = (): TencentCaptchaConstructor | undefined => (window as CaptchaWindow).TencentCaptcha;

/**
 * The script's address. A packaged build loads the CAPTCHA service's own script; a development
 * build (the main process says whether it is packaged) loads the stand-in that its page server
 * serves beside the page, so development and tests never reach the public host. A page without
 * the bridge has no main process to ask and counts as packaged.
 */
async function captchaScriptAddress(): Promise<string> {
  const environment = await getDesktopApi()?.runtime?.getEnvironment?.().catch(() => undefined);
  if (environment?.isPackaged === false) return new URL(PAGE_SETTINGS.developmentCaptchaScriptPath, window.location.origin).href;
  return PAGE_SETTINGS.captchaScriptUrl;
}

function findOrCreateScript(address: string): { element: HTMLScriptElement; created: boolean } {
  const existing = document.getElementById(CAPTCHA_SCRIPT_ID);
  if (existing instanceof HTMLScriptElement) return { element: existing, created: false };
  const element = document.createElement('script');
  element.id = CAPTCHA_SCRIPT_ID;
  element.src = address;
  element.async = true;
  element.referrerPolicy = 'no-referrer-when-downgrade';
  return { element, created: true };
}

/**
 * Settles with the constructor, or fails with the text of whatever came first: load, error or
 * time-out. Listening starts before `attach`, so an answer given while attaching is not missed.
 */
function awaitScript(element: HTMLScriptElement, attach: () => void): Promise<TencentCaptchaConstructor> {
  return new Promise((resolve, reject) => {
    const settle = (failure: string | null) => {
      clearTimeout(timer);
      element.removeEventListener('load', onLoad);
      element.removeEventListener('error', onError);
      const constructor = registeredConstructor();
      if (failure === null && constructor) resolve(constructor);
      else reject(new Error(failure ?? CAPTCHA_LOAD_FAILURES.noConstructor));
    };
    const onLoad = () => settle(null);
    const onError = () => settle(CAPTCHA_LOAD_FAILURES.error);
    const timer = setTimeout(() => settle(CAPTCHA_LOAD_FAILURES.timeout), CAPTCHA_LOAD_TIMEOUT_MS);
    element.addEventListener('load', onLoad, { once: true });
    element.addEventListener('error', onError, { once: true });
    attach();
  });
}

// One load for every caller on the page: the login dialog and the account dialogs alike.
let sharedLoad: Promise<TencentCaptchaConstructor> | null = null;

async function load(): Promise<TencentCaptchaConstructor> {
  const { element, created } = findOrCreateScript(await captchaScriptAddress());
  try {
    return await awaitScript(element, () => created && document.head.appendChild(element));
  } catch (failure) {
    if (created) element.remove();
    throw failure;
  }
}

/**
 * The CAPTCHA constructor, loading the script on first use. A failed load is forgotten, so the
 * next call tries afresh.
 */
export function loadTencentCaptcha(): Promise<TencentCaptchaConstructor> {
  const constructor = registeredConstructor();
  if (constructor) return Promise.resolve(constructor);
  if (sharedLoad) return sharedLoad;
  const attempt = load();
  sharedLoad = attempt;
  attempt.catch(() => {
    if (sharedLoad === attempt) sharedLoad = null;
  });
  return attempt;
}
