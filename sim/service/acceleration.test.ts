import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StartupResult } from './acceleration';
import type { Entrance, Export } from './acceleration.data';
import type { Envelope } from './envelope';
import { SimRemote, simCall, simLogin } from './remote';
import { startSimService, type SimService } from './server';

let sim: SimService;
let token: string;

beforeAll(async () => {
  sim = await startSimService();
  token = await simLogin(sim.origin, '15500001001');
});
afterAll(() => sim.close());
beforeEach(() => sim.control.reset());

interface RouteOptions {
  entrance: Entrance[];
  export: Export[];
  recent_selections: { enterip_id?: number; outip_id: number; started_at: string }[];
}

const post = <T>(path: string, body: unknown, as = token) =>
  simCall<Envelope<T>>(sim.origin, 'POST', path, { body, headers: { Authorization: `Bearer ${as}` } }).then((a) => a.body);
const startup = (body: Record<string, unknown>, as = token) => post<{ result: StartupResult } | null>('/api/v1/client/startup', body, as);

const TEST_NET = /^(192\.0\.2|198\.51\.100|203\.0\.113)\.\d{1,3}(\/\d+)?$/;

describe('startup', () => {
  it('a member gets a speed id and the rules of the game', async () => {
    const answer = await startup({ gid: 1002 });
    expect(answer.code).toBe(200);
    const result = answer.data!.result;
    expect(result.speed_id).toBeGreaterThan(0);
    const main = result.config.game_rule.find((r) => r.main_offset === 1)!;
    expect(main).toMatchObject({ is_router: 0, route_model: 1 });
    expect(main.process).toContain('League of Legends.exe');
    for (const ip of [result.entrance!.ip, result.export.ip, ...main.ip]) expect(ip).toMatch(TEST_NET);
  });

  it.each([
    [1040, { is_router: 1, route_model: 1 }],
    [1029, { is_router: 0, route_model: 2 }],
    [1042, { is_router: 0, route_model: 2 }],
  ])('game %i carries a main rule %o', async (gid, rule) => {
    const main = (await startup({ gid })).data!.result.config.game_rule.find((r) => r.main_offset === 1);
    expect(main).toMatchObject(rule);
  });

  it.each([
    ['paused pausable time', '15500001002', -2],
    ['membership that has ended', '15500001004', -1],
  ])('an account with %s is refused with %i', async (_name, phone, code) => {
    const answer = await startup({ gid: 1002 }, await simLogin(sim.origin, phone));
    expect(answer).toMatchObject({ code, data: null });
    expect(answer.message).not.toBe('');
  });

  it('a switched code answers the next startup only', async () => {
    sim.control.set({ nextStartupCode: { code: -4, message: '请联系客服' } });
    expect(await startup({ gid: 1002 })).toMatchObject({ code: -4, message: '请联系客服' });
    expect((await startup({ gid: 1002 })).code).toBe(200);
  });

  it('a switched 200 lets an account without time start', async () => {
    sim.control.set({ nextStartupCode: { code: 200 } });
    expect((await startup({ gid: 1002 }, await simLogin(sim.origin, '15500001004'))).code).toBe(200);
  });

  it('an unknown game or a main game is refused with -99', async () => {
    expect((await startup({ gid: 4242 })).code).toBe(-99);
    expect((await startup({ gid: 1001 })).code).toBe(-99);
  });
});

describe('route options', () => {
  it('a game abroad has entrances and exits; a line back home has exits only', async () => {
    const abroad = await post<RouteOptions>('/api/v1/client/game/route-options', { gid: 1003 });
    expect(abroad.code).toBe(200);
    expect(abroad.data.entrance.length).toBeGreaterThan(0);
    expect(abroad.data.export.map((e) => e.region)).toEqual(['韩国首尔']);

    const home = (await post<RouteOptions>('/api/v1/client/game/route-options', { gid: 1053 })).data;
    expect(home.entrance).toEqual([]);
    expect(home.export.every((e) => typeof e.delay_ms === 'number')).toBe(true);
    expect(home.export.some((e) => !e.selectable)).toBe(true);
    for (const node of [...abroad.data.entrance, ...abroad.data.export, ...home.export]) expect(node.ip).toMatch(TEST_NET);
  });

  it('a line chosen by hand is used and comes back first among the recent lines', async () => {
    const started = (await startup({ gid: 1020, manual_enterip_id: 13, manual_outip_id: 402 })).data!.result;
    expect([started.enterip_id, started.outip_id, started.export.k1name]).toEqual([13, 402, 'sg-sin-01']);
    const options = (await post<RouteOptions>('/api/v1/client/game/route-options', { gid: 1020 })).data;
    expect(options.recent_selections[0]).toMatchObject({ enterip_id: 13, outip_id: 402 });
  });
});

describe('stop and speed report', () => {
  const report = (speedId: number, as = token) =>
    post('/api/v1/client/speed/report', { speed_id: speedId, speed_info: { Code: 706, Info: '{"A2_to_innode":{"delay_ms":31}}' } }, as);

  it('a running acceleration takes reports until it is stopped', async () => {
    const speedId = (await startup({ gid: 1021 })).data!.result.speed_id;
    expect((await report(speedId)).code).toBe(200);
    expect((await post('/api/v1/client/stop', { speed_id: speedId })).code).toBe(200);
    expect((await report(speedId)).code).not.toBe(200);
    expect((await post('/api/v1/client/stop', { speed_id: speedId })).code).not.toBe(200);
  });

  it('the control surface lists the accelerations a startup opened until they are stopped', async () => {
    const remote = new SimRemote(sim.origin);
    const before = (await remote.speedSessions()).length;
    const speedId = (await startup({ gid: 1021 })).data!.result.speed_id;
    expect((await remote.speedSessions()).slice(before)).toEqual([{ speedId, accountId: 100231, gid: 1021 }]);
    await post('/api/v1/client/stop', { speed_id: speedId });
    expect(await remote.speedSessions()).toHaveLength(before);
  });

  it("another account cannot stop or report on someone's acceleration", async () => {
    const speedId = (await startup({ gid: 1021 })).data!.result.speed_id;
    const other = await simLogin(sim.origin, 'lin.wei@example.com');
    expect((await report(speedId, other)).code).not.toBe(200);
    expect((await post('/api/v1/client/stop', { speed_id: speedId }, other)).code).not.toBe(200);
  });
});
