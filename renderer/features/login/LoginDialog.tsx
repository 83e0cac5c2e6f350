import * as DialogPrimitive from '@radix-ui/react-dialog';
import { animated, useSpring } from '@react-spring/web';
import { LoaderCircle } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import closeIcon from '../../assets/dialogClose.svg';
import loginBackground from '../../assets/loginBackground.svg';
import { DialogContent } from '../../components/DialogContent';
import { useI18n } from '../../i18n';
import { cn } from '../../lib/cn';
import { dialogStore } from '../../stores';
import { CallingCodePicker } from './CallingCodePicker';
import { loginFormLook, submitLabel, type LoginTab } from './loginForm';
import { useLoginDialog } from './useLoginDialog';

export const LOGIN_PORTAL_ID = 'login-dialog-portal';
const PORTAL_LAYER = '50';
const UNDERLINE_WIDTH = 79;
const TABS: readonly LoginTab[] = ['phone', 'email'];

const keepOpen = (event: Event) => event.preventDefault();
const closeDialog = () => dialogStore.getState().setLoginDialogOpen(false);

const FIELD =
  'flex h-[48px] w-full items-center overflow-hidden rounded-[8px] border border-white/[0.12] bg-white/[0.06] focus-within:border-[#ffa01c]/70';
const ENTRY = 'h-full min-w-0 flex-1 bg-transparent px-[16px] text-[15px] text-white outline-none placeholder:text-white/40';

/**
 * The dialog's own element at the end of the page body, made at mount and removed at unmount.
 * While a CAPTCHA challenge shows it steps under the page and lets the pointer through, and the
 * body takes pointer input again, so the challenge the script places on the page gets the clicks.
 */
function useLoginPortal(captchaShowing: boolean): HTMLElement {
  const [portal] = useState(() => {
    const element = document.createElement('div');
    element.id = LOGIN_PORTAL_ID;
    element.style.position = 'relative';
    element.style.zIndex = PORTAL_LAYER;
    return element;
  });
  useLayoutEffect(() => {
    document.body.appendChild(portal);
    return () => portal.remove();
  }, [portal]);
  useEffect(() => {
    if (!captchaShowing) return;
    const bodyPointer = document.body.style.pointerEvents;
    portal.style.zIndex = '0';
    portal.style.pointerEvents = 'none';
    document.body.style.pointerEvents = 'auto';
    return () => {
      portal.style.zIndex = PORTAL_LAYER;
      portal.style.pointerEvents = '';
      document.body.style.pointerEvents = bodyPointer;
    };
  }, [captchaShowing, portal]);
  return portal;
}

/** Springs the underline under the active tab: two frames after opening, then at every change of tab. */
function useTabUnderline(tab: LoginTab, header: RefObject<HTMLDivElement | null>, tabs: RefObject<Record<LoginTab, HTMLButtonElement | null>>) {
  const [style, springs] = useSpring(() => ({ left: 0 }));
  const placed = useRef(false);
  useEffect(() => {
    const place = () => {
      const target = tabs.current[tab];
      if (!header.current || !target) return;
      const tabBox = target.getBoundingClientRect();
      const left = tabBox.left - header.current.getBoundingClientRect().left + (tabBox.width - UNDERLINE_WIDTH) / 2;
      placed.current = true;
      void springs.start({ left });
    };
    if (placed.current) {
      place();
      return;
    }
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(place);
    });
    return () => cancelAnimationFrame(frame);
  }, [tab, header, tabs, springs]);
  return style;
}

