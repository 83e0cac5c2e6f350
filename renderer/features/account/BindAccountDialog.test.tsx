/*
 * Drives the binding dialog as a signed-in user would, in phone and e-mail mode, with a fake
 * service and a CAPTCHA controlled by the test. A typical run types the entries, asks for a code,
 * passes or closes the challenge and confirms; the results are read from the recorded requests,
 * the toast spies, userStore and the presence of the dialog. Answers of the service are set before
 * the click that needs them. Several tests close the dialog while a challenge or request is still
 * pending, since its late end must not disturb the page or the next opening.
 */
import { act, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { describe, expect, it, vi } from 'vitest';
import { userStore, type UserProfile } from '../../stores';
import { deferred } from '../acceleration/testing/fakeService';
import { DialogOwner } from '../../test/DialogOwner';
import { installCaptcha, PATHS, pointer, signedInAs, useAccountFixture } from './account.testkit';
import type { BindMode } from './accountRules';
import { BindAccountDialog } from './BindAccountDialog';

// Vitest hoists this above the imports, so modules loaded by them get the spies too. Messages are
// then read from the calls, not from the screen.
vi.mock('sonner', () => ({ toast: { error: vi.fn(), success: vi.fn() } }));

const fixture = useAccountFixture();

const PHONE_USER: UserProfile = { id: 7, phone: '15500001002', email: '' };
const EMAIL_USER: UserProfile = { id: 8, phone: '', email: 'lin.wei@example.com' };

/**
 * The opener button named "bind" stays available after a close, which lets a test open the same
 * dialog a second time.
 */
const Owner = ({ mode }: { mode: BindMode }) => (
  <DialogOwner opener="bind">{(open, close) => <BindAccountDialog open={open} onClose={close} mode={mode} />}</DialogOwner>
);

/**
 * Signs the user in before rendering, so the first render already finds the bound account that the
 * hint is made from.
 */
function showDialog(mode: BindMode, user: UserProfile) {
  signedInAs(user);
  render(<Owner mode={mode} />);
  return pointer();
}

const accountEntry = (mode: BindMode) => screen.getByPlaceholderText(mode === 'phone' ? '请输入手机号' : '请输入邮箱') as HTMLInputElement;
/**
 * Found by its place right after the account input, because its text changes between 获取验证码 and a
 * countdown such as 60s. An element put between the two would break this lookup.
 */
const codeButton = (mode: BindMode) => accountEntry(mode).nextElementSibling as HTMLButtonElement;
const codeEntry = () => screen.getByRole('textbox', { name: '请输入验证码' });
/**
 * Matches both texts, so the same lookup works while the button reads 绑定中... as well.
 */
const confirmButton = () => screen.getByRole('button', { name: /确认绑定|绑定中/ });

/**
 * Types only the entries given. The password input exists in e-mail mode alone, so a password
 * passed in phone mode would fail the lookup.
 */
async function fill(user: ReturnType<typeof pointer>, mode: BindMode, entries: { account?: string; code?: string; password?: string }) {
  if (entries.account) await user.type(accountEntry(mode), entries.account);
  if (entries.code) await user.type(codeEntry(), entries.code);
  if (entries.password) await user.type(screen.getByPlaceholderText('请输入登录密码（验证身份）'), entries.password);
}

/** Asks a phone code, then closes the dialog with Escape while the challenge is still showing. */
async function closeByEscapeWhileChallengeShows() {
  const captcha = installCaptcha();
  const user = showDialog('phone', EMAIL_USER);
  await fill(user, 'phone', { account: '15500001099' });
  await user.click(codeButton('phone'));
  // The challenge appears asynchronously; Escape pressed before it shows would exercise a plain
  // close instead.
  await vi.waitFor(() => expect(captcha.shownCount()).toBe(1));
  await user.keyboard('{Escape}');
  expect(screen.queryByRole('dialog')).toBeNull();
  return { captcha, user };
}

describe('what the dialog shows', () => {
  // The hint names the account of the other kind, so a user with neither a phone nor an e-mail
  // gets none. Only e-mail mode asks for the password.
  it.each([
    ['phone', EMAIL_USER, '绑定手机号', '当前邮箱:li***@example.com', false],
    ['email', PHONE_USER, '绑定邮箱', '当前手机:155****1002', true],
    ['phone', { phone: '', email: '' }, '绑定手机号', null, false],
  ] as const)('mode %s for %o: the title %s, the hint %s', (mode, user, title, hint, asksPassword) => {
    showDialog(mode, user);
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    if (hint) expect(screen.getByText(hint)).toBeInTheDocument();
    else expect(screen.queryByText(/当前/)).toBeNull();
    const password = screen.queryByPlaceholderText('请输入登录密码（验证身份）') as HTMLInputElement | null;
    expect(password?.type ?? null).toBe(asksPassword ? 'password' : null);
  });
});

describe('checks before anything is sent', () => {
  // Every row fails at one check: +86 155 0000 1099 has 13 digits and 1550000109 has 10, while
  // three spaces count as no code. The last row has a valid address and a code, so the missing
  // password is what stops it.
  it.each([
    ['phone', { account: '+86 155 0000 1099' }, 'code', '请输入11位手机号'],
    ['phone', { account: '1550000109' }, 'confirm', '请输入11位手机号'],
    ['phone', { account: '15500001099', code: '   ' }, 'confirm', '请输入验证码'],
    ['email', { account: 'lin.example.com' }, 'code', '请输入有效邮箱'],
    ['email', { account: 'new@example.net' }, 'confirm', '请输入验证码'],
    ['email', { account: 'new@example.net', code: '246810' }, 'confirm', '请输入登录密码'],
  ] as const)('mode %s with %o: %s shows "%s"', async (mode, entries, control, message) => {
    const user = showDialog(mode, mode === 'phone' ? EMAIL_USER : PHONE_USER);
    await fill(user, mode, entries);
    await user.click(control === 'code' ? codeButton(mode) : confirmButton());
    expect(toast.error).toHaveBeenCalledWith(message);
    expect(fixture.service.calls).toEqual([]);
  });
});

describe('binding a phone', () => {
  it('a number typed in groups gets the SMS behind the challenge and binds without its spaces', async () => {
    const captcha = installCaptcha();
    const bound: UserProfile = { ...EMAIL_USER, phone: '15500001099' };
    fixture.service.answer(PATHS.bindPhone, { code: 200, message: '绑定成功', data: { user: bound } });
    const user = showDialog('phone', EMAIL_USER);
    // Spaces around and inside the number are dropped: the requests below must carry 15500001099.
    await fill(user, 'phone', { account: ' 155 0000 1099 ' });
    await user.click(codeButton('phone'));
    await vi.waitFor(() => expect(captcha.shownCount()).toBe(1));
    await captcha.pass();
    // Once the countdown shows, the SMS request is on record and its body can be compared,
    // including the ticket handed over by the passed challenge.
    await vi.waitFor(() => expect(codeButton('phone')).toHaveTextContent('60s'));
    expect(toast.success).toHaveBeenCalledWith('验证码已发送');
    expect(fixture.service.callsTo(PATHS.sms).map((call) => call.body)).toEqual([{ country_code: '86', phone: '15500001099', ticket: 'ticket-of-the-challenge' }]);

    await fill(user, 'phone', { code: ' 246810 ' });
    await user.click(confirmButton());
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fixture.service.callsTo(PATHS.bindPhone).map((call) => call.body)).toEqual([
      expect.objectContaining({ country_code: '86', phone: '15500001099', code: '246810' }),
    ]);
    expect(toast.success).toHaveBeenCalledWith('绑定成功');
    // The user from the answer becomes the stored one, with the old e-mail kept and the phone
    // added.
    expect(userStore.getState().user).toEqual(bound);
  });

  it('the page takes the pointer while the challenge shows; one closed by the user sends nothing', async () => {
    const captcha = installCaptcha();
    const user = showDialog('phone', EMAIL_USER);
    await fill(user, 'phone', { account: '15500001099' });
    await user.click(codeButton('phone'));
    await vi.waitFor(() => expect(captcha.shownCount()).toBe(1));
    // A modal Radix dialog sets pointer-events to none on the body, which would make a challenge
    // drawn outside the dialog unclickable. The body is therefore switched to auto while the
    // challenge shows, and that setting must be gone when it ends.
    expect(document.body.style.pointerEvents).toBe('auto');
    await captcha.close();
    expect(document.body.style.pointerEvents).not.toBe('auto');
    expect(fixture.service.calls).toEqual([]);
    expect(codeButton('phone')).toHaveTextContent('获取验证码');
  });

  it('a dialog closed by Escape while the challenge shows leaves the page clickable once the challenge ends', async () => {
    const { captcha } = await closeByEscapeWhileChallengeShows();
    // The dialog is already gone here. Putting back a remembered "none" at this point would block
    // the whole page, with no dialog left to lift it.
    await captcha.close();
    expect(document.body.style.pointerEvents).not.toBe('none');
  });
});

