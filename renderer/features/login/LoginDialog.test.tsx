/*
 * Drives the login dialog through its visible controls and checks what reaches the service, the
 * user store and the toasts. A host component mounts the dialog from the store flag, a fake
 * service answers by path and records request bodies, and a hand-answered challenge stands where
 * the captcha script would be. The stores are shared by all the tests, so the setup puts them back
 * to a known state before each one. Answers and configuration are set before the action that needs
 * them, and pending promises are flushed before results are read.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18nStore, type MessageKey } from '../../i18n';
import { LOGIN_STORAGE_KEY } from '../../services';
import { configStore, dialogStore, userStore, type ClientConfig, type UserProfile } from '../../stores';
import { deferred, installFakeService, type FakeService } from '../acceleration/testing/fakeService';
import LoginDialog from './LoginDialog';
import type { CaptchaResult } from './tencentCaptcha';

// Vitest hoists this above the imports, so the dialog module receives the same mocked `toast` that
// the tests inspect.
vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

const PATHS = {
  login: '/api/v1/client/login',
  phoneLogin: '/api/v1/client/phone-login-reg',
  emailLogin: '/api/v1/client/email-login-reg',
  emailCode: '/api/v1/client/email/send-code',
  sms: '/api/v1/client/sms/send',
  setPassword: '/api/v1/client/user/set-password',
};
const USER: UserProfile = { id: 100231, phone: '15500001001', product_id: 2 };
const DOMESTIC: ClientConfig = { is_overseas: false, captcha_appid: '190000000' };
const OVERSEAS: ClientConfig = { is_overseas: true, captcha_appid: '190000000' };

/**
 * Looks the text up at call time, so labels follow the locale chosen in `beforeEach` rather than
 * the one in force when the module loads.
 */
const text = (key: MessageKey) => i18nStore.getState().t(key);
/**
 * `isNew` picks the path after a successful sign-in: false lets the dialog close, true leads to
 * the set-password step.
 */
const signedIn = (isNew = false) => ({ code: 200, message: '登录成功', data: { token: 'fresh-token', user: USER, is_new: isNew } });

type CaptchaWindow = Window & { TencentCaptcha?: unknown };

/** A challenge the test answers by hand, as the user would. */
function registerChallenge() {
  // Gains one callback per `show()`, so its length counts the challenges displayed and its last
  // entry is the one waiting for an answer.
  const shown: Array<(result: CaptchaResult) => void> = [];
  // Constructing the object only keeps the callback; a challenge counts as shown once `show()` is
  // called.
  (window as CaptchaWindow).TencentCaptcha = class {
    constructor(
      _appId: string,
      private readonly callback: (result: CaptchaResult) => void,
    ) {}
    show() {
      shown.push(this.callback);
    }
  };
  return {
    shown,
    // Needs a challenge on display: with `shown` empty the index is -1, the lookup gives undefined
    // and the call throws. `act` applies the state changes the callback causes before the test
    // reads the page.
    answer: (result: CaptchaResult) => act(() => shown[shown.length - 1](result)),
  };
}

/** Mounts the dialog while its flag is set, as the page root does. */
function Host() {
  // Clearing the flag unmounts the dialog, so its component state is dropped and the next opening
  // starts from a new instance.
  const open = dialogStore((state) => state.loginDialogOpen);
  return open ? <LoginDialog /> : null;
}

let service: FakeService;

function openDialog() {
  // Turns off the check that makes user-event refuse a click where `pointer-events` is `none`, a
  // style modal dialogs put on the page around them.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  // Set before the render, so the dialog is there from the first render of `Host`.
  act(() => dialogStore.getState().setLoginDialogOpen(true));
  const view = render(<Host />);
  return { user, view };
}

/**
 * Gives null when the dialog is absent, which lets tests assert that it closed. `field` and
 * `button` throw instead when nothing matches.
 */
