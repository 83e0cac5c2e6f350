import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserProfile } from './accountStore';
import type { Envelope } from './envelope';
import { simCall, simLogin } from './remote';
import { startSimService, type SimService } from './server';

let sim: SimService;

beforeEach(async () => {
  sim = await startSimService();
});
afterEach(async () => {
  await sim.close();
});

const CODE = '246810';
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const post = <T>(path: string, token: string, body: unknown) => simCall<Envelope<T>>(sim.origin, 'POST', path, { headers: bearer(token), body });
const signIn = (username: string, password = 'Ostrel#2024') =>
  simCall<Envelope<{ token: string } | null>>(sim.origin, 'POST', '/api/v1/client/login', { body: { username, password } });

describe('binding an e-mail to a phone account', () => {
  const EMAIL = 'new.mail@example.net';

  it('needs the account\'s own password, and a wrong one leaves the sent code and the password as they were', async () => {
    const token = await simLogin(sim.origin, '15500001002');
    await simCall(sim.origin, 'POST', '/api/v1/client/email/send-code', { body: { email: EMAIL } });

    const refused = await post('/api/v1/client/user/bind-email', token, { email: EMAIL, code: CODE, password: 'not-mine' });
    expect(refused.body).toMatchObject({ code: 400, message: '登录密码错误' });
    expect((await signIn('15500001002', 'not-mine')).body.code).not.toBe(200);

    const bound = await post<{ user: UserProfile }>('/api/v1/client/user/bind-email', token, { email: EMAIL, code: CODE, password: 'Ostrel#2024' });
    expect(bound.body).toMatchObject({ code: 200, data: { user: { phone: '15500001002', email: EMAIL } } });
    expect((await signIn(EMAIL)).body.code).toBe(200);
  });
});

describe('exclusive IPs of the account that holds one in each state', () => {
  it('lists an ended, a renewal-due, an undelivered and a running one', async () => {
    const token = await simLogin(sim.origin, 'gao.fei@example.com');
    const answer = await simCall<Envelope<{ items: Record<string, unknown>[] }>>(sim.origin, 'GET', '/api/v1/client/exclusive-ip/subscriptions', {
      headers: bearer(token),
    });
    const states = answer.body.data!.items.map(({ game_id, status, needs_renewal, delivery_status }) => ({ game_id, status, needs_renewal, delivery_status }));
    expect(states).toEqual([
      { game_id: 1026, status: 2, needs_renewal: true, delivery_status: 'issued' },
      { game_id: 1021, status: 1, needs_renewal: true, delivery_status: 'issued' },
      { game_id: 1023, status: 1, needs_renewal: false, delivery_status: 'pending' },
      { game_id: 1031, status: 1, needs_renewal: false, delivery_status: 'issued' },
    ]);
  });
});