/** Sign-in by phone or e-mail, with a password or a one-time code; a new account then sets its password. */
export default function LoginDialog() {
  const { t } = useI18n();
  const open = dialogStore((state) => state.loginDialogOpen);
  const login = useLoginDialog();
  const portal = useLoginPortal(login.captchaShowing);
  const look = loginFormLook(login);
  const header = useRef<HTMLDivElement>(null);
  const tabs = useRef<Record<LoginTab, HTMLButtonElement | null>>({ phone: null, email: null });
  const underline = useTabUnderline(login.tab, header, tabs);

  return (
    <DialogPrimitive.Root open={open} onOpenChange={(stillOpen) => !stillOpen && closeDialog()}>
      <DialogContent
        container={portal}
        data-testid="login-dialog"
        showCloseButton={false}
        title={t('login.title')}
        onEscapeKeyDown={keepOpen}
        onPointerDownOutside={keepOpen}
        onInteractOutside={keepOpen}
        className="max-w-[980px] overflow-hidden rounded-[20px] border-none bg-transparent p-0 shadow-[0_24px_64px_rgba(0,0,0,0.5)] ring-1 ring-white/[0.08] sm:max-w-[980px]"
        // Only while the challenge shows: an absent key leaves the kit's own pointer setting in place.
        style={{ width: 980, height: 630, ...(login.captchaShowing && { pointerEvents: 'none' }) }}
      >
        <div className="relative h-[630px] w-[980px] bg-[#142730] bg-cover" style={{ backgroundImage: `url("${loginBackground}")` }}>
          <button type="button" aria-label={t('common.close')} className="absolute right-[20px] top-[20px] z-10 h-[20px] w-[20px]" onClick={closeDialog}>
            <img src={closeIcon} alt="" className="h-[20px] w-[20px]" />
          </button>

          <section className="absolute right-[60px] top-1/2 flex w-[380px] -translate-y-1/2 flex-col rounded-[16px] border border-white/[0.08] bg-[rgba(20,39,48,0.82)] px-[32px] pb-[44px] pt-[40px] shadow-[0_16px_48px_rgba(0,0,0,0.35)] backdrop-blur-[12px]">
            {login.settingPassword ? (
              <h2 className="h-[40px] text-[22px] font-medium leading-[34px] text-white">{t('login.setPassword')}</h2>
            ) : (
              <div ref={header} role="tablist" className="relative flex h-[40px] gap-[36px]">
                {TABS.map((tab) => (
                  <button
                    key={tab}
                    ref={(element) => {
                      tabs.current[tab] = element;
                    }}
                    type="button"
                    role="tab"
                    aria-selected={login.tab === tab}
                    onClick={() => login.setTab(tab)}
                    className={cn(
                      'h-[34px] text-[20px] font-medium transition-colors',
                      login.tab === tab ? 'text-white' : 'text-white/50 hover:text-white/80',
                    )}
                  >
                    {t(tab === 'phone' ? 'login.tab.phone' : 'login.tab.email')}
                  </button>
                ))}
                <animated.span
                  aria-hidden
                  data-testid="login-tab-underline"
                  className="absolute bottom-0 h-[6px] rounded-[3px] bg-[linear-gradient(90deg,#ffa53d_0%,#ff6b1a_100%)]"
                  style={{ width: UNDERLINE_WIDTH, left: underline.left }}
                />
              </div>
            )}

            <div className={cn(FIELD, 'mt-[36px]')}>
              {look.showsCallingCode && (
                <>
                  <CallingCodePicker code={login.countryCode} onChange={login.setCountryCode} container={portal} />
                  <span aria-hidden className="h-[18px] w-px bg-white/20" />
                </>
              )}
              <input
                type={look.accountHidden ? 'password' : 'text'}
                value={login.account}
                onChange={(event) => login.setAccount(event.target.value)}
                placeholder={t(look.accountPlaceholder)}
                aria-label={t(look.accountPlaceholder)}
                className={ENTRY}
              />
            </div>

            <div className={cn(FIELD, 'mt-[20px]')}>
              <input
                type={look.secretHidden ? 'password' : 'text'}
                value={login.secret}
                onChange={(event) => login.setSecret(event.target.value)}
                placeholder={t(look.secretPlaceholder)}
                aria-label={t(look.secretPlaceholder)}
                className={ENTRY}
              />
              {look.showsGetCode && (
                <button
                  type="button"
                  onClick={() => void login.onGetLoginCode()}
                  className={cn(
                    'h-full shrink-0 px-[16px] text-[14px] text-[#ffa01c] hover:text-[#ffb547]',
                    login.countdown > 0 && 'cursor-default text-white/40 hover:text-white/40',
                  )}
                >
                  {login.countdown > 0 ? `${login.countdown}${t('time.second')}` : t('login.getCode')}
                </button>
              )}
            </div>

            <div className="mt-[14px] flex h-[20px] justify-end">
              {look.modeLink && (
                <button type="button" onClick={login.toggleMode} className="text-[14px] text-[#ffa01c] hover:text-[#ffb547] hover:underline">
                  {t(look.modeLink)}
                </button>
              )}
            </div>

            <button
              type="button"
              disabled={login.busy}
              aria-busy={login.busy}
              onClick={() => void login.onLoginSubmit()}
              className="mt-[36px] flex h-[48px] w-full items-center justify-center gap-[8px] rounded-[8px] bg-[linear-gradient(90deg,#ffa53d_0%,#ff6b1a_100%)] text-[17px] font-medium text-white transition-opacity hover:brightness-110 disabled:pointer-events-none disabled:opacity-70"
            >
              {login.busy && <LoaderCircle className="h-5 w-5 animate-spin" aria-hidden />}
              {t(submitLabel(login.settingPassword, login.busy))}
            </button>
          </section>
        </div>
      </DialogContent>
    </DialogPrimitive.Root>
  );
}
