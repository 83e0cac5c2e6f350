/*
 * Exercises the simulated service end to end: each test gets a freshly started instance on free
 * ports and talks to it over real HTTP. Behaviour is switched either directly through the
 * in-process control object or through its HTTP counterpart, and then observed in the answers.
 * Because the instance is new each time, used codes, revoked tokens, armed rotations and faults
 * don't leak from one test into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserProfile } from './accountStore';
import type { GameInfo } from './catalogue';
import type { Envelope } from './envelope';
import { SimRemote, simCall, simLogin } from './remote';
import { startSimService, type SimService } from './server';

/**
 * Replaced before each test, so the helpers below read it when called and must not capture its
 * origin earlier.
 */
let sim: SimService;

beforeEach(async () => {
  sim = await startSimService();
});
afterEach(async () => {
  await sim.close();
});

type Login = Envelope<{ token: string; user: UserProfile; is_new: boolean }>;

/**
 * Builds the header with its scheme; a token sent without "Bearer " counts as no login.
 */
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

const login = () => simLogin(sim.origin, '15500001001');

/**
 * Called without headers it makes an anonymous request, which is how the refusal tests use it. The
 * data is null in a refusal, hence the non-null assertions where success is expected.
 */
const profile = (headers: Record<string, string> = {}) =>
  simCall<Envelope<{ user: UserProfile } | null>>(sim.origin, 'GET', '/api/v1/client/user/profile', { headers });

describe('accounts and tokens', () => {
  it('a password login gives a token that opens the profile', async () => {
    const token = await login();
    const answer = await profile(bearer(token));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 200, data: { user: { id: 100231, phone: '15500001001', product_id: 2 } } });
    // The expiry is text with a space between date and time, not the ISO form with "T" and a zone.
    expect(answer.body.data!.user.product_2_expired_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The made-up token has 48 hex digits, the same shape as an issued one, so the refusal comes
  // from its being unknown and not from its format.
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', bearer('f'.repeat(48))],
    ['a token without the Bearer scheme', { Authorization: 'f'.repeat(48) }],
  ])('a call with %s is refused with 401 in the status and the envelope', async (_name, headers) => {
    const answer = await profile(headers);
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ code: 401, data: null });
  });

  // The title's placeholders take the row's values in order: phone, channel number, category.
  it.each([
    ['15500001005', 7315520, 'kook'],
    ['15500001007', 52013140, 'yy'],
  ])('account %s has its time bound to voice channel %i of %s', async (phone, channelId, category) => {
    const answer = await profile(bearer(await simLogin(sim.origin, phone)));
    expect(answer.body.data!.user).toMatchObject({ external_channel_id: channelId, external_channel_category: category });
  });

  // The token worked as a login for the logout call itself, so the later 401 shows that logout
  // ended it.
  it('after logout the old token is refused', async () => {
    const token = await login();
    const out = await simCall<Envelope>(sim.origin, 'POST', '/api/v1/client/user/logout', { headers: bearer(token) });
    expect(out.body.code).toBe(200);
    expect((await profile(bearer(token))).status).toBe(401);
  });

  // A business refusal keeps HTTP status 200 and shows itself in the envelope's code, unlike a
  // missing login, which also sets the status to 401.
  it('a wrong password is refused in the envelope and gives no token', async () => {
    const answer = await simCall<Login>(sim.origin, 'POST', '/api/v1/client/login', { body: { username: '15500001001', password: 'nope' } });
    expect(answer.status).toBe(200);
    expect(answer.body.code).not.toBe(200);
    expect(answer.body.data).toBeNull();
  });

  // The same code is tried three times: before a send it fails, after the send it works, and a
  // repeat fails again. The phone number must not belong to a seeded account, or is_new would not
  // be true.
  it('a phone code login needs a sent code and creates an unknown account as new', async () => {
    const phone = '15500009999';
    const loginWithCode = () =>
      simCall<Login>(sim.origin, 'POST', '/api/v1/client/phone-login-reg', { body: { country_code: '86', phone, code: '246810' } });
    // Refused although the code is the one accepted below, so it is the send that makes a code
    // usable.
    expect((await loginWithCode()).body.code).not.toBe(200);

    await simCall(sim.origin, 'POST', '/api/v1/client/sms/send', { body: { country_code: '86', phone, ticket: 'trerror_1001_190000000_1700000000' } });
    const first = await loginWithCode();
    expect(first.body).toMatchObject({ code: 200, data: { is_new: true, user: { phone } } });
    // The code is used up by the first login.
    expect((await loginWithCode()).body.code).not.toBe(200);
  });

  // These codes change the envelope alone; the HTTP status stays 200 for each of them.
  it.each([200, -1, -2])('the heartbeat answers the switched code %i', async (code) => {
    const token = await login();
    sim.control.set({ heartbeatCode: code });
    const answer = await simCall<Envelope>(sim.origin, 'POST', '/api/v1/client/user/heartbeat', { headers: bearer(token), body: {} });
    expect([answer.status, answer.body.code]).toEqual([200, code]);
  });

  it('a heartbeat switched to 401 answers as a dead login does', async () => {
    const token = await login();
    sim.control.set({ heartbeatCode: 401 });
    const answer = await simCall<Envelope>(sim.origin, 'POST', '/api/v1/client/user/heartbeat', { headers: bearer(token), body: {} });
    // 401 is the exception among the heartbeat codes: it reaches the HTTP status as well as the
    // envelope.
    expect([answer.status, answer.body.code]).toEqual([401, 401]);
  });
});

