/*
 * Walks the account panel of the built client as three members in turn and checks both what the
 * page shows and what reached the simulated service. One client and one page serve the whole run;
 * signInAs swaps the account by writing a new token and reloading. Request bodies are compared
 * from a sequence number noted before the action, and changed passwords are proved by logging in
 * at the service directly. The cases depend on their order, since passwords and bindings made
 * early are used later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simCall, simLogin } from '../../sim/service/remote';
import { waitUntil } from './support/client';
import { openSignedInHome, showInLocale, type SignedInHome } from './support/homeJourney';
import { type WindowPage } from './support/pageDriver';

// The account panel of the profile dialog on the built client against the service stand-in:
// pausing time, real-name verification, a new password, binding an e-mail and a phone with the
// stand-in's codes, and the exclusive-IP list with its renewal into the purchase overlay.

const JOURNEY = 'account';
const CODE = '246810';
/** Domestic member by phone with paused pausable hours, not yet verified, without an e-mail. */
const PHONE_MEMBER = { username: '15500001002', id: 100232, games: [1028] };
/** Overseas member by e-mail, without a phone. */
const EMAIL_MEMBER = { username: 'lin.wei@example.com', id: 100233, games: [1028] };
/** Holds an exclusive IP in each state. */
const EXCLUSIVE_MEMBER = { username: 'gao.fei@example.com', id: 100238, games: [1021] };

const HOME = '[data-testid="home-page"]';
const PROFILE = '[role="dialog"][data-testid="profile-dialog"]';
const ACCOUNT_NAME = '[data-testid="profile-account-name"]';
const TOAST = (text: string) => `[data-sonner-toast] >> text=${text}`;
const dialog = (name: string) => `role=dialog[name="${name}"]`;
/**
 * Several dialogs have a button or field with the same label, such as "获取验证码", so the selector is
 * narrowed to one dialog.
 */
const inDialog = (name: string, selector: string) => `${dialog(name)} >> ${selector}`;
const CHALLENGE = '[data-captcha-stand-in]';
const EXCLUSIVE_LIST = 'role=table[name="独享IP"]';

let home: SignedInHome;
let page: WindowPage;

/**
 * Wrapped in a function because home gets its value only in beforeAll.
 */
const lastSeq = () => home.lastSeq();
const bodiesSince = (callPath: string, seq: number) => home.callsSince(callPath, seq).map((call) => call.body as Record<string, unknown>);

/** Signs the client in as another account, as the main process keeps a login, and starts the page again. */
async function signInAs(account: { username: string; id: number; games: number[] }): Promise<void> {
  const token = await simLogin(home.sim.origin, account.username);
  // The game list is put between single quotes in the script, which works because the JSON of a
  // number array contains none: [1028] becomes '[1028]'.
  await page.evaluate(
    `desktopAPI.auth.setToken(${JSON.stringify(token)}); localStorage.setItem('token', 'main-process'); ` +
      `localStorage.setItem('user_games_${account.id}', '${JSON.stringify(account.games)}'); 1`,
  );
  // The running page still belongs to the former account; the reload makes it start from the token
  // and storage just written.
  await page.reload();
  await page.waitFor(HOME);
}

/** The profile dialog on its personal centre, opened from the tray's "设置" as a user does. */
async function openAccountPanel(expectedName: string): Promise<void> {
  await home.client.control.trayMenuClick('设置');
  await page.waitFor(PROFILE);
  // The name can arrive after the dialog is up. Waiting for the expected one keeps a case from
  // reading the panel too early, and a failed read counts as an empty name.
  await waitUntil(() => page.text(ACCOUNT_NAME).catch(() => ''), (name) => name === expectedName);
}

async function closeProfile(): Promise<void> {
  await page.press('Escape');
  await page.waitFor(PROFILE, { state: 'detached' });
}

/** Passes the CAPTCHA stand-in that the SMS request of a dialog puts up. */
async function passChallenge(screen?: string): Promise<void> {
  await page.waitFor(CHALLENGE);
  if (screen) await page.screenshot(JOURNEY, screen);
  await page.click(`${CHALLENGE} >> role=button[name="完成验证"]`);
  // The challenge has to be gone before the caller goes on with the dialog that raised it.
  await page.waitFor(CHALLENGE, { state: 'detached' });
}

/**
 * Bypasses the client's pages, so it shows what the service has stored. The code in the body
 * decides, not the HTTP status.
 */
const passwordWorks = async (username: string, password: string) =>
  (await simCall<{ code: number }>(home.sim.origin, 'POST', '/api/v1/client/login', { body: { username, password } })).body.code === 200;

beforeAll(async () => {
  home = await openSignedInHome(PHONE_MEMBER, HOME);
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block.
  ({ page } = home);
});

// home is still undefined if the setup failed, hence the optional call.
afterAll(async () => home?.close());

