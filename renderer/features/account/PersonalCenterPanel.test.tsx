/*
 * Renders the whole account page, header and membership panel together, against the real stores
 * and a scripted service. Each test puts a user into the store, renders, and then reads names,
 * badges, rows or cards as a member would see them. Exclusive-IP cases also fill gameStore first,
 * since holder status comes from there and not from the user record.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { i18nStore } from '../../i18n';
import { gameStore, type ExclusiveIpExpiryMap, type UserProfile } from '../../stores';
import { PATHS, pointer, signedInAs, useAccountFixture } from './account.testkit';
import { PersonalCenterPanel } from './PersonalCenterPanel';

const fixture = useAccountFixture();

/**
 * The base case is a domestic member with a phone, no e-mail and no real-name check; tests spread
 * it and override the fields they are about.
 */
const PHONE_USER: UserProfile = { id: 1, phone: '15500001002', email: '', product_id: 2, last_login_addr: '广东省深圳市', is_identification: 0 };

/**
 * Fills the id list and the expiry map together for the same game. The status decides the outcome:
 * with 1 the user counts as a holder, with 2 the IP has ended and the page looks ordinary.
 */
function holdsExclusiveIp(status: number) {
  const map: ExclusiveIpExpiryMap = { 1028: { game_name: '无畏契约', game_area: '亚服', remaining_days: 5, status } };
  act(() => gameStore.setState({ exclusiveIpGameIds: [1028], exclusiveIpExpiryMap: map }));
}

function showPanel(user: UserProfile) {
  signedInAs(user);
  return render(<PersonalCenterPanel />);
}

/**
 * The label's span sits directly inside the row's div, so its parent limits later queries to that
 * one row.
 */
const row = (label: string) => screen.getByText(`${label}:`).parentElement!;

describe('header and membership type', () => {
  // The name prefers the e-mail, shown in full, over the phone, which is masked. Without a
  // product_id the badge falls to the overseas one.
  it.each([
    ['a domestic member signed in by phone', { ...PHONE_USER, email: undefined }, '155****1002', '国内会员'],
    ['an overseas member with an e-mail and a phone', { ...PHONE_USER, email: 'lin.wei@example.com', product_id: 4 }, 'lin.wei@example.com', '海外会员'],
    ['a member without a membership kind', { ...PHONE_USER, email: undefined, product_id: undefined }, '155****1002', '海外会员'],
  ])('%s', (_case, user, name, badge) => {
    showPanel(user);
    expect(screen.getByTestId('profile-account-name')).toHaveTextContent(name);
    // The badge text appears twice on purpose: beside the name in the header and as the member
    // type in the panel.
    expect(screen.getAllByText(badge)).toHaveLength(2);
    expect(screen.getByText(`上次登录: ${user.last_login_addr}`)).toBeInTheDocument();
    expect(screen.queryByText('独享详情')).not.toBeInTheDocument();
  });

  it('an exclusive-IP holder gets the gold name, the IP badge and the details link, whose dot shows an IP waiting for delivery', async () => {
    holdsExclusiveIp(1);
    // The answer is set up before rendering because the dot depends on the subscriptions request,
    // whose result is awaited below with findByTestId.
    fixture.service.answer(PATHS.subscriptions, { code: 200, message: 'ok', data: { items: [{ subscription_id: 1, status: 1, delivery_status: 'pending' }] } });
    showPanel(PHONE_USER);
    // bg-clip-text is part of GOLD_LETTERING, so its presence in the class stands for the gold
    // name.
    expect(screen.getByTestId('profile-account-name').className).toContain('bg-clip-text');
    expect(screen.getByTestId('exclusive-ip-badge')).toBeInTheDocument();
    expect(screen.getByText('独享 IP')).toBeInTheDocument();
    expect(screen.queryByText('国内会员')).not.toBeInTheDocument();
    expect(await screen.findByTestId('pending-delivery-dot')).toBeInTheDocument();
  });

  it('an exclusive IP that has ended makes no exclusive-IP holder', () => {
    holdsExclusiveIp(2);
    showPanel(PHONE_USER);
    expect(screen.queryByTestId('exclusive-ip-badge')).not.toBeInTheDocument();
    expect(screen.getByTestId('profile-account-name').className).not.toContain('bg-clip-text');
  });
});

