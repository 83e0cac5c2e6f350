/*
 * Checks the password dialog together with its form logic: which account is shown, what saving
 * sends, and how the code button behaves. Each test stores a user, renders the dialog already open
 * and works it by typing and clicking, then reads the scripted service's calls and the toasts.
 * Most cases come in an e-mail and a phone form, because the two kinds of account use different
 * requests for both the code and the new password.
 */
import { act, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '../../stores';
import { deferred } from '../acceleration/testing/fakeService';
import { DialogOwner } from '../../test/DialogOwner';
import { installCaptcha, PATHS, pointer, signedInAs, useAccountFixture } from './account.testkit';
import { SetPasswordDialog } from './SetPasswordDialog';

// The toasts are spies so that their texts can be asserted without drawing anything.
vi.mock('sonner', () => ({ toast: { error: vi.fn(), success: vi.fn() } }));

const fixture = useAccountFixture();

/**
 * Keeps the open flag outside the dialog, so one test can close it with Escape and open it again
 * with the "manage password" button.
 */
const Owner = () => (
  <DialogOwner opener="manage password">{(open, close) => <SetPasswordDialog open={open} onClose={close} />}</DialogOwner>
);

/**
 * The user has to be in the store before the render, so that the first draw already shows the
 * right account.
 */
function showDialog(user: UserProfile) {
  signedInAs(user);
  render(<Owner />);
  return pointer();
}

const entry = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Password inputs have no textbox role, so they can't be found the way entry finds the code field;
 * the placeholder is used instead.
 */
const secret = (name: string) => screen.getByPlaceholderText(name) as HTMLInputElement;
/**
 * The button's text changes between its label and the countdown, so it is found by position. This
 * needs Entry to put its end element directly after the input.
 */
const codeButton = () => entry('请输入验证码').nextElementSibling as HTMLButtonElement;
/**
 * The pattern matches the idle text and the busy text alike, so the same helper works during a
 * save.
 */
const saveButton = () => screen.getByRole('button', { name: /保存/ });

async function fillPasswords(user: ReturnType<typeof pointer>, password: string, confirmation: string) {
  await user.type(secret('请输入新密码'), password);
  await user.type(secret('请确认输入新密码'), confirmation);
}

describe('the account a new password is set for', () => {
  // The phone wins when both are bound. It is masked in the middle, while an e-mail keeps its
  // first two characters and its domain.
  it.each([
    ['a phone account, even with an e-mail', { phone: '15500001002', email: 'lin.wei@example.com' }, '155****1002'],
    ['an e-mail account', { email: 'lin.wei@example.com' }, 'li***@example.com'],
    ['an account with nothing bound', {}, '-'],
  ])('%s shows as %s', (_case, user, shown) => {
    showDialog(user);
    expect(screen.getByTestId('password-account')).toHaveTextContent(shown);
    expect(secret('请输入新密码').type).toBe('password');
    expect(secret('请确认输入新密码').type).toBe('password');
  });
});

describe('saving', () => {
  it('a confirmation that differs is refused before anything is sent', async () => {
    const user = showDialog({ email: 'lin.wei@example.com' });
    await fillPasswords(user, 'secret-1', 'secret-2');
    await user.click(saveButton());
    // The check on the two passwords runs before any request, as the empty list of calls confirms.
    expect(toast.error).toHaveBeenCalledWith('两次输入不一致');
    expect(fixture.service.calls).toEqual([]);
  });

  it('an account with nothing bound is told so', async () => {
    // Nothing is typed here, yet the message is about the account: a missing phone and e-mail is
    // reported even when the entries are empty too.
    const user = showDialog({ phone: '', email: '' });
    await user.click(saveButton());
    expect(toast.error).toHaveBeenCalledWith('当前账号未绑定手机号或邮箱');
    expect(fixture.service.calls).toEqual([]);
  });

  // The two kinds differ in path and body. The e-mail reset includes the code exactly as typed,
  // with its leading blank; the phone account's body has only new_pwd, although a code was typed
  // there as well.
  it.each([
    ['an e-mail account resets with its code', { email: 'lin.wei@example.com' }, PATHS.resetPassword, { email: 'lin.wei@example.com', code: ' 246810', new_password: 'secret-1' }],
    ['a phone account sends the new password alone', { phone: '15500001002' }, PATHS.setPassword, { new_pwd: 'secret-1' }],
  ])('%s, then the dialog closes with the success toast', async (_case, account, path, body) => {
    // Holds the answer back until the test releases it, which leaves time to look at the busy
    // button.
    const answer = deferred();
    fixture.service.answer(path, async () => {
      await answer.promise;
      return { code: 200, message: 'ok', data: null };
    });
    const user = showDialog(account);
    await user.type(entry('请输入验证码'), ' 246810');
    await fillPasswords(user, 'secret-1', 'secret-1');
    await user.click(saveButton());
    expect(saveButton()).toHaveTextContent('保存中...');
    expect(saveButton()).toBeDisabled();
    // A second click during the save must send nothing; the comparison below expects exactly one
    // call.
    await user.click(saveButton());
    // Releasing the answer inside act lets the closing and the toast take effect before they are
    // checked.
    await act(async () => answer.resolve());
    expect(fixture.service.calls.map((call) => [call.path, call.body])).toEqual([[path, expect.objectContaining(body)]]);
    // The looser match above would accept extra fields, so the phone body is compared in full to
    // show that the code is left out.
    if (path === PATHS.setPassword) expect(fixture.service.calls[0].body).toEqual(body);
    expect(toast.success).toHaveBeenCalledWith('密码更新成功');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused password keeps the dialog open and usable', async () => {
    fixture.service.answer(PATHS.setPassword, { code: 400, message: '密码至少6位', data: null });
    const user = showDialog({ phone: '15500001002' });
    await fillPasswords(user, '123', '123');
    await user.click(saveButton());
    // An enabled button means the busy state was cleared after the refusal; otherwise a second try
    // would be impossible.
    await vi.waitFor(() => expect(saveButton()).toBeEnabled());
    expect(saveButton()).toHaveTextContent('保存');
    expect(screen.getByRole('dialog', { name: '设置密码' })).toBeInTheDocument();
  });
});

describe('the code', () => {
  it('an e-mail account gets it by e-mail, then the control counts 60 seconds down, dimmed', async () => {
    // The fake clock also moves along with real time, so clicks and waitFor, which depend on
    // timers, don't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = showDialog({ email: 'lin.wei@example.com' });
    await user.click(codeButton());
    expect(fixture.service.callsTo(PATHS.emailCode).map((call) => call.body)).toEqual([expect.objectContaining({ email: 'lin.wei@example.com' })]);
    await vi.waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    expect(codeButton()).toHaveAttribute('aria-disabled', 'true');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton()).toHaveTextContent('59s');
    // The button is only marked with aria-disabled and still receives clicks, so this one shows
    // that the handler ignores it during the countdown.
    await user.click(codeButton());
    expect(fixture.service.callsTo(PATHS.emailCode)).toHaveLength(1);
    // Starts from 59 and moves one second per act, so each redraw is done before the next tick;
    // after 59 steps the label is back.
    for (let second = 59; second > 0; second -= 1) await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toHaveAttribute('aria-disabled', 'false');
  });

  it('a phone account passes the challenge first, then gets an SMS to its own number', async () => {
    const captcha = installCaptcha();
    const user = showDialog({ phone: '15500001002' });
    await user.click(codeButton());
    await vi.waitFor(() => expect(captcha.shownCount()).toBe(1));
    // The challenge is showing but not yet passed, and no SMS may have been asked for by then.
    expect(fixture.service.calls).toEqual([]);
    await captcha.pass();
    await vi.waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    // The ticket handed out by the challenge travels with the request, so the SMS can't be sent
    // before the challenge is passed.
    expect(fixture.service.callsTo(PATHS.sms).map((call) => call.body)).toEqual([{ country_code: '86', phone: '15500001002', ticket: 'ticket-of-the-challenge' }]);
  });

  it('a refused code request starts no countdown', async () => {
    fixture.service.answer(PATHS.emailCode, { code: 400, message: '邮箱格式不正确', data: null });
    const user = showDialog({ email: 'lin.wei@example.com' });
    await user.click(codeButton());
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith('邮箱格式不正确'));
    // The countdown starts only after an accepted request, so a refusal leaves the button ready
    // for another try.
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('closing clears the entries and the countdown', async () => {
    const user = showDialog({ email: 'lin.wei@example.com' });
    await user.type(entry('请输入验证码'), '246810');
    await fillPasswords(user, 'secret-1', 'secret-1');
    await user.click(codeButton());
    await vi.waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    // Closes well before the 60 seconds are over, so the idle label after reopening comes from the
    // reset and not from the countdown running out.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'manage password' }));
    expect(entry('请输入验证码').value).toBe('');
    expect(secret('请输入新密码').value).toBe('');
    expect(codeButton()).toHaveTextContent('获取验证码');
  });
});