describe('token rotation', () => {
  // Each row pairs a rotation place with a function that reads the new token from there. The
  // header is looked up in lower case because Node lowercases incoming header names.
  it.each([
    ['header', (a: { headers: Record<string, string>; body: Record<string, unknown> }) => a.headers['x-new-token']],
    ['new_token', (a: { body: Record<string, unknown> }) => a.body.new_token],
    ['token', (a: { body: Record<string, unknown> }) => a.body.token],
    ['data.token', (a: { body: { data: Record<string, unknown> } }) => a.body.data.token],
  ] as const)('a rotation by %s hands over a working token once', async (via, pick) => {
    const old = await login();
    sim.control.set({ rotateToken: { via } });
    const rotated = await profile(bearer(old));
    // The pick functions take differently typed answers, so the cast to never lets one call fit
    // them all.
    const fresh = pick(rotated as never) as string;
    expect(fresh).toMatch(/^[0-9a-f]{48}$/);
    expect(fresh).not.toBe(old);
    expect((await profile(bearer(fresh))).body.code).toBe(200);
    // The answer that carries the token is still the answer to the call.
    expect(rotated.body.data!.user.id).toBe(100231);
    // Calls already under way keep working with the old token, and the rotation is spent.
    const after = await profile(bearer(old));
    // Without revokeOld, issuing a new token leaves the old one valid, so both work side by side.
    expect(after.body.code).toBe(200);
    expect(after.headers['x-new-token']).toBeUndefined();
  });

  it('a rotation that revokes the old token makes it fail with 401', async () => {
    const old = await login();
    sim.control.set({ rotateToken: { via: 'header', revokeOld: true } });
    // The call that triggers the rotation still succeeds with the old token; the revocation shows
    // from the next call on.
    const fresh = (await profile(bearer(old))).headers['x-new-token'];
    expect((await profile(bearer(old))).status).toBe(401);
    expect((await profile(bearer(fresh))).status).toBe(200);
  });

  // The rotation is taken only once a valid account has been found, so the anonymous call can't
  // use it up and the later login still receives it.
  it('a call without a valid login leaves the rotation armed', async () => {
    sim.control.set({ rotateToken: { via: 'header' } });
    expect((await profile()).headers['x-new-token']).toBeUndefined();
    const token = await login();
    expect((await profile(bearer(token))).headers['x-new-token']).toBeDefined();
  });
});