describe('account rows', () => {
  // The header masks this same number as 155****1002; the row is the place where it can be read in
  // full.
  it('the phone row shows the number unmasked', () => {
    showPanel(PHONE_USER);
    expect(row('手机号')).toHaveTextContent('15500001002');
  });

  it.each([
    ['verified', 1, '已认证', null],
    ['not verified', 0, null, '去认证'],
  ])('a %s account', (_case, is_identification, done, button) => {
    showPanel({ ...PHONE_USER, is_identification });
    const verification = row('实名认证');
    if (done) expect(verification).toHaveTextContent(done);
    // The fallback turns a missing button into null, so one assertion covers both "this button"
    // and "no button".
    expect(within(verification).queryByRole('button')?.textContent ?? null).toBe(button);
  });

  // An e-mail of a single blank counts as not bound. With nothing bound, the phone is offered
  // first.
  it.each([
    ['phone and e-mail bound', { phone: '15500001002', email: 'a@example.com' }, null, null],
    ['a phone alone', { phone: '15500001002', email: ' ' }, '绑定邮箱', '绑定邮箱'],
    ['an e-mail alone', { phone: '', email: 'a@example.com' }, '绑定手机号', '绑定手机号'],
    ['nothing bound', { phone: undefined, email: undefined }, '绑定手机号', '绑定手机号'],
  ])('bound to %s, the binding row offers %s', async (_case, bound, button, dialogTitle) => {
    showPanel({ ...PHONE_USER, ...bound });
    const binding = row('绑定账号');
    if (!button) {
      expect(binding).toHaveTextContent('手机号与邮箱已绑定');
      expect(within(binding).queryByRole('button')).toBeNull();
      return;
    }
    // The row with no button has returned above, so a dialog title is present from here on.
    await pointer().click(within(binding).getByRole('button', { name: button }));
    expect(screen.getByRole('dialog', { name: dialogTitle! })).toBeInTheDocument();
  });

  it.each([
    ['去认证', '实名认证'],
    ['管理密码', '设置密码'],
  ])('"%s" opens the dialog "%s", and its close icon closes it', async (button, title) => {
    showPanel(PHONE_USER);
    const user = pointer();
    await user.click(screen.getByRole('button', { name: button }));
    const dialog = screen.getByRole('dialog', { name: title });
    await user.click(within(dialog).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('follows the language', () => {
    showPanel(PHONE_USER);
    // Switching happens after the render, which shows that the mounted page redraws in the new
    // language. The member type keeps its full-width colon because that colon is written in the
    // markup, not in the translations.
    act(() => i18nStore.getState().setLocale('en-US'));
    expect(row('Linked Account')).toHaveTextContent('Bind Email');
    expect(screen.getByText('Membership Type：')).toBeInTheDocument();
  });
});

describe('time cards', () => {
  // Without a zone the text is read as local time, so the reference moment follows the machine's
  // time zone.
  const NOW = new Date('2026-12-30 12:00:00');

  // The overseas row has a domestic expiry still ahead and its own already past, so zeros prove
  // that the card reads its own family's field. In the domestic row the odd 30 seconds are
  // dropped.
  it.each([
    ['domestic', { product_id: 2, product_2_expired_at: '2027-01-01 15:04:30', product_4_expired_at: null }, '国内包月', '2天3小时4分钟'],
    ['overseas', { product_id: 4, product_2_expired_at: '2027-01-01 15:04:30', product_4_expired_at: '2026-12-29 00:00:00' }, '海外包月', '0天0小时0分钟'],
  ])('the %s monthly card counts from its own expiry', (_case, fields, title, left) => {
    // Only Date is faked, which fixes the card's reading of the clock and leaves real timers
    // running for everything else.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    showPanel({ ...PHONE_USER, ...fields });
    const card = screen.getByTestId('monthly-remain');
    expect(card).toHaveTextContent(title);
    expect(card.querySelector('p')).toHaveTextContent(left);
  });
});
