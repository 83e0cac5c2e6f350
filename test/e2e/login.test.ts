import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../../sim/service/envelope';
import { simCall, simLogin } from '../../sim/service/remote';
import { startSimService, type SimService } from '../../sim/service/server';
import { standInEnv } from './support/apiJourney';
import { repoRoot, startClient, waitUntil, type RunningClient } from './support/client';
import type { WindowPage } from './support/pageDriver';

// Signing in through the login dialog of the built client, against the service stand-in and the
// CAPTCHA stand-in of the development page server: every sign-in mode, a new account's password,
// refusals, a cancelled challenge, and each state of the dialog in both languages.

const JOURNEY = 'login';
const CLIENT = path.join(repoRoot, 'dist', 'headless', 'main.js');
const CODE = '246810';
const AVATAR = '[data-testid="avatar-button"]';
const CHALLENGE = '[data-captcha-stand-in]';
const SMS = '/api/v1/client/sms/send';

interface Texts {
  title: string;
  phoneTab: string;
  emailTab: string;
  phone: string;
  email: string;
  password: string;
  reEnterPassword: string;
  code: string;
  getCode: string;
  codeMode: string;
  setPassword: string;
  search: string;
}

const TEXTS: Record<'zh-CN' | 'en-US', Texts> = {
  'zh-CN': {
    title: '登录',
    phoneTab: '手机登录',
    emailTab: '邮箱登录',
    phone: '请输入手机号',
    email: '请输入邮箱',
    password: '请输入密码',
    reEnterPassword: '请再次输入新密码',
    code: '请输入验证码',
    getCode: '获取验证码',
    codeMode: '验证码登录',
    setPassword: '设置密码',
    search: '搜索国家/地区',
  },
  'en-US': {
    title: 'Login',
    phoneTab: 'Phone',
    emailTab: 'Email',
    phone: 'Enter phone number',
    email: 'Enter email',
    password: 'Enter password',
    reEnterPassword: 'Re-enter new password',
    code: 'Enter verification code',
    getCode: 'Get Code',
    codeMode: 'Code Login',
    setPassword: 'Set Password',
    search: 'Search country/region',
  },
};

/** Exact names: "登录" alone, not "验证码登录". */
const button = (name: string) => `role=button[name="${name}"s]`;
const entry = (label: string) => `[aria-label="${label}"]`;
const dialogOf = (texts: Texts) => `role=dialog[name="${texts.title}"s]`;

let sim: SimService;

interface SignedOutClient {
  client: RunningClient;
  page: WindowPage;
  texts: Texts;
}

/** The client in a language, signed out, on its home page. */
async function openSignedOut(locale: 'zh-CN' | 'en-US'): Promise<SignedOutClient> {
  const client = await startClient(CLIENT, { ...standInEnv(sim.origin), OSTREL_SIM_LOCALE: locale });
  const page = await client.mainPage();
  await page.waitFor(AVATAR);
  return { client, page, texts: TEXTS[locale] };
}

/** Ends the login the way the service's forced logout does, and starts the page again. */
async function signOut({ page }: SignedOutClient): Promise<void> {
  await page.evaluate("localStorage.removeItem('token'); desktopAPI.auth.clear(); true");
  await page.reload();
  await page.waitFor(AVATAR);
}

async function openDialog({ page, texts }: SignedOutClient): Promise<void> {
  await page.click(AVATAR);
  await page.waitFor(dialogOf(texts));
  // The underline springs into place two frames after opening.
  await page.waitFor('[data-testid="login-tab-underline"]');
}

/** What a user can tell of the login afterwards: the main process's token and the page's storage. */
async function storedLogin(page: WindowPage): Promise<{ token: string; storage: Record<string, string> }> {
  const token = (await page.evaluate<string | null>('desktopAPI.auth.getToken()')) ?? '';
  const storage = await page.evaluate<Record<string, string>>('Object.fromEntries(Object.entries(localStorage))');
  return { token, storage };
}