describe('catalogue', () => {
  // The body is the array itself, without the envelope of the API calls.
  it('is a bare list of games covering every list the client shows', async () => {
    const { status, headers, body } = await simCall<GameInfo[]>(sim.origin, 'GET', '/storage/content.json');
    expect(status).toBe(200);
    expect(headers['content-type']).toMatch(/^application\/json/);
    expect(Array.isArray(body)).toBe(true);
    // A set drops duplicates, so equal sizes prove that the ids are unique.
    expect(new Set(body.map((g) => g.id)).size).toBe(body.length);
    for (const list of ['is_hot', 'is_free', 'is_new', 'is_video', 'is_blockchain'] as const) {
      // Main games are left out of the count, so each list needs at least two entries that are not
      // main games. The list name is passed as the message to tell which one failed.
      expect(body.filter((g) => g[list] === 1 && g.is_main === 0).length, list).toBeGreaterThan(1);
    }
    // Console games come in two forms, one with system set to "console" and one without system but
    // with is_console 1; the seed has to keep both.
    expect(body.some((g) => g.system === 'console')).toBe(true);
    expect(body.some((g) => g.system === undefined && g.is_console === 1)).toBe(true);
    for (const g of body) {
      expect(g.translations['en-US'].name).toBeTruthy();
      // The port differs between runs, so picture addresses have to be built from the running
      // origin.
      expect(g.icon.startsWith(`${sim.origin}/storage/images/`)).toBe(true);
    }
  });

  it('every sub-game points to a main game, and every main game has sub-games', async () => {
    const { body } = await simCall<GameInfo[]>(sim.origin, 'GET', '/storage/content.json');
    const mains = body.filter((g) => g.is_main === 1);
    expect(mains.length).toBeGreaterThan(0);
    // A main_gid of 0 means that the game has no parent.
    for (const sub of body.filter((g) => g.main_gid !== 0)) {
      expect(mains.map((m) => m.id)).toContain(sub.main_gid);
    }
    for (const main of mains) expect(body.some((g) => g.main_gid === main.id)).toBe(true);
  });

  it('serves the pictures it names, and an empty list when switched so', async () => {
    const { body } = await simCall<GameInfo[]>(sim.origin, 'GET', '/storage/content.json');
    // Only the path is taken from the icon address, because simCall joins it to the origin again.
    const icon = await simCall<string>(sim.origin, 'GET', new URL(body[0].icon).pathname);
    expect([icon.status, icon.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    sim.control.set({ catalogue: 'empty' });
    expect((await simCall(sim.origin, 'GET', '/storage/content.json')).body).toEqual([]);
  });
});

describe('faults', () => {
  const content = () => simCall(sim.origin, 'GET', '/storage/content.json');

  // Without a body of its own, the fault answers an envelope whose code repeats the HTTP status.
  // With times 1 the second call reaches the real route.
  it('an HTTP status fault answers that status for its count, then the path works again', async () => {
    sim.control.addFault({ path: '/storage/content.json', kind: 'status', status: 500, times: 1 });
    const broken = await content();
    expect([broken.status, (broken.body as Envelope).code]).toEqual([500, 500]);
    expect((await content()).status).toBe(200);
  });

  it('a status fault with a body answers that text', async () => {
    sim.control.addFault({ path: '/storage/*', kind: 'status', status: 403, body: 'denied' });
    // The answer is plain text, not JSON, and the parsed body is then the string itself.
    expect(await content()).toMatchObject({ status: 403, body: 'denied' });
  });

  it('a dropped connection gives the caller no answer', async () => {
    sim.control.addFault({ path: '/storage/content.json', kind: 'drop' });
    // Node reports a connection lost before any answer in either of these ways, so both are
    // accepted.
    await expect(content()).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('a delayed path answers after a later call to another path', async () => {
    sim.control.addFault({ path: '/storage/content.json', kind: 'delay', ms: 300 });
    const order: string[] = [];
    // Deliberately not awaited here: the second call has to start while the first is being held
    // for 300 ms. Awaiting it would put "delayed" first.
    const slow = content().then(() => order.push('delayed'));
    // Sent without a token; that doesn't matter, since simCall resolves for any status and only
    // the order of arrival is compared.
    await simCall(sim.origin, 'POST', '/api/v1/client/user/logout').then(() => order.push('other'));
    await slow;
    expect(order).toEqual(['other', 'delayed']);
  });

  it('a fault for one method leaves the others alone', async () => {
    // The fault names POST while content() sends GET, so it doesn't match and the list is served.
    sim.control.addFault({ path: '/storage/content.json', method: 'POST', kind: 'status', status: 500 });
    expect((await content()).status).toBe(200);
  });
});

describe('request log and remote control', () => {
  it('logs method, path, query, headers and body of each call, but not control calls', async () => {
    const remote = new SimRemote(sim.origin);
    // This is itself a control call, so it leaves no entry and the count of 1 below is the login
    // alone.
    await remote.clearRequests();
    await simCall(sim.origin, 'POST', '/api/v1/client/login?from=test', {
      body: { username: 'x', password: 'y' },
      headers: { mac: 'AA-BB', 'X-Client-Type': 'desktop' },
    });
    expect(sim.requests).toHaveLength(1);
    // The query is split off the path, and header names are lowercased while their values keep
    // their case.
    expect(sim.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/client/login',
      query: { from: 'test' },
      headers: { mac: 'AA-BB', 'x-client-type': 'desktop' },
      body: { username: 'x', password: 'y' },
    });
    // The filter matches the path without its query string, although the call carried one.
    expect(await remote.requests('/api/v1/client/login')).toHaveLength(1);
  });

  it('switches and faults set over HTTP act like those set in-process', async () => {
    const remote = new SimRemote(sim.origin);
    const token = await login();
    await remote.set({ heartbeatCode: -2 });
    // No times is given, so the fault is lifted by the reset below.
    await remote.addFault({ path: '/storage/content.json', kind: 'status', status: 502 });
    const beat = await simCall<Envelope>(sim.origin, 'POST', '/api/v1/client/user/heartbeat', { headers: bearer(token), body: {} });
    expect(beat.body.code).toBe(-2);
    expect((await simCall(sim.origin, 'GET', '/storage/content.json')).status).toBe(502);

    // A reset returns the switches to their defaults and drops the faults; the next two checks
    // cover one of each.
    await remote.reset();
    expect(sim.control.switches.heartbeatCode).toBe(200);
    expect((await simCall(sim.origin, 'GET', '/storage/content.json')).status).toBe(200);
  });

  it('refuses a switch it does not know', async () => {
    // The cast gets the unknown key past the type check, so the refusal comes from the service and
    // its message travels back in the envelope.
    await expect(new SimRemote(sim.origin).set({ bogus: 1 } as never)).rejects.toThrow(/unknown switch: bogus/);
  });
});

it('listens on loopback only, on the port asked for', async () => {
  const port = Number(new URL(sim.origin).port);
  // The port must be free before it can be bound again. The new instance goes into the shared
  // variable so that afterEach closes it and not the one already closed.
  await sim.close();
  sim = await startSimService({ port });
  expect(sim.origin).toBe(`http://127.0.0.1:${port}`);
});