describe('a phone member\'s account panel', () => {
  beforeAll(async () => openAccountPanel('')); // the service sends an empty e-mail, which the header shows as it is

  it('shows the membership, the paused time and the rows still to do', async () => {
    const panel = await page.text(PROFILE);
    for (const text of ['国内会员', '会员类型：国内会员', '国内包月', '国内可暂停', '12小时30分钟0秒', '手机号:15500001002', '上次登录: 广东省深圳市']) {
      // Whitespace is dropped on both sides, so line breaks between elements don't matter: "上次登录:
      // 广东省深圳市" is looked for as "上次登录:广东省深圳市".
      expect(panel.replace(/\s+/g, '')).toContain(text.replace(/\s+/g, ''));
    }
    await page.waitFor(`${PROFILE} >> role=button[name="去认证"]`);
    await page.waitFor(`${PROFILE} >> role=button[name="绑定邮箱"]`);
    await page.screenshot(JOURNEY, 'panel-phone-member');
  });

  it('resumes the paused time at once and the control turns to pausing', async () => {
    const since = lastSeq();
    await page.click(`${PROFILE} >> role=button[name="开始时长"]`);
    await page.waitFor(`${PROFILE} >> role=button[name="暂停时长"]`);
    // An exact list, so a second toggle request from the same click would fail here.
    expect(bodiesSince('/api/v1/client/product/toggle-pause', since)).toEqual([{ action: 'enable' }]);
    await page.screenshot(JOURNEY, 'panel-time-running');
  });

  it('real-name verification: a wrong ID number shows the service message, a good one closes the dialog', async () => {
    await page.click(`${PROFILE} >> role=button[name="去认证"]`);
    await page.waitFor(dialog('实名认证'));
    await page.fill('role=textbox[name="请输入您的真实姓名"]', '林伟');
    await page.fill('role=textbox[name="请输入您的身份证号"]', '123');
    await page.click('role=button[name="提交认证"]');
    await page.waitFor(TOAST('姓名或身份证号码有误'));
    await page.screenshot(JOURNEY, 'real-name-refused');
    // Only the number is typed again; the dialog stayed open after the refusal and must have kept
    // the name.
    await page.fill('role=textbox[name="请输入您的身份证号"]', '11010519491231002X');
    await page.click('role=button[name="提交认证"]');
    await page.waitFor(dialog('实名认证'), { state: 'detached' });
  });

  it('a new password: two different entries are refused, then the SMS code and a matching pair save it', async () => {
    await page.click(`${PROFILE} >> role=button[name="管理密码"]`);
    await page.waitFor(dialog('设置密码'));
    // The masked form keeps the first three and last four digits: 15500001002 becomes 155****1002.
    expect(await page.text(inDialog('设置密码', '[data-testid="password-account"]'))).toBe('155****1002');
    const since = lastSeq();
    await page.click(inDialog('设置密码', 'role=button[name="获取验证码"]'));
    await passChallenge('password-challenge');
    // Matches the countdown, digits followed by "s", that appears once a code has been requested.
    await page.waitFor(inDialog('设置密码', 'text=/^\\d+s$/'));
    // The country code travels in a field of its own and the phone goes without it.
    expect(bodiesSince('/api/v1/client/sms/send', since)).toEqual([expect.objectContaining({ country_code: '86', phone: '15500001002' })]);
    await page.fill('role=textbox[name="请输入验证码"]', CODE);
    await page.fill('[placeholder="请输入新密码"]', 'NewPass#1');
    await page.fill('[placeholder="请确认输入新密码"]', 'NewPass#2');
    await page.click('role=button[name="保存"]');
    await page.waitFor(TOAST('两次输入不一致'));
    await page.screenshot(JOURNEY, 'password-mismatch');
    // Only the confirmation is corrected. The code typed earlier is still in its field and has to
    // be accepted, so the mismatch must not have used it up.
    await page.fill('[placeholder="请确认输入新密码"]', 'NewPass#1');
    await page.click('role=button[name="保存"]');
    await page.waitFor(TOAST('密码更新成功'));
    await page.waitFor(dialog('设置密码'), { state: 'detached' });
    // The e-mail binding in the next case asks for the login password and relies on this new one.
    expect(await passwordWorks(PHONE_MEMBER.username, 'NewPass#1')).toBe(true);
  });

  it('binding an e-mail: a wrong code shows its message, the sent one binds and the row says both are bound', async () => {
    await page.click(`${PROFILE} >> role=button[name="绑定邮箱"]`);
    await page.waitFor(dialog('绑定邮箱'));
    expect(await page.text(dialog('绑定邮箱'))).toContain('当前手机:155****1002');
    // The spaces around the address are deliberate: the account name checked at the end of this
    // case has none.
    await page.fill('role=textbox[name="请输入邮箱"]', ' zhou.min@example.net ');
    await page.click(inDialog('绑定邮箱', 'role=button[name="获取验证码"]'));
    await page.waitFor(TOAST('验证码已发送'));
    await page.fill('role=textbox[name="请输入验证码"]', '111111');
    await page.fill('[placeholder="请输入登录密码（验证身份）"]', 'NewPass#1');
    await page.screenshot(JOURNEY, 'bind-email');
    await page.click('role=button[name="确认绑定"]');
    await page.waitFor(TOAST('验证码错误或已过期'));
    await page.screenshot(JOURNEY, 'bind-email-wrong-code');
    // After the refusal only the code is replaced; address and password stay as typed.
    await page.fill('role=textbox[name="请输入验证码"]', CODE);
    await page.click('role=button[name="确认绑定"]');
    await page.waitFor(TOAST('绑定成功'));
    await page.waitFor(dialog('绑定邮箱'), { state: 'detached' });
    await page.waitFor(`${PROFILE} >> text=手机号与邮箱已绑定`);
    // The header was empty when this panel was first opened, and shows the address now without a
    // new sign-in.
    expect(await page.text(ACCOUNT_NAME)).toBe('zhou.min@example.net');
    await page.screenshot(JOURNEY, 'panel-all-bound');
    await closeProfile();
  });
});