const dialog = () => screen.queryByRole('dialog', { name: text('login.title') });
const field = (key: MessageKey) => screen.getByLabelText(text(key)) as HTMLInputElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * One button carries four labels in turn: idle and busy for signing in, idle and busy for setting
 * a password. The anchors keep out a longer button name that merely contains one of them.
 */
const submit = () => button(new RegExp(`^(${text('login.title')}|${text('login.loggingIn')}|${text('login.setPassword')}|${text('login.setting')})$`));
/**
 * Keeps the order of the calls. Comparing the result with a one-element array therefore checks the
 * number of requests as well as the content.
 */
const bodiesTo = (path: string) => service.callsTo(path).map((call) => call.body);

beforeEach(() => {
  // The Part's own Chinese texts are asserted as they stand.
  i18nStore.getState().setLocale('zh-CN');
  service = installFakeService();
  // The stored login and the stores outlive a test, so a sign-in in one would otherwise carry into
  // the next.
  localStorage.removeItem(LOGIN_STORAGE_KEY);
  configStore.setState({ config: DOMESTIC });
  userStore.setState({ isLoggedIn: false, user: null });
  // Forgets the recorded calls but keeps the mock in place. A toast left over from an earlier test
  // would break the checks that nothing was shown.
  vi.mocked(toast.error).mockClear();
});

afterEach(() => {
  // Undone here rather than in the test that installs fake timers, so that a failing assertion
  // there cannot leave the clock frozen for later tests.
  vi.useRealTimers();
  act(() => dialogStore.getState().setLoginDialogOpen(false));
  delete (window as CaptchaWindow).TencentCaptcha;
});

describe('opening the login dialog', () => {
  it('starts on the phone tab with +86, in password mode, under the title "登录"', () => {
    openDialog();
    expect(dialog()).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: text('login.tab.phone') })).toHaveAttribute('aria-selected', 'true');
    expect(button(/^\+86/)).toBeInTheDocument();
    expect(field('login.placeholder.enterPhone')).toHaveValue('');
    expect(field('login.placeholder.enterPassword')).toHaveAttribute('type', 'password');
    expect(button(text('login.mode.code'))).toBeInTheDocument();
  });

  it('lives in its own portal at the end of the page, which goes when the dialog closes', () => {
    openDialog();
    const portal = document.getElementById('login-dialog-portal')!;
    expect(portal.parentElement).toBe(document.body);
    expect(portal.style.zIndex).toBe('50');
    expect(portal).toContainElement(dialog());
    // `act` lets the unmount and its effects finish, so the portal's removal can be checked on the
    // next line.
    act(() => dialogStore.getState().setLoginDialogOpen(false));
    expect(document.getElementById('login-dialog-portal')).toBeNull();
  });

  it('an overseas configuration opens in code mode, also one that arrives while the dialog is open', () => {
    configStore.setState({ config: OVERSEAS });
    const { view } = openDialog();
    expect(field('login.placeholder.enterCode')).toBeInTheDocument();
    view.unmount();
    // Done after the unmount, so no open dialog sees the configuration disappear. The second
    // opening then begins without one, in password mode, and the change to code mode can be put
    // down to the late arrival.
    act(() => configStore.setState({ config: null }));
    openDialog();
    expect(field('login.placeholder.enterPassword')).toBeInTheDocument();
    act(() => configStore.setState({ config: OVERSEAS }));
    expect(field('login.placeholder.enterCode')).toBeInTheDocument();
  });

  it('reopening returns to the first state: phone tab, +86, empty fields, password mode', async () => {
    const { user } = openDialog();
    await user.click(screen.getByRole('tab', { name: text('login.tab.email') }));
    await user.click(button(text('login.mode.code')));
    await user.type(field('login.placeholder.enterEmail'), 'a@example.com');
    await user.click(button(text('common.close')));
    expect(dialog()).toBeNull();
    // The same `Host` is still mounted, so raising the flag is enough to bring the dialog back.
    act(() => dialogStore.getState().setLoginDialogOpen(true));
    expect(screen.getByRole('tab', { name: text('login.tab.phone') })).toHaveAttribute('aria-selected', 'true');
    expect(field('login.placeholder.enterPhone')).toHaveValue('');
    expect(field('login.placeholder.enterPassword')).toBeInTheDocument();
    expect(button(/^\+86/)).toBeInTheDocument();
  });

  it('escape does not close it; the close icon does', async () => {
    const { user } = openDialog();
    await user.keyboard('{Escape}');
    expect(dialog()).toBeInTheDocument();
    await user.click(button(text('common.close')));
    expect(dialogStore.getState().loginDialogOpen).toBe(false);
  });
});

