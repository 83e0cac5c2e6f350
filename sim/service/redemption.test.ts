/*
 * Tests the two ways to turn a code into time, a card on the redemption origin with the token in
 * the body and a passcode on the main origin with a bearer header, and then the update check. Used
 * codes are remembered by the running service, so each test starts a new one and can spend the
 * same codes again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserProfile } from './accountStore';
import type { Envelope } from './envelope';
import { simCall, simLogin } from './remote';
import { startSimService, type SimService } from './server';
import { compareVersions } from './updates';

let sim: SimService;
let token: string;

beforeEach(async () => {
  sim = await startSimService();
  token = await simLogin(sim.origin, '15500001004');
});
afterEach(() => sim.close());

type Redeemed = Envelope<{ user: UserProfile } | null>;

/**
 * The given body is spread last, so a test can replace any default, including the token.
 */
const redeemCard = (body: Record<string, unknown>) =>
  simCall<Redeemed>(sim.redeemOrigin, 'POST', '/api/card/redeem', { body: { token, mac: '', version: '1.1.38', is_domestic: true, ...body } }).then((a) => a.body);
const passcode = (code: string) =>
  simCall<Redeemed>(sim.origin, 'POST', '/api/v1/client/code', { body: { code }, headers: { Authorization: `Bearer ${token}` } }).then((a) => a.body);

describe('redemption', () => {
  it('a card on the separate service grants time of the family asked for, once', async () => {
    // Cards are looked up by exact key, so success here needs the code upper-cased and its
    // trailing space dropped.
    const first = await redeemCard({ code: 'k7m2q9x4r8t3w6p1 ', is_domestic: false });
    expect(first.code).toBe(200);
    expect(first.data!.user.product_4_expired_at).not.toBeNull();
    // The first call spent the card under its normalised spelling, so this other spelling counts
    // as the same card.
    expect((await redeemCard({ code: 'K7M2Q9X4R8T3W6P1' })).code).not.toBe(200);
  });

  it('the separate service refuses a card without a valid token in the body', async () => {
    // The card itself is valid, so the 401 shows that the token is checked first.
    expect((await redeemCard({ code: 'H3N8V5C1Z7B4L9D2', token: 'nope' })).code).toBe(401);
  });

  it('a passcode of the service grants time once per account and refuses unknown codes', async () => {
    const answer = await passcode('HELLOGAMER');
    expect(answer.code).toBe(200);
    expect(answer.data!.user.product_2_hours).toBe('2.00');
    // A repeated passcode and an unknown one share code 400 and differ only in the message.
    expect((await passcode('HELLOGAMER')).code).toBe(400);
    expect((await passcode('NOSUCHCODE')).code).toBe(400);
  });

  it('the redemption origin is a different origin whose calls are logged', async () => {
    expect(sim.redeemOrigin).not.toBe(sim.origin);
    // The code is unknown and refused, which shows that failed calls are logged too.
    await redeemCard({ code: 'X' });
    expect(sim.requests.at(-1)).toMatchObject({ origin: sim.redeemOrigin, path: '/api/card/redeem' });
  });
});

describe('update check', () => {
  type UpdateAnswer = Envelope<{ is_update: boolean; latest_version: string; download_url: string; manual_update: boolean }>;
  const checkUpdate = (version: string) =>
    simCall<UpdateAnswer>(sim.origin, 'POST', '/api/v1/client/updatev3', { body: { version } }).then((a) => a.body);

  it('offers nothing by default', async () => {
    expect((await checkUpdate('1.1.38')).data).toMatchObject({ is_update: false, download_url: '' });
  });

  it('offers a switched newer version only to older clients', async () => {
    sim.control.set({ update: { kind: 'newer', version: '1.2.0', downloadUrl: 'https://updates.example.test/p.zip', manual: true } });
    expect((await checkUpdate('1.1.38')).data).toEqual(
      expect.objectContaining({ is_update: true, latest_version: '1.2.0', download_url: 'https://updates.example.test/p.zip', manual_update: true }),
    );
    // A client already at the offered version gets no update, so the comparison must be strict.
    expect((await checkUpdate('1.2.0')).data.is_update).toBe(false);
  });

  // Parts compare as numbers, not text: 38 is above 4 and 10 above 9, where text order would say
  // the opposite. A missing part counts as 0, and an empty version sorts below 0.0.1.
  it.each([
    ['1.1.38', '1.1.4', 1],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['', '0.0.1', -1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
