import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpIpcResult, HttpRequestConfig } from '../../../shared/contracts/http';
import { installFakeDesktopApi, uninstallDesktopApi, type FakeDesktopApi } from '../../test/fakeDesktopApi';
import { authApi } from './authApi';
import { clientServiceApi } from './clientServiceApi';
import { exclusiveIpApi } from './exclusiveIpApi';
import { paymentApi } from './paymentApi';
import { productApi } from './productApi';

const MAC = '02:00:00:00:00:01';
const ID = { mac: MAC, platform: 'windows' };
const TOKEN = 'login-token-0123456789abcdefghijklmnop';

let api: FakeDesktopApi;
let reply: HttpIpcResult;

function sent(): HttpRequestConfig {
  return vi.mocked(api.http.apiRequest).mock.calls[0][0];
}

beforeEach(() => {
  reply = { success: true, httpRequestId: 'x', data: { code: 200, message: 'ok', data: null }, status: 200, headers: {} };
  api = installFakeDesktopApi({
    auth: { getToken: vi.fn(async () => 'main-token') },
    http: { apiRequest: vi.fn(async () => reply) },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

describe('what each operation asks of the service', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['login', () => authApi.login({ username: 'u', password: 'p' }), 'POST', '/api/v1/client/login', { username: 'u', password: 'p', ...ID }],
    ['phoneLoginReg', () => authApi.phoneLoginReg({ country_code: '86', phone: '13800000000', code: '1' }), 'POST', '/api/v1/client/phone-login-reg', { country_code: '86', phone: '13800000000', code: '1' }],
    ['emailSendCode', () => authApi.emailSendCode({ email: 'a@b.c' }), 'POST', '/api/v1/client/email/send-code', { email: 'a@b.c', ...ID }],
    ['emailLoginReg', () => authApi.emailLoginReg({ email: 'a@b.c', code: '1', password: 'd' }), 'POST', '/api/v1/client/email-login-reg', { email: 'a@b.c', code: '1', password: 'd', ...ID }],
    ['emailResetPassword', () => authApi.emailResetPassword({ email: 'a@b.c', code: '1', new_password: 'n' }), 'POST', '/api/v1/client/email/reset-password', { email: 'a@b.c', code: '1', new_password: 'n', ...ID }],
    ['bindEmail', () => authApi.bindEmail({ email: 'a@b.c', code: '1', password: 'p' }), 'POST', '/api/v1/client/user/bind-email', { email: 'a@b.c', code: '1', password: 'p', ...ID }],
    ['bindPhone', () => authApi.bindPhone({ country_code: '86', phone: '1', code: '2' }), 'POST', '/api/v1/client/user/bind-phone', { country_code: '86', phone: '1', code: '2', ...ID }],
    ['logout', () => authApi.logout(), 'POST', '/api/v1/client/user/logout', undefined],
    ['getProfile', () => authApi.getProfile(), 'GET', '/api/v1/client/user/profile', undefined],
    ['heartbeat', () => authApi.heartbeat(), 'POST', '/api/v1/client/user/heartbeat', {}],
    ['setPassword', () => authApi.setPassword({ new_pwd: 'n' }), 'POST', '/api/v1/client/user/set-password', { new_pwd: 'n' }],
    ['sendSms', () => authApi.sendSms({ country_code: '86', phone: '1', ticket: 't' }), 'POST', '/api/v1/client/sms/send', { country_code: '86', phone: '1', ticket: 't' }],
    ['businessLogout', () => authApi.businessLogout(), 'POST', '/api/v1/client/logout', undefined],
    ['modifyPassword', () => authApi.modifyPassword({ old: 'a' }), 'POST', '/api/v1/client/user/cpwd', { old: 'a' }],
    ['init', () => clientServiceApi.init(), 'GET', '/api/v1/client/init', undefined],
    ['updatev2', () => clientServiceApi.updatev2({ version: '1.1.38' }), 'POST', '/api/v1/client/updatev3', { version: '1.1.38' }],
    ['getContent', () => clientServiceApi.getContent(), 'GET', '/storage/content.json', undefined],
    ['startup', () => clientServiceApi.startup({ gid: 5, manual_enterip_id: 1, manual_outip_id: 2 }), 'POST', '/api/v1/client/startup', { gid: 5, manual_enterip_id: 1, manual_outip_id: 2 }],
    ['routeOptions', () => clientServiceApi.routeOptions({ gid: 5 }), 'POST', '/api/v1/client/game/route-options', { gid: 5 }],
    ['stop', () => clientServiceApi.stop({ speed_id: 9 }), 'POST', '/api/v1/client/stop', { speed_id: 9 }],
    ['report', () => clientServiceApi.report({ speed_id: 9, speed_info: { Code: 702 } }), 'POST', '/api/v1/client/speed/report', { speed_id: 9, speed_info: { Code: 702 } }],
    ['code', () => clientServiceApi.code({ code: 'OSTREL2025' }), 'POST', '/api/v1/client/code', { code: 'OSTREL2025' }],
    ['orders without arguments', () => clientServiceApi.orders(), 'GET', '/api/v1/client/orders', undefined],
    ['orders of a page', () => clientServiceApi.orders({ size: 10, page: 2 }), 'GET', '/api/v1/client/orders?size=10&page=2', undefined],
    ['articles of the notice panel', () => clientServiceApi.articles({ page: 1, per_page: 15, category_slug: 'notice' }), 'GET', '/api/v1/articles?category_slug=notice&per_page=15&page=1', undefined],
    ['update', () => clientServiceApi.update({ version: '1' }), 'POST', '/api/v1/client/update', { version: '1' }],
    ['updatev3', () => clientServiceApi.updatev3(), 'GET', '/api/v1/client/updatev3', undefined],
    ['getS3UploadCredential', () => clientServiceApi.getS3UploadCredential({ filename: 'main.log', subdir: 'logs' }), 'POST', '/api/v1/client/uploads/s3-credential', { filename: 'main.log', subdir: 'logs' }],
    ['changeType', () => productApi.changeType({ target_type: 4 }), 'POST', '/api/v1/client/product/change-type', { target_type: 4 }],
    ['togglePause', () => productApi.togglePause({ action: 'disable' }), 'POST', '/api/v1/client/product/toggle-pause', { action: 'disable' }],
    ['identification', () => productApi.identification({ username: '张三', id_card: 'x' }), 'POST', '/api/v1/client/product/identification', { username: '张三', id_card: 'x' }],
    ['getSubscriptions', () => exclusiveIpApi.getSubscriptions(), 'GET', '/api/v1/client/exclusive-ip/subscriptions', undefined],
    ['getPrices', () => exclusiveIpApi.getPrices(), 'GET', '/api/v1/client/exclusive-ip/prices', undefined],
    ['payment check', () => paymentApi.check({ trade_no: '1234567890123456789' }), 'POST', '/api/v1/client/payment/check', { trade_no: '1234567890123456789' }],
  ])('%s', async (_name, call, method, url, data) => {
    await call();
    expect(sent()).toMatchObject({ method, url });
    expect(sent().data).toEqual(data);
  });

  it('marks every call but the articles for the main process', async () => {
    await clientServiceApi.init();
    await clientServiceApi.articles();
    const [init, articles] = vi.mocked(api.http.apiRequest).mock.calls.map(([config]) => config);
    expect(init.useMainProcess).toBe(true);
    expect(articles).not.toHaveProperty('useMainProcess');
  });

  it('sends the device id in place of one the caller gave', async () => {
    await authApi.emailSendCode({ email: 'a@b.c', mac: 'caller' } as { email: string });
    expect(sent().data).toEqual({ email: 'a@b.c', mac: MAC, platform: 'windows' });
  });

  it('puts an upload with exactly the credential headers and a long time-out', async () => {
    await clientServiceApi.uploadFileToS3({ upload_url: 'http://127.0.0.1:9/objects/a?sig=1', headers: { 'Content-Type': 'text/plain' } }, 'log text');
    expect(sent()).toMatchObject({
      method: 'PUT',
      url: 'http://127.0.0.1:9/objects/a?sig=1',
      data: 'log text',
      headers: { 'Content-Type': 'text/plain' },
      responseType: 'text',
      timeout: 120_000,
      useRawHeaders: true,
    });
  });
});

describe('the stored login', () => {
  it.each([
    ['login', () => authApi.login({ username: 'u', password: 'p' })],
    ['phoneLoginReg', () => authApi.phoneLoginReg({ country_code: '86', phone: '1', code: '2' })],
    ['emailLoginReg', () => authApi.emailLoginReg({ email: 'a@b.c', code: '1', password: 'd' })],
  ])('%s hands the token to the main process before the caller has the answer, and never stores it in the page', async (_name, call) => {
    reply = { success: true, httpRequestId: 'x', data: { code: 200, message: 'ok', data: { token: TOKEN, user: { id: 3 } } }, status: 200, headers: {} };
    let handedOver = false;
    const answer = await call().then((result) => {
      handedOver = vi.mocked(api.auth.setToken).mock.calls.some(([token]) => token === TOKEN);
      return result;
    });
    expect(handedOver).toBe(true);
    expect(answer.data).toMatchObject({ token: TOKEN, user: { id: 3 } });
    expect(authApi.isLoggedIn()).toBe(true);
    expect(JSON.stringify({ ...localStorage })).not.toContain(TOKEN);
  });

  it('logs a login answer without its token', async () => {
    reply = { success: true, httpRequestId: 'x', data: { code: 200, message: 'ok', data: { token: TOKEN, user: { id: 3 } } }, status: 200, headers: {} };
    await authApi.login({ username: 'u', password: 'p' });
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain(TOKEN);
  });

  it.each([
    ['a refused login', { code: 500, message: '验证码错误', data: null }],
    ['a login answered without a token', { code: 200, message: 'ok', data: { user: { id: 3 } } }],
  ])('%s stores nothing and reaches the caller unchanged', async (_name, body) => {
    reply = { success: true, httpRequestId: 'x', data: body, status: 200, headers: {} };
    const answer = await authApi.phoneLoginReg({ country_code: '86', phone: '1', code: '2' });
    expect(answer).toMatchObject({ code: body.code, message: body.message });
    expect(api.auth.setToken).not.toHaveBeenCalled();
    expect(authApi.isLoggedIn()).toBe(false);
  });

  it.each([
    [0, false],
    [200, false],
    [500, true],
  ])('logout answered %i leaves a login stored: %s', async (code, stillStored) => {
    localStorage.setItem('token', 'main-process');
    reply = { success: true, httpRequestId: 'x', data: { code, message: '', data: null }, status: 200, headers: {} };
    await authApi.logout();
    expect(authApi.isLoggedIn()).toBe(stillStored);
    expect(vi.mocked(api.auth.clear).mock.calls.length > 0).toBe(!stillStored);
  });

  it.each([
    ['nothing', null, false],
    ['a blank value', '  ', false],
    ['the marker', 'main-process', true],
  ])('with %s stored, the page counts as logged in: %s', (_name, value, loggedIn) => {
    if (value !== null) localStorage.setItem('token', value);
    expect(authApi.isLoggedIn()).toBe(loggedIn);
  });
});