describe('switching tabs and modes', () => {
  it('keeps both fields: the mode link swaps password for code, a tab swaps phone for e-mail and keeps the mode', async () => {
    const { user } = openDialog();
    await user.type(field('login.placeholder.enterPhone'), '15500001001');
    await user.type(field('login.placeholder.enterPassword'), 'secret');
    await user.click(button(text('login.mode.code')));
    // Password and code share one value: "secret", typed as a password, reappears in the code
    // field, now as readable text.
    expect(field('login.placeholder.enterCode')).toHaveValue('secret');
    expect(field('login.placeholder.enterCode')).toHaveAttribute('type', 'text');
    expect(button(text('login.getCode'))).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: text('login.tab.email') }));
    // Phone and e-mail share the first field's value in the same way, so the digits move over
    // unchanged.
    expect(field('login.placeholder.enterEmail')).toHaveValue('15500001001');
    expect(field('login.placeholder.enterCode')).toHaveValue('secret');
    expect(screen.queryByRole('button', { name: /^\+86/ })).toBeNull();
    await user.click(button(text('login.mode.password')));
    expect(field('login.placeholder.enterPassword')).toHaveValue('secret');
  });
});

describe('signing in', () => {
  it('a password sign-in that the service accepts signs the user in and closes the dialog', async () => {
    service.answer(PATHS.login, signedIn());
    const { user } = openDialog();
    await user.type(field('login.placeholder.enterPhone'), '15500001001');
    await user.type(field('login.placeholder.enterPassword'), 'Ostrel#2024');
    await user.click(submit());
    await waitFor(() => expect(dialog()).toBeNull());
    // The outer array demands exactly one request, while `objectContaining` lets the body carry
    // further fields.
    expect(bodiesTo(PATHS.login)).toEqual([expect.objectContaining({ username: '15500001001', password: 'Ostrel#2024' })]);
    expect(userStore.getState()).toMatchObject({ isLoggedIn: true, user: USER });
    expect(service.api.auth.setToken).toHaveBeenCalledWith('fresh-token');
  });

  it.each([
    ['a password', PATHS.login, false, 'login.placeholder.enterPassword', '账号或密码错误'],
    ['an SMS code', PATHS.phoneLogin, true, 'login.placeholder.enterCode', '验证码错误或已过期'],
  ] as const)('%s the service refuses shows its message and keeps the user signed out in the open dialog', async (_case, path, codeMode, secret, message) => {
    service.answer(path, { code: 400, message, data: null });
    const { user } = openDialog();
    // Password mode is the starting mode under the domestic configuration, so only the SMS row has
    // to switch.
    if (codeMode) await user.click(button(text('login.mode.code')));
    await user.type(field('login.placeholder.enterPhone'), '15500001001');
    await user.type(field(secret), '000000');
    await user.click(submit());
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(message));
    expect(dialog()).toBeInTheDocument();
    expect(field('login.placeholder.enterPhone')).toHaveValue('15500001001');
    expect(userStore.getState().isLoggedIn).toBe(false);
    // The button must come back after a refusal, or the user could not correct the entry and try
    // again.
    expect(submit()).toBeEnabled();
  });

  it('a sign-in under way shows "登录中..." and takes no second click', async () => {
    let release!: () => void;
    // The promise stays pending until `release` is called. `release` is assigned when the request
    // asks for its answer, so calling it before the click would fail.
    service.answer(PATHS.login, () => new Promise((resolve) => (release = () => resolve(signedIn()))));
    const { user } = openDialog();
    // Both fields are still empty, yet the request goes out: the dialog leaves judging the entries
    // to the service here.
    await user.click(submit());
    expect(submit()).toHaveTextContent(text('login.loggingIn'));
    expect(submit()).toBeDisabled();
    // `fireEvent` dispatches the click directly, without the pointer steps of user-event. The
    // single recorded body at the end shows that it had no effect.
    fireEvent.click(submit());
    release();
    await waitFor(() => expect(dialog()).toBeNull());
    expect(bodiesTo(PATHS.login)).toHaveLength(1);
  });

  it('Enter in a field does not submit', async () => {
    const { user } = openDialog();
    await user.type(field('login.placeholder.enterPassword'), 'Ostrel#2024{Enter}');
    // Looks at all recorded calls, so a request to any path would fail the test, not just one to
    // the login path.
    expect(service.calls).toEqual([]);
  });

  it('an e-mail code sign-in sends the address trimmed with the default registration password', async () => {
    service.answer(PATHS.emailLogin, signedIn());
    const { user } = openDialog();
    await user.click(screen.getByRole('tab', { name: text('login.tab.email') }));
    await user.click(button(text('login.mode.code')));
    await user.type(field('login.placeholder.enterEmail'), '  lin.wei@example.com ');
    await user.type(field('login.placeholder.enterCode'), '246810');
    await user.click(submit());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(bodiesTo(PATHS.emailLogin)).toEqual([expect.objectContaining({ email: 'lin.wei@example.com', code: '246810', password: '804917' })]);
  });
});

