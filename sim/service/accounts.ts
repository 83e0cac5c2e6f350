import type { Account } from './accountStore';
import { bearerToken, withAccount, text, unauthorized, type SimContext } from './context';
import { fail, ok } from './envelope';
import { bodyRecord, envelopeReply, type Route, type SimReply } from './http';

const BAD_REQUEST = 400;
const PHONE = /^\d{5,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function refuse(message: string): SimReply {
  return envelopeReply(fail(BAD_REQUEST, message));
}

/** Login, registration, account bindings, profile, heartbeat and logout. */
export function accountRoutes(ctx: SimContext): Route[] {
  const { accounts, control } = ctx;

  const signedIn = (account: Account, isNew: boolean): SimReply =>
    envelopeReply(ok({ token: accounts.issueToken(account), user: accounts.profile(account), is_new: isNew }, '登录成功'));

  return [
    {
      method: 'POST',
      path: '/api/v1/client/login',
      handler: (req) => {
        const body = bodyRecord(req);
        const account = accounts.byUsername(text(body.username));
        if (!account || !accounts.checkPassword(account, body.password)) return refuse('账号或密码错误');
        return signedIn(account, false);
      },
    },
    {
      method: 'POST',
      path: '/api/v1/client/sms/send',
      handler: (req) => {
        const body = bodyRecord(req);
        const phone = text(body.phone);
        if (!PHONE.test(phone)) return refuse('手机号格式不正确');
        if (text(body.ticket) === '') return refuse('请先完成安全验证');
        accounts.sendCode(phone);
        return envelopeReply(ok(null, '验证码已发送'));
      },
    },
    {
      method: 'POST',
      path: '/api/v1/client/phone-login-reg',
      handler: (req) => {
        const body = bodyRecord(req);
        const phone = text(body.phone);
        if (!accounts.useCode(phone, body.code)) return refuse('验证码错误或已过期');
        const existing = accounts.byPhone(phone);
        return signedIn(existing ?? accounts.create({ phone, country_code: text(body.country_code) || '86' }), !existing);
      },
    },
    {
      method: 'POST',
      path: '/api/v1/client/email/send-code',
      handler: (req) => {
        const email = text(bodyRecord(req).email);
        if (!EMAIL.test(email)) return refuse('邮箱格式不正确');
        accounts.sendCode(email);
        return envelopeReply(ok(null, '验证码已发送'));
      },
    },
    {
      method: 'POST',
      path: '/api/v1/client/email-login-reg',
      handler: (req) => {
        const body = bodyRecord(req);
        const email = text(body.email);
        if (!accounts.useCode(email, body.code)) return refuse('验证码错误或已过期');
        const existing = accounts.byEmail(email);
        if (existing) return signedIn(existing, false);
        return signedIn(accounts.create({ email, password: text(body.password) || undefined }), true);
      },
    },
    {
      method: 'POST',
      path: '/api/v1/client/email/reset-password',
      handler: (req) => {
        const body = bodyRecord(req);
        const email = text(body.email);
        const account = accounts.byEmail(email);
        if (!account) return refuse('该邮箱未注册');
        if (!accounts.useCode(email, body.code)) return refuse('验证码错误或已过期');
        if (text(body.new_password).length < 6) return refuse('密码至少6位');
        accounts.setPassword(account, text(body.new_password));
        return envelopeReply(ok(null, '密码已重置'));
      },
    },
    {
      method: 'POST',
      path: '/api/v1/client/user/bind-email',
      handler: withAccount(ctx, (req, account) => {
        const body = bodyRecord(req);
        const email = text(body.email);
        const owner = accounts.byEmail(email);
        if (owner && owner.id !== account.id) return refuse('该邮箱已被其他账号绑定');
        // The password proves who binds: it must be the account's own, or becomes it for an account without one.
        const hasPassword = accounts.hasPassword(account);
        if (hasPassword && !accounts.checkPassword(account, body.password)) return refuse('登录密码错误');
        if (!accounts.useCode(email, body.code)) return refuse('验证码错误或已过期');
        account.email = email;
        if (!hasPassword && text(body.password) !== '') accounts.setPassword(account, text(body.password));
        return envelopeReply(ok({ user: accounts.profile(account) }, '绑定成功'));
      }),
    },
    {
      method: 'POST',
      path: '/api/v1/client/user/bind-phone',
      handler: withAccount(ctx, (req, account) => {
        const body = bodyRecord(req);
        const phone = text(body.phone);
        const owner = accounts.byPhone(phone);
        if (owner && owner.id !== account.id) return refuse('该手机号已被其他账号绑定');
        if (!accounts.useCode(phone, body.code)) return refuse('验证码错误或已过期');
        account.phone = phone;
        account.country_code = text(body.country_code) || '86';
        return envelopeReply(ok({ user: accounts.profile(account) }, '绑定成功'));
      }),
    },
    {
      method: 'POST',
      path: '/api/v1/client/user/set-password',
      handler: withAccount(ctx, (req, account) => {
        const password = text(bodyRecord(req).new_pwd);
        if (password.length < 6) return refuse('密码至少6位');
        accounts.setPassword(account, password);
        return envelopeReply(ok(null, '密码设置成功'));
      }),
    },
    {
      method: 'GET',
      path: '/api/v1/client/user/profile',
      handler: withAccount(ctx, (_req, account) => envelopeReply(ok({ user: accounts.profile(account) }))),
    },
    {
      method: 'POST',
      path: '/api/v1/client/user/heartbeat',
      handler: withAccount(ctx, () => {
        const code = control.switches.heartbeatCode;
        if (code === 401) return unauthorized();
        const messages: Record<number, string> = { 200: 'ok', [-1]: '账号已在其他设备登录', [-2]: '会员已过期' };
        return envelopeReply({ code, message: messages[code] ?? '心跳异常', data: { server_time: Math.floor(ctx.now() / 1000) } });
      }),
    },
    {
      method: 'POST',
      path: '/api/v1/client/user/logout',
      // Logging out twice, or with a token that is already gone, is still a logout.
      handler: (req) => {
        const token = bearerToken(req);
        if (token) accounts.revokeToken(token);
        return envelopeReply(ok(null, '已退出登录'));
      },
    },
  ];
}
