import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, vi } from 'vitest';
import { i18nStore } from '../../i18n';
import { configStore, dialogStore, gameStore, pageStore, userStore, type UserProfile } from '../../stores';
import { uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { installFakeService, type FakeService } from '../acceleration/testing/fakeService';
import type { CaptchaResult } from '../login';

export const PATHS = {
  subscriptions: '/api/v1/client/exclusive-ip/subscriptions',
  togglePause: '/api/v1/client/product/toggle-pause',
  identification: '/api/v1/client/product/identification',
  emailCode: '/api/v1/client/email/send-code',
  sms: '/api/v1/client/sms/send',
  resetPassword: '/api/v1/client/email/reset-password',
  setPassword: '/api/v1/client/user/set-password',
  bindEmail: '/api/v1/client/user/bind-email',
  bindPhone: '/api/v1/client/user/bind-phone',
} as const;

export const pointer = () => userEvent.setup({ pointerEventsCheck: 0 });

type CaptchaWindow = Window & { TencentCaptcha?: unknown };

/** A CAPTCHA the test answers by hand; `pass` answers the challenge shown last. */
export function installCaptcha() {
  const shown: ((result: CaptchaResult) => void)[] = [];
  class FakeCaptcha {
    constructor(
      readonly appId: string,
      private readonly callback: (result: CaptchaResult) => void,
    ) {}
    show() {
      shown.push(this.callback);
    }
  }
  (window as CaptchaWindow).TencentCaptcha = FakeCaptcha;
  return {
    shownCount: () => shown.length,
    pass: () => act(() => shown[shown.length - 1]({ ret: 0, ticket: 'ticket-of-the-challenge', randstr: '@x' })),
    close: () => act(() => shown[shown.length - 1]({ ret: 2, ticket: '', randstr: '' })),
  };
}

/** Each test: a signed-in page in Chinese behind a fake service; stores start afresh. */
export function useAccountFixture(): { readonly service: FakeService } {
  const fixture = { service: undefined as unknown as FakeService };
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    i18nStore.getState().setLocale('zh-CN');
    fixture.service = installFakeService();
    configStore.setState({ config: { captcha_appid: '190000000' } as never });
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (window as CaptchaWindow).TencentCaptcha;
    uninstallDesktopApi();
    act(() => {
      for (const store of [gameStore, userStore, pageStore, dialogStore, configStore] as const) {
        (store.setState as (state: unknown, replace: boolean) => void)(store.getInitialState(), true);
      }
    });
    vi.restoreAllMocks();
    vi.clearAllMocks();
  });
  return fixture;
}

export function signedInAs(user: UserProfile): void {
  act(() => userStore.setState({ isLoggedIn: true, user }));
}