describe('a new account sets its password', () => {
  // Brings the dialog to the set-password step by way of an SMS sign-in answered with `is_new:
  // true`. It waits for the new heading, so callers can use the two password fields at once.
  async function reachSetPassword() {
    service.answer(PATHS.phoneLogin, signedIn(true));
    const opened = openDialog();
    await opened.user.click(button(text('login.mode.code')));
    await opened.user.type(field('login.placeholder.enterPhone'), '15500009999');
    await opened.user.type(field('login.placeholder.enterCode'), '246810');
    await opened.user.click(submit());
    await screen.findByRole('heading', { name: text('login.setPassword') });
    return opened.user;
  }

  it('a code sign-in that creates the account signs in and asks for a password in two hidden, empty fields', async () => {
    await reachSetPassword();
    expect(userStore.getState().isLoggedIn).toBe(true);
    expect(screen.queryByRole('tab')).toBeNull();
    for (const key of ['login.placeholder.enterPassword', 'login.placeholder.reEnterPassword'] as const) {
      // The second field of the sign-in form held "246810" a moment ago; an empty value here shows
      // that the code is not carried over into the password.
      expect(field(key)).toHaveValue('');
      expect(field(key)).toHaveAttribute('type', 'password');
    }
    expect(screen.queryByRole('button', { name: text('login.mode.password') })).toBeNull();
    expect(submit()).toHaveTextContent(text('login.setPassword'));
  });

  it('two different entries say so and send nothing', async () => {
    const user = await reachSetPassword();
    await user.type(field('login.placeholder.enterPassword'), 'first-pass');
    await user.type(field('login.placeholder.reEnterPassword'), 'other-pass');
    await user.click(submit());
    expect(toast.error).toHaveBeenCalledWith('两次输入不一致');
    expect(service.callsTo(PATHS.setPassword)).toEqual([]);
    expect(dialog()).toBeInTheDocument();
  });

  // The last column says whether a toast is expected. The dialog closes in both rows, so the toast
  // is what tells a refusal from a success.
  it.each([
    ['accepted', { code: 200, message: '密码设置成功', data: null }, false],
    ['refused', { code: 400, message: '密码至少6位', data: null }, true],
  ])('two equal entries send the password and close the dialog, %s or not; a refusal shows its message', async (_case, answer, toasted) => {
    service.answer(PATHS.setPassword, answer);
    const user = await reachSetPassword();
    await user.type(field('login.placeholder.enterPassword'), 'new-pass');
    await user.type(field('login.placeholder.reEnterPassword'), 'new-pass');
    await user.click(submit());
    await waitFor(() => expect(dialog()).toBeNull());
    // An exact match: the body holds `new_pwd` alone, and the repeated entry stays in the dialog.
    expect(bodiesTo(PATHS.setPassword)).toEqual([{ new_pwd: 'new-pass' }]);
    // Compares the full list of calls, so the refused row allows one toast with one argument and
    // the accepted row allows none.
    expect(vi.mocked(toast.error).mock.calls).toEqual(toasted ? [[answer.message]] : []);
    expect(userStore.getState().isLoggedIn).toBe(true);
  });

  it('closing before the password is set leaves the new account signed in', async () => {
    const user = await reachSetPassword();
    await user.click(button(text('common.close')));
    expect(dialog()).toBeNull();
    // The sign-in was complete before the password step began, so leaving that step has nothing to
    // undo.
    expect(userStore.getState()).toMatchObject({ isLoggedIn: true, user: USER });
  });
});