describe('an e-mail member', () => {
  beforeAll(async () => {
    await signInAs(EMAIL_MEMBER);
    await openAccountPanel(EMAIL_MEMBER.username);
  });

  it('sets a new password with the code sent to the bound e-mail', async () => {
    await page.click(`${PROFILE} >> role=button[name="管理密码"]`);
    await page.waitFor(dialog('设置密码'));
    // Two leading characters of the local part remain, followed by three asterisks, then the whole
    // domain.
    expect(await page.text(inDialog('设置密码', '[data-testid="password-account"]'))).toBe('li***@example.com');
    const since = lastSeq();
    await page.click(inDialog('设置密码', 'role=button[name="获取验证码"]'));
    // No CAPTCHA step comes in between: unlike the SMS request, the e-mail request goes straight
    // to the countdown.
    await page.waitFor(inDialog('设置密码', 'text=/^\\d+s$/'));
    expect(bodiesSince('/api/v1/client/email/send-code', since)).toEqual([expect.objectContaining({ email: EMAIL_MEMBER.username })]);
    await page.fill('role=textbox[name="请输入验证码"]', CODE);
    await page.fill('[placeholder="请输入新密码"]', 'MailPass#1');
    await page.fill('[placeholder="请确认输入新密码"]', 'MailPass#1');
    await page.screenshot(JOURNEY, 'password-email-account');
    await page.click('role=button[name="保存"]');
    await page.waitFor(TOAST('密码更新成功'));
    await page.waitFor(dialog('设置密码'), { state: 'detached' });
    // The number was noted before the code was requested, so this also shows that the whole case
    // made a single reset call.
    expect(bodiesSince('/api/v1/client/email/reset-password', since)).toEqual([
      expect.objectContaining({ email: EMAIL_MEMBER.username, code: CODE, new_password: 'MailPass#1' }),
    ]);
    expect(await passwordWorks(EMAIL_MEMBER.username, 'MailPass#1')).toBe(true);
  });

  it('a number typed in groups gets its SMS behind the challenge; a wrong code is refused, the sent one binds', async () => {
    expect((await page.text(PROFILE)).replace(/\s+/g, '')).toContain('会员类型：海外会员');
    await page.click(`${PROFILE} >> role=button[name="绑定手机号"]`);
    await page.waitFor(dialog('绑定手机号'));
    expect(await page.text(dialog('绑定手机号'))).toContain('当前邮箱:li***@example.com');
    // Typed in groups as "155 0000 1099"; the SMS request and the binding below must both carry
    // 15500001099.
    await page.fill('role=textbox[name="请输入手机号"]', '155 0000 1099');
    const since = lastSeq();
    await page.click(inDialog('绑定手机号', 'role=button[name="获取验证码"]'));
    await passChallenge('bind-phone-challenge');
    await page.waitFor(TOAST('验证码已发送'));
    expect(bodiesSince('/api/v1/client/sms/send', since)).toEqual([expect.objectContaining({ country_code: '86', phone: '15500001099' })]);
    await page.screenshot(JOURNEY, 'bind-phone-counting');
    await page.fill('role=textbox[name="请输入验证码"]', '000000');
    await page.click('role=button[name="确认绑定"]');
    await page.waitFor(TOAST('验证码错误或已过期'));
    await page.fill('role=textbox[name="请输入验证码"]', CODE);
    await page.click('role=button[name="确认绑定"]');
    await page.waitFor(TOAST('绑定成功'));
    await page.waitFor(`${PROFILE} >> text=手机号与邮箱已绑定`);
    // The range also covers the attempt with the wrong code, so the last call is the one to look
    // at.
    expect(bodiesSince('/api/v1/client/user/bind-phone', since).at(-1)).toMatchObject({ country_code: '86', phone: '15500001099', code: CODE });
    // The password set through the e-mail account in the case before now works with the phone as
    // user name, so both lead to one account.
    expect(await passwordWorks('15500001099', 'MailPass#1')).toBe(true);
    await page.screenshot(JOURNEY, 'panel-phone-bound');
    await closeProfile();
  });
});