describe('a code that arrives after the dialog closed', () => {
  it('starts no countdown in the next opening', async () => {
    const { captcha, user } = await closeByEscapeWhileChallengeShows();
    // Passing the challenge after the close still sends one SMS. Its answer belongs to the earlier
    // opening, so the reopened dialog must show the idle text and no success toast may appear.
    await captcha.pass();
    await vi.waitFor(() => expect(fixture.service.callsTo(PATHS.sms)).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'bind' }));
    expect(codeButton('phone')).toHaveTextContent('获取验证码');
    expect(toast.success).not.toHaveBeenCalled();
  });
});

describe('binding an e-mail', () => {
  it('sends the trimmed address and code with the password as typed; Enter on the focused control confirms', async () => {
    // Holds the answer back so the busy state can be observed between the click and the result.
    const answer = deferred();
    fixture.service.answer(PATHS.bindEmail, async () => {
      await answer.promise;
      return { code: 200, message: '绑定成功', data: { user: { ...PHONE_USER, email: 'new@example.net' } } };
    });
    const user = showDialog('email', PHONE_USER);
    await fill(user, 'email', { account: ' new@example.net ', code: '246810 ', password: ' pass word' });
    confirmButton().focus();
    await user.keyboard('{Enter}');
    expect(confirmButton()).toHaveTextContent('绑定中...');
    expect(confirmButton()).toBeDisabled();
    // The button is disabled by now, so this second Enter must add no request; the comparison
    // below expects exactly one body.
    await user.keyboard('{Enter}');
    await act(async () => answer.resolve());
    // The address and the code lose their outer spaces, but the leading space of the password is
    // part of it and must be sent.
    expect(fixture.service.callsTo(PATHS.bindEmail).map((call) => call.body)).toEqual([
      expect.objectContaining({ email: 'new@example.net', code: '246810', password: ' pass word' }),
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // An empty message falls back to 绑定失败. Either way the dialog stays open with the typed code and
  // the stored user unchanged, so the user can correct an entry and try again.
  it.each([
    ['its message', { code: 400, message: '验证码错误或已过期', data: null }, '验证码错误或已过期'],
    ['"绑定失败" when it has none', { code: 500, message: '', data: null }, '绑定失败'],
  ])('a refused binding shows %s and keeps the entries', async (_case, refusal, shown) => {
    fixture.service.answer(PATHS.bindEmail, refusal);
    const user = showDialog('email', PHONE_USER);
    await fill(user, 'email', { account: 'new@example.net', code: '111111', password: 'Ostrel#2024' });
    await user.click(confirmButton());
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith(shown));
    expect(confirmButton()).toHaveTextContent('确认绑定');
    expect(codeEntry()).toHaveValue('111111');
    expect(userStore.getState().user).toEqual(PHONE_USER);
  });

  // Reopens through the same owner, so entries surviving the close would show up here.
  it('closing clears the entries', async () => {
    const user = showDialog('email', PHONE_USER);
    await fill(user, 'email', { account: 'new@example.net', code: '246810' });
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await user.click(screen.getByRole('button', { name: 'bind' }));
    expect(accountEntry('email').value).toBe('');
    expect(codeEntry()).toHaveValue('');
  });
});