/** The account the main process's token belongs to, asked of the service. */
async function accountOf(token: string): Promise<{ id: number; phone: string; email: string } | undefined> {
  const answer = await simCall<Envelope<{ user: { id: number; phone: string; email: string } }>>(sim.origin, 'GET', '/api/v1/client/user/profile', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return answer.body.data?.user;
}

async function expectSignedInAs(page: WindowPage, who: { phone?: string; email?: string }): Promise<void> {
  await page.waitFor('#login-dialog-portal', { state: 'detached' });
  const { token, storage } = await storedLogin(page);
  expect(await accountOf(token)).toMatchObject(who);
  expect(storage.token).toBe('main-process');
  expect(Object.values(storage).some((value) => value.includes(token))).toBe(false);
}

/** Asks for an SMS code through the CAPTCHA stand-in, passing the challenge as a user. */
async function requestSmsCode(page: WindowPage, texts: Texts): Promise<void> {
  await page.click(button(texts.getCode));
  await page.waitFor(CHALLENGE);
  await page.click(`${CHALLENGE} >> text=完成验证`);
  await page.waitFor(CHALLENGE, { state: 'detached' });
  await page.waitFor(`${button(`60${texts === TEXTS['zh-CN'] ? '秒' : 's'}`)}`);
}

beforeAll(async () => {
  if (!fs.existsSync(CLIENT)) throw new Error('build the client first: node scripts/build.mjs');
  sim = await startSimService({ port: 0 });
});

afterAll(async () => sim?.close());

describe('signing in, domestic edition, in Chinese', () => {
  let app: SignedOutClient;
  let page: WindowPage;
  let texts: Texts;

  beforeAll(async () => {
    app = await openSignedOut('zh-CN');
    ({ page, texts } = app);
  });
  afterAll(async () => app?.client.stop());

  it('a wrong password shows the service message and keeps the dialog open with its fields', async () => {
    await openDialog(app);
    await page.screenshot(JOURNEY, 'zh-phone-password');
    await page.fill(entry(texts.phone), '15500001001');
    await page.fill(entry(texts.password), 'not-the-password');
    await page.click(button(texts.title));
    await page.waitFor('text=账号或密码错误');
    await page.screenshot(JOURNEY, 'zh-wrong-password');
    expect(await page.evaluate('document.querySelector(\'[aria-label="请输入手机号"]\').value')).toBe('15500001001');
    expect((await storedLogin(page)).storage.token).toBeUndefined();
  });

  it('a right password signs in: the main process holds the token, the page only the marker', async () => {
    await page.fill(entry(texts.password), 'Ostrel#2024');
    await page.click(button(texts.title));
    await expectSignedInAs(page, { phone: '15500001001' });
  });

  it('a closed challenge sends no SMS and leaves the get-code control usable', async () => {
    await signOut(app);
    await openDialog(app);
    await page.click(button(texts.codeMode));
    await page.fill(entry(texts.phone), '15500001002');
    await page.click(button(texts.getCode));
    await page.waitFor(CHALLENGE);
    await page.screenshot(JOURNEY, 'zh-captcha');
    await page.click('[aria-label="关闭验证"]');
    await page.waitFor(CHALLENGE, { state: 'detached' });
    expect(sim.control.requestsTo(SMS)).toEqual([]);
    await page.click(button(texts.getCode));
    await page.waitFor(CHALLENGE);
    await page.click('[aria-label="关闭验证"]');
    expect(sim.control.requestsTo(SMS)).toEqual([]);
  });

  it('a wrong SMS code shows the service message; the right one signs in', async () => {
    await requestSmsCode(page, texts);
    const [sms] = sim.control.requestsTo(SMS);
    expect(sms.body).toMatchObject({ country_code: '86', phone: '15500001002', ticket: expect.stringMatching(/^stand-in-/) });
    await page.screenshot(JOURNEY, 'zh-phone-code-countdown');
    await page.fill(entry(texts.code), '135790');
    await page.click(button(texts.title));
    await page.waitFor('text=验证码错误或已过期');
    await page.fill(entry(texts.code), CODE);
    await page.click(button(texts.title));
    await expectSignedInAs(page, { phone: '15500001002' });
  });

  it('an SMS sign-in of an unknown number creates the account, which then sets its password', async () => {
    await signOut(app);
    await openDialog(app);
    await page.click(button(texts.codeMode));
    await page.fill(entry(texts.phone), '15500009001');
    await requestSmsCode(page, texts);
    await page.fill(entry(texts.code), CODE);
    await page.click(button(texts.title));
    await page.waitFor(`role=heading[name="${texts.setPassword}"]`);
    await page.screenshot(JOURNEY, 'zh-set-password');
    await page.fill(entry(texts.password), 'Fresh#2025');
    await page.fill(entry(texts.reEnterPassword), 'Fresh#2026');
    await page.click(button(texts.setPassword));
    await page.waitFor('text=两次输入不一致');
    await page.fill(entry(texts.reEnterPassword), 'Fresh#2025');
    await page.click(button(texts.setPassword));
    await expectSignedInAs(page, { phone: '15500009001' });
    await expect(simLogin(sim.origin, '15500009001', 'Fresh#2025')).resolves.toMatch(/\S/);
  });

  it('e-mail codes are not offered by a domestic edition', async () => {
    await signOut(app);
    await openDialog(app);
    await page.click(`role=tab[name="${texts.emailTab}"]`);
    await page.click(button(texts.codeMode));
    await page.fill(entry(texts.email), 'lin.wei@example.com');
    await page.click(button(texts.getCode));
    await page.waitFor('text=当前地区不支持邮箱验证码');
    expect(sim.control.requestsTo('/api/v1/client/email/send-code')).toEqual([]);
    await page.screenshot(JOURNEY, 'zh-email-code-domestic');
  });
});

describe('signing in, overseas edition, in English', () => {
  let app: SignedOutClient;
  let page: WindowPage;
  let texts: Texts;

  beforeAll(async () => {
    sim.control.set({ edition: 'overseas' });
    app = await openSignedOut('en-US');
    ({ page, texts } = app);
    // The configuration the home page fetched says overseas; the dialog opens in code mode.
    await waitUntil(() => page.evaluate<boolean>("JSON.parse(localStorage.getItem('renderer-config-store') ?? '{}').state?.config?.is_overseas === true"), Boolean);
  });
  afterAll(async () => {
    await app?.client.stop();
    sim.control.set({ edition: 'domestic' });
  });

  it('opens in code mode; the picker finds a calling code by its digits', async () => {
    await openDialog(app);
    await page.waitFor(entry(texts.code));
    await page.screenshot(JOURNEY, 'en-phone-code');
    await page.click('role=button[name=/^\\+86/]');
    const search = `role=textbox[name="${texts.search}"]`;
    await page.waitFor(search);
    await page.fill(search, '852');
    await page.waitFor('role=option[name="中国香港 +852"]');
    await page.screenshot(JOURNEY, 'en-calling-codes');
    await page.click('role=option[name="中国香港 +852"]');
    await page.waitFor('role=button[name=/^\\+852/]');
  });

  it('shows every state in English: password mode, the challenge, the countdown', async () => {
    await page.click(button('Password Login'));
    await page.waitFor(entry(texts.password));
    await page.screenshot(JOURNEY, 'en-phone-password');
    await page.click(button(texts.codeMode));
    await page.fill(entry(texts.phone), '15500001001');
    await page.click(button(texts.getCode));
    await page.waitFor(CHALLENGE);
    await page.screenshot(JOURNEY, 'en-captcha');
    await page.click(`${CHALLENGE} >> text=完成验证`);
    await page.waitFor(button('60s'));
    expect(sim.control.requestsTo(SMS).at(-1)?.body).toMatchObject({ country_code: '852', phone: '15500001001' });
    await page.screenshot(JOURNEY, 'en-phone-code-countdown');
  });

  it('an e-mail code sign-in of an existing account signs in', async () => {
    // Closing ends the countdown of the SMS just sent; the next opening starts afresh.
    await page.click('#login-dialog-portal [aria-label="Close"]');
    await page.waitFor('#login-dialog-portal', { state: 'detached' });
    await openDialog(app);
    await page.click(`role=tab[name="${texts.emailTab}"]`);
    await page.fill(entry(texts.email), ' lin.wei@example.com');
    await page.click(button(texts.getCode));
    await page.waitFor(button('60s'));
    await page.screenshot(JOURNEY, 'en-email-code');
    await page.fill(entry(texts.code), '000000');
    await page.click(button(texts.title));
    await page.waitFor('text=验证码错误或已过期');
    await page.screenshot(JOURNEY, 'en-wrong-code');
    await page.fill(entry(texts.code), CODE);
    await page.click(button(texts.title));
    await expectSignedInAs(page, { email: 'lin.wei@example.com' });
  });

  it('an e-mail code sign-in of an unknown address creates the account and sets its password', async () => {
    await signOut(app);
    await openDialog(app);
    await page.click(`role=tab[name="${texts.emailTab}"]`);
    await page.fill(entry(texts.email), 'new.player@example.net');
    await page.click(button(texts.getCode));
    await page.waitFor(button('60s'));
    await page.fill(entry(texts.code), CODE);
    await page.click(button(texts.title));
    await page.waitFor(`role=heading[name="${texts.setPassword}"]`);
    await page.screenshot(JOURNEY, 'en-set-password');
    await page.fill(entry(texts.password), 'Fresh#2025');
    await page.fill(entry(texts.reEnterPassword), 'Fresh#2025');
    await page.click(button(texts.setPassword));
    await expectSignedInAs(page, { email: 'new.player@example.net' });
    await expect(simLogin(sim.origin, 'new.player@example.net', 'Fresh#2025')).resolves.toMatch(/\S/);
  });
});