describe('an exclusive-IP member', () => {
  beforeAll(async () => {
    await signInAs(EXCLUSIVE_MEMBER);
    await openAccountPanel(EXCLUSIVE_MEMBER.username);
  });

  it('sees the gold account, the details link and each state in the list', async () => {
    await page.waitFor(`${PROFILE} >> [data-testid="exclusive-ip-badge"]`);
    await page.waitFor(`${PROFILE} >> [data-testid="pending-delivery-dot"]`);
    await page.screenshot(JOURNEY, 'panel-exclusive-member');
    await page.click(`${PROFILE} >> text=独享详情`);
    // Waits for a row's text and not just for the table, so that the text read next holds the
    // loaded list.
    await page.waitFor(`${EXCLUSIVE_LIST} >> text=原神`);
    const list = await page.text(EXCLUSIVE_LIST);
    for (const row of ['守望先锋2亚服', '已过期', '反恐精英2国际服', '续费', '永劫无间国际服', '未下发', '原神国际服 亚服', '生效中']) {
      expect(list.replace(/\s+/g, '')).toContain(row.replace(/\s+/g, ''));
    }
    await page.screenshot(JOURNEY, 'exclusive-ip-list');
  });

  it('renewal closes the list and the profile dialog, and opens the purchase overlay on that game', async () => {
    await page.click(`${EXCLUSIVE_LIST} >> role=button[name="续费"]`);
    // Both the list and the profile dialog have to disappear before the overlay is looked at.
    await page.waitFor(EXCLUSIVE_LIST, { state: 'detached' });
    await page.waitFor(PROFILE, { state: 'detached' });
    await page.waitFor('role=dialog[name="独享IP"] >> role=tab[name="独享IP"][selected=true]');
    await page.screenshot(JOURNEY, 'renewal-overlay');
    // An input's current value is not part of the page's text, so it is read by script. While the
    // input is missing the answer is an empty string, which keeps the wait going.
    await waitUntil(
      () => page.evaluate<string>(`document.querySelector('[role="dialog"][aria-label="独享IP"] [role="tabpanel"] input')?.value ?? ''`),
      (value) => value === '反恐精英2 国际服',
    );
  });
});

describe('in English', () => {
  // Goes on with the exclusive-IP member signed in by the group before, so only the language
  // changes.
  beforeAll(async () => {
    await showInLocale(page, 'en-US', HOME);
    await openAccountPanel(EXCLUSIVE_MEMBER.username);
  });

  it('the panel and each dialog', async () => {
    // Whitespace is removed from the panel text here, which is why the expected words are run
    // together, as in "MembershipInfo". Some values, such as the city, are expected in Chinese in
    // this locale too.
    const panel = (await page.text(PROFILE)).replace(/\s+/g, '');
    for (const text of ['MembershipInfo', 'MembershipType：独享IP', 'DomesticMonthly', 'DomesticPausable', 'LastLogin:北京市']) {
      expect(panel).toContain(text);
    }
    await page.screenshot(JOURNEY, 'en-panel');
    // Holds the button's label, the dialog's accessible name and the screenshot's name. Two of the
    // dialogs are matched by a Chinese name although the button is English.
    const steps: [string, string, string][] = [
      ['Verify Now', '实名认证', 'en-real-name'],
      ['Manage Password', 'Set Password', 'en-password'],
      ['Bind Phone', '绑定手机号', 'en-bind-phone'],
    ];
    for (const [button, title, screen] of steps) {
      await page.click(`${PROFILE} >> role=button[name="${button}"]`);
      await page.waitFor(dialog(title));
      await page.screenshot(JOURNEY, screen);
      await page.press('Escape');
      // Waits until the dialog is gone, so that the next round's click meets the panel again.
      await page.waitFor(dialog(title), { state: 'detached' });
    }
    await page.click(`${PROFILE} >> text=独享详情`);
    await page.waitFor(`${EXCLUSIVE_LIST} >> text=原神`);
    await page.screenshot(JOURNEY, 'en-exclusive-ip-list');
  });

  // Puts the page back into Chinese, the language the other groups' selectors are written in.
  afterAll(async () => showInLocale(page, 'zh-CN', HOME));
});