describe('asking for a code', () => {
  // Uses `fireEvent` throughout because it acts synchronously. By default user-event waits on a
  // timer between actions, which would hang under the fake clock that the countdown test installs.
  function codeMode(tab: 'phone' | 'email') {
    const opened = openDialog();
    if (tab === 'email') fireEvent.click(screen.getByRole('tab', { name: text('login.tab.email') }));
    // An overseas configuration already opens in code mode, where the link offers password mode
    // instead. Looking for the code link there would throw.
    if (configStore.getState().config?.is_overseas !== true) fireEvent.click(button(text('login.mode.code')));
    const account = field(tab === 'phone' ? 'login.placeholder.enterPhone' : 'login.placeholder.enterEmail');
    return { ...opened, type: (value: string) => fireEvent.change(account, { target: { value } }) };
  }
  // Finds the control in either state, by its label or by a running count such as "60秒", so the
  // same helper works before, during and after the countdown.
  const getCode = () => button(new RegExp(`^(${text('login.getCode')}|\\d+${text('time.second')})$`));
  // Lets settled promises and the renders they cause go through without moving any timer, which
  // makes it usable with real and fake clocks alike.
  const flush = () => act(async () => {});
  // One second at a time: each tick's timer is set by the render that the previous tick caused.
  const passSeconds = (seconds: number) => {
    for (let i = 0; i < seconds; i += 1) act(() => vi.advanceTimersByTime(1_000));
  };

  // The second value is made of spaces, so a plain check for an empty string in the dialog would
  // not be enough. `%j` prints both values in quotes in the test names.
  it.each(['', '   '])('with a first field of %j does nothing at all', async (typed) => {
    const challenge = registerChallenge();
    const { type } = codeMode('phone');
    type(typed);
    fireEvent.click(getCode());
    await flush();
    expect(challenge.shown).toEqual([]);
    expect(service.calls).toEqual([]);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('a passed challenge sends the SMS and counts 60 s down to 1 before the control asks again', async () => {
    // Must come before the countdown starts, since a timer already set on the real clock would not
    // respond to `advanceTimersByTime`.
    vi.useFakeTimers();
    const challenge = registerChallenge();
    service.answer(PATHS.sms, { code: 200, message: '验证码已发送', data: null });
    const { type } = codeMode('phone');
    type('15500001001');
    fireEvent.click(getCode());
    // Gives the click handler's pending promises time to settle, so the challenge is on display
    // before it is answered.
    await flush();
    challenge.answer({ ret: 0, ticket: 'ticket-1', randstr: '@r' });
    await flush();
    // The code travels without its plus sign and the ticket goes along, but the challenge's
    // `randstr` is not part of the body; an extra key would fail this comparison.
    expect(bodiesTo(PATHS.sms)).toEqual([{ country_code: '86', phone: '15500001001', ticket: 'ticket-1' }]);
    expect(getCode()).toHaveTextContent('60秒');
    fireEvent.click(getCode());
    await flush();
    expect(challenge.shown).toHaveLength(1);
    // 60 - 59 = 1, so a number is still showing. The next second brings the label back instead of
    // a "0秒".
    passSeconds(59);
    expect(getCode()).toHaveTextContent('1秒');
    passSeconds(1);
    expect(getCode()).toHaveTextContent(text('login.getCode'));
  });

  // A null refusal means the challenge ends before any request, so no service answer is prepared.
  // In the other row `ret: 0` passes the challenge and the request itself fails with 429.
  it.each([
    ['closed by the user', { ret: 2, ticket: '', randstr: '' }, null],
    ['passed but refused by the service', { ret: 0, ticket: 'ticket-1', randstr: '@r' }, { code: 429, message: '发送过于频繁', data: null }],
  ])('a challenge %s starts no countdown, says nothing, and leaves the control usable', async (_case, result, refusal) => {
    const challenge = registerChallenge();
    if (refusal) service.answer(PATHS.sms, refusal);
    const { type } = codeMode('phone');
    type('15500001001');
    fireEvent.click(getCode());
    await flush();
    challenge.answer(result);
    await flush();
    expect(bodiesTo(PATHS.sms)).toHaveLength(refusal ? 1 : 0);
    expect(getCode()).toHaveTextContent(text('login.getCode'));
    expect(toast.error).not.toHaveBeenCalled();
    // A further click has to open a second challenge, which shows that the failed attempt did not
    // leave the control locked.
    fireEvent.click(getCode());
    await flush();
    expect(challenge.shown).toHaveLength(2);
  });

  it('while the challenge shows, the dialog steps under the page and lets the pointer through, and comes back after', async () => {
    const challenge = registerChallenge();
    const { type } = codeMode('phone');
    type('15500001001');
    // Gives the body a value of its own before the challenge, so the test can tell a true restore
    // from a mere clearing of the style.
    document.body.style.pointerEvents = 'none';
    fireEvent.click(getCode());
    await flush();
    const portal = document.getElementById('login-dialog-portal')!;
    expect([portal.style.zIndex, portal.style.pointerEvents, dialog()!.style.pointerEvents, document.body.style.pointerEvents]).toEqual(['0', 'none', 'none', 'auto']);
    challenge.answer({ ret: 2, ticket: '', randstr: '' });
    // Read straight after the answer with no flush between, so the dialog has to restore these
    // styles within the callback itself. The portal's empty string means its inline
    // `pointerEvents` is removed.
    expect([portal.style.zIndex, portal.style.pointerEvents, document.body.style.pointerEvents]).toEqual(['50', '', 'none']);
    expect(dialog()!.style.pointerEvents).not.toBe('none');
  });

  // The domestic configuration comes from `beforeEach`, and no challenge is registered because the
  // refusal happens before one would be needed.
  it('the e-mail tab of a domestic configuration says codes are not offered here and sends nothing', async () => {
    const { type } = codeMode('email');
    type('lin.wei@example.com');
    fireEvent.click(getCode());
    await flush();
    expect(toast.error).toHaveBeenCalledWith('当前地区不支持邮箱验证码');
    expect(service.calls).toEqual([]);
  });

  it.each([
    ['accepted', { code: 200, message: '验证码已发送', data: null }, '60秒', []],
    ['refused', { code: 400, message: '邮箱格式不正确', data: null }, '获取验证码', [['邮箱格式不正确']]],
  ])('an overseas e-mail code request sends the address as typed; %s, it counts down or shows the message', async (_case, answer, control, toasts) => {
    configStore.setState({ config: OVERSEAS });
    service.answer(PATHS.emailCode, answer);
    const { type } = codeMode('email');
    type(' lin.wei@example.com');
    fireEvent.click(getCode());
    await flush();
    // The leading space is kept here, whereas the e-mail sign-in trims the same field before
    // sending it.
    expect(bodiesTo(PATHS.emailCode)).toEqual([expect.objectContaining({ email: ' lin.wei@example.com' })]);
    expect(getCode()).toHaveTextContent(control);
    expect(vi.mocked(toast.error).mock.calls).toEqual(toasts);
  });

  it.each(['phone', 'email'] as const)('a second click on the %s tab while the first code request is on its way sends no second code', async (tab) => {
    configStore.setState({ config: OVERSEAS });
    const challenge = registerChallenge();
    // Holds the first response open, so the second click falls between sending the code and the
    // start of the countdown, when the control does not yet show a number.
    const sent = deferred<{ code: number; message: string; data: null }>();
    service.answer(tab === 'phone' ? PATHS.sms : PATHS.emailCode, () => sent.promise);
    const { type } = codeMode(tab);
    type(tab === 'phone' ? '15500001001' : 'lin.wei@example.com');
    fireEvent.click(getCode());
    await flush();
    // The phone request leaves only after a passed challenge; the e-mail request needs none, hence
    // the 0 challenges expected for it below.
    if (tab === 'phone') challenge.answer({ ret: 0, ticket: 'ticket-1', randstr: '@r' });
    await flush();
    fireEvent.click(getCode());
    await flush();
    expect(challenge.shown).toHaveLength(tab === 'phone' ? 1 : 0);
    sent.resolve({ code: 200, message: '验证码已发送', data: null });
    await flush();
    // Counted after the first response has arrived, so a second request that was merely held back
    // until then would be caught too.
    expect(service.callsTo(tab === 'phone' ? PATHS.sms : PATHS.emailCode)).toHaveLength(1);
    expect(getCode()).toHaveTextContent('60秒');
  });
});

describe('the calling-code picker', () => {
  it('finds a code by its digits, selects it for the SMS and forgets the search when it closes', async () => {
    const challenge = registerChallenge();
    const { user } = openDialog();
    await user.click(button(/^\+86/));
    // The list element stays mounted while its rows change, so this one reference serves before
    // and after the search.
    const list = await screen.findByRole('listbox');
    expect(within(list).getByRole('option', { name: /中国 \+86/ })).toHaveAttribute('aria-selected', 'true');
    await user.type(screen.getByRole('textbox', { name: text('login.country.searchPlaceholder') }), '852');
    // "852" leaves a single row. Its text ends at the code with no tick, since "86" is still the
    // selected one.
    expect(within(list).getAllByRole('option').map((option) => option.textContent)).toEqual(['中国香港 +852']);
    await user.click(within(list).getByRole('option'));
    expect(screen.queryByRole('listbox')).toBeNull();
    await user.click(button(/^\+852/));
    // The trigger now reads +852, yet the search is empty again: the choice reached the parent
    // while the picker dropped its own text.
    expect(screen.getByRole('textbox', { name: text('login.country.searchPlaceholder') })).toHaveValue('');
    expect(within(screen.getByRole('listbox')).getByRole('option', { name: /中国香港/ })).toHaveTextContent('✓');
    // With the picker open, Escape must not reach through to the dialog, which has to remain for
    // the SMS steps that follow.
    await user.keyboard('{Escape}');
    expect(dialog()).toBeInTheDocument();
    await user.click(button(text('login.mode.code')));
    await user.type(field('login.placeholder.enterPhone'), '91234567');
    await user.click(button(text('login.getCode')));
    challenge.answer({ ret: 0, ticket: 'ticket-1', randstr: '@r' });
    // Ties the picker to the request: the code chosen at the top of the test arrives as
    // `country_code`, in place of the initial "86".
    await waitFor(() => expect(bodiesTo(PATHS.sms)).toEqual([expect.objectContaining({ country_code: '852', phone: '91234567' })]));
  });
});
