/*
 * Drives the redemption dialog through its visible controls against a fake service. Every test
 * starts with a new fake service and a stored user, registers the answers it needs per path, and
 * then types and presses as a user would. The checks cover what was sent, the error line, the user
 * store and the success toast. The owner component holds the open flag, so a test can close the
 * dialog and open it again without losing the component's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18nStore } from '../../i18n';
import { userStore, type UserProfile } from '../../stores';
import { deferred, installFakeService, type FakeService } from '../acceleration/testing/fakeService';
import { DialogOwner } from '../../test/DialogOwner';
import { RedeemCodeDialog } from './RedeemCodeDialog';

// Stands in for the real toasts, so a test can count the success messages without a toaster on the
// page.
vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

const CODE_PATH = '/api/v1/client/code';
const CARD_PATH = '/api/card/redeem';
const PROFILE_PATH = '/api/v1/client/user/profile';
const STORED_USER: UserProfile = { id: 7, product_id: 4 };
/**
 * Looks the text up at each call, so expectations follow the language set at that moment.
 */
const text = (key: Parameters<ReturnType<typeof i18nStore.getState>['t']>[0]) => i18nStore.getState().t(key);

let service: FakeService;

const Owner = () => (
  <DialogOwner opener="open redemption">{(open, close) => <RedeemCodeDialog open={open} onClose={close} />}</DialogOwner>
);

function setup() {
  // With the check off, user-event clicks an element even if its style says pointer-events: none,
  // where it would otherwise throw.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  render(<Owner />);
  return user;
}

const input = () => screen.getByRole('textbox', { name: text('kouling.placeholder') });
/**
 * Accepts both labels, because the button's text changes while a request runs and the same query
 * has to find it in either state.
 */
const redeemButton = () => screen.getByRole('button', { name: new RegExp(`${text('kouling.redeem')}|${text('kouling.redeeming')}`) });
/**
 * The alert paragraph is rendered even without an error, so this query also works when a test
 * expects the line to be empty.
 */
const errorLine = () => screen.getByRole('alert');

async function submit(user: ReturnType<typeof userEvent.setup>, code: string) {
  await user.clear(input());
  await user.type(input(), code);
  await user.click(redeemButton());
}

// The toast mock is shared by the whole file; without the clearing, calls from an earlier test
// would break the count of one further down.
beforeEach(() => {
  service = installFakeService();
  userStore.setState({ user: STORED_USER });
  vi.mocked(toast.success).mockClear();
});

// Real timers come back here and not at the end of a test, so a test that fails halfway does not
// leave fake ones to the next.
afterEach(() => {
  vi.useRealTimers();
  userStore.setState({ user: null });
});

