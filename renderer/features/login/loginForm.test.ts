import { describe, expect, it } from 'vitest';
import { codeRequest, loginFormLook, loginRequest, submitLabel, type LoginFields } from './loginForm';

const fields = (overrides: Partial<LoginFields> = {}): LoginFields => ({
  tab: 'phone',
  mode: 'password',
  settingPassword: false,
  account: '15500001001',
  secret: 'Ostrel#2024',
  countryCode: '86',
  ...overrides,
});

describe('what the login form shows', () => {
  it.each([
    ['phone, password', { tab: 'phone', mode: 'password' }, ['login.placeholder.enterPhone', 'login.placeholder.enterPassword'], [false, true], true, false, 'login.mode.code'],
    ['phone, code', { tab: 'phone', mode: 'code' }, ['login.placeholder.enterPhone', 'login.placeholder.enterCode'], [false, false], true, true, 'login.mode.password'],
    ['e-mail, password', { tab: 'email', mode: 'password' }, ['login.placeholder.enterEmail', 'login.placeholder.enterPassword'], [false, true], false, false, 'login.mode.code'],
    ['e-mail, code', { tab: 'email', mode: 'code' }, ['login.placeholder.enterEmail', 'login.placeholder.enterCode'], [false, false], false, true, 'login.mode.password'],
    ['the set-password step', { tab: 'phone', mode: 'code', settingPassword: true }, ['login.placeholder.enterPassword', 'login.placeholder.reEnterPassword'], [true, true], false, false, null],
  ] as const)('%s', (_case, state, [accountPlaceholder, secretPlaceholder], [accountHidden, secretHidden], showsCallingCode, showsGetCode, modeLink) => {
    expect(loginFormLook({ settingPassword: false, ...state })).toEqual({
      accountPlaceholder,
      secretPlaceholder,
      accountHidden,
      secretHidden,
      showsCallingCode,
      showsGetCode,
      modeLink,
    });
  });

  it.each([
    [false, false, 'login.title'],
    [false, true, 'login.loggingIn'],
    [true, false, 'login.setPassword'],
    [true, true, 'login.setting'],
  ] as const)('the submit control in the set-password step %s, busy %s, reads %s', (settingPassword, busy, key) => {
    expect(submitLabel(settingPassword, busy)).toBe(key);
  });
});

describe('the sign-in request of a submit', () => {
  it.each([
    ['a phone password sign-in sends the number as typed as the user name, without the calling code', fields({ account: ' 15500001001', countryCode: '852' }), { operation: 'login', fields: { username: ' 15500001001', password: 'Ostrel#2024' } }],
    ['an e-mail password sign-in sends the address as typed', fields({ tab: 'email', account: ' Lin.Wei@example.com ' }), { operation: 'login', fields: { username: ' Lin.Wei@example.com ', password: 'Ostrel#2024' } }],
    ['a phone code sign-in sends the chosen calling code', fields({ mode: 'code', secret: '246810', countryCode: '852' }), { operation: 'phoneLoginReg', fields: { country_code: '852', phone: '15500001001', code: '246810' } }],
    ['an e-mail code sign-in sends the address trimmed and the default password', fields({ tab: 'email', mode: 'code', account: ' lin.wei@example.com ', secret: '246810' }), { operation: 'emailLoginReg', fields: { email: 'lin.wei@example.com', code: '246810', password: '804917' } }],
    ['empty fields go to the service as they are', fields({ account: '', secret: '' }), { operation: 'login', fields: { username: '', password: '' } }],
  ])('%s', (_case, state, request) => {
    expect(loginRequest(state, '804917')).toEqual(request);
  });
});

describe('what the get-code control asks for', () => {
  it.each([
    ['a blank first field', fields({ mode: 'code', account: '' }), 0, true, { kind: 'nothing' }],
    ['an all-space first field', fields({ mode: 'code', account: '   ' }), 0, true, { kind: 'nothing' }],
    ['a running countdown', fields({ mode: 'code' }), 1, true, { kind: 'nothing' }],
    ['the e-mail tab of a domestic configuration', fields({ tab: 'email', mode: 'code', account: 'a@example.com' }), 0, false, { kind: 'email-unsupported' }],
    ['the e-mail tab of an overseas configuration, address as typed', fields({ tab: 'email', mode: 'code', account: ' a@example.com' }), 0, true, { kind: 'email', email: ' a@example.com' }],
    ['the phone tab, number as typed and the chosen code', fields({ mode: 'code', account: ' 91234567', countryCode: '852' }), 0, false, { kind: 'sms', countryCode: '852', phone: ' 91234567' }],
  ] as const)('%s', (_case, state, countdown, overseas, request) => {
    expect(codeRequest(state, countdown, overseas)).toEqual(request);
  });
});