describe('redemption dialog', () => {
  it.each(['', '   '])('an input of %j asks for a code and sends nothing', async (code) => {
    const user = setup();
    if (code) await user.type(input(), code);
    await user.click(redeemButton());
    expect(errorLine()).toHaveTextContent(text('kouling.error.emptyCode'));
    expect(service.calls).toEqual([]);
    expect(redeemButton()).toBeEnabled();
  });

  // The spaces around the typed codes must be gone from the body. Comparing the whole call list
  // also proves that one request went out and that the other service got none.
  it.each([
    { form: 'a passcode', typed: ' OSTREL2025 ', path: CODE_PATH, body: { code: 'OSTREL2025' } },
    {
      form: 'a card of the older form',
      typed: ' K7M2Q9X4R8T3W6P1 ',
      path: CARD_PATH,
      body: { token: 'fake-login-token', code: 'K7M2Q9X4R8T3W6P1', is_domestic: false, mac: expect.any(String), version: '1.1.38' },
    },
  ])('$form goes, trimmed, to its own service and a refusal stays in the dialog', async ({ typed, path, body }) => {
    service.answer(path, { code: 404, message: '兑换码无效', data: null });
    const user = setup();
    await submit(user, typed);
    expect(service.calls).toEqual([{ method: 'POST', path, body }]);
    expect(errorLine()).toHaveTextContent('兑换码无效');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(redeemButton()).toHaveTextContent(text('kouling.redeem'));
  });

  it.each([
    { form: 'passcode', typed: 'OSTREL2025', path: CODE_PATH },
    { form: 'card', typed: 'K7M2Q9X4R8T3W6P1', path: CARD_PATH },
  ])('a redeemed $form stays busy for two seconds, then reloads the profile, tells so and closes', async ({ typed, path }) => {
    service.answer(path, { code: 200, message: '兑换成功', data: {} });
    service.answer(PROFILE_PATH, { code: 200, message: 'ok', data: { user: { id: 7, product_id: 4, nickname: '新会员' } } });
    const user = setup();
    await user.type(input(), typed);
    // Time is faked only after the typing, because user-event waits on timers between its steps.
    // For the same reason the click below uses fireEvent.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(redeemButton());
    // Advancing by 0 ms lets the answered request's promises settle without using up any of the
    // two seconds.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(redeemButton()).toBeDisabled();
    expect(redeemButton()).toHaveTextContent(text('kouling.redeeming'));
    // At 1999 ms the profile is not yet requested, and one more millisecond triggers it, which
    // pins the delay to 2000 ms from both sides.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(service.callsTo(PROFILE_PATH)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(service.callsTo(PROFILE_PATH)).toHaveLength(1);
    expect(userStore.getState().user).toMatchObject({ nickname: '新会员' });
    expect(toast.success).toHaveBeenCalledWith(text('kouling.toast.success'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The code is already redeemed at this point, so a failed reload must neither wipe the user nor
  // hide the success.
  it('keeps the stored user when the reload fails, and still tells of the success', async () => {
    service.answer(CODE_PATH, { code: 200, message: '兑换成功', data: {} });
    service.answer(PROFILE_PATH, { code: 500, message: '服务异常', data: null });
    const user = setup();
    await user.type(input(), 'OSTREL2025');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(redeemButton());
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(userStore.getState().user).toEqual(STORED_USER);
    expect(toast.success).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('sends one request however often the busy button is pressed, and Enter sends none', async () => {
    // The answer is held back so that both presses fall within one pending request.
    const answer = deferred<{ code: number; message: string; data: null }>();
    service.answer(CODE_PATH, () => answer.promise);
    const user = setup();
    // The input sits in no form, so Enter has nothing to submit.
    await user.type(input(), 'OSTREL2025{Enter}');
    expect(service.calls).toEqual([]);
    await user.click(redeemButton());
    await user.click(redeemButton());
    expect(service.callsTo(CODE_PATH)).toHaveLength(1);
    await act(async () => answer.resolve({ code: 400, message: '口令不存在或已过期', data: null }));
    expect(errorLine()).toHaveTextContent('口令不存在或已过期');
  });

  it.each(['close mark', 'escape'])('closing by the %s empties the input and the error line', async (way) => {
    const user = setup();
    // Blanks bring up the error line without a request, which leaves both a value and a message
    // for closing to clear.
    await user.type(input(), '   ');
    await user.click(redeemButton());
    if (way === 'escape') await user.keyboard('{Escape}');
    else await user.click(screen.getByRole('button', { name: text('common.close') }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'open redemption' }));
    expect(input()).toHaveValue('');
    expect(errorLine()).toBeEmptyDOMElement();
  });

  // Closing clears the error line first, and the late answer then fills it again. This works only
  // while opening the dialog does not reset the state.
  it('a refusal that arrives after closing is shown at the next opening', async () => {
    const answer = deferred<{ code: number; message: string; data: null }>();
    service.answer(CODE_PATH, () => answer.promise);
    const user = setup();
    await submit(user, 'OSTREL2025');
    await user.click(screen.getByRole('button', { name: text('common.close') }));
    await act(async () => answer.resolve({ code: 400, message: '您已兑换过该口令', data: null }));
    await user.click(screen.getByRole('button', { name: 'open redemption' }));
    expect(errorLine()).toHaveTextContent('您已兑换过该口令');
  });
});
