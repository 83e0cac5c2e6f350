import { ENTRANCES, EXPORTS, EXPORTS_BY_AREA, GAME_SERVER_RANGES, type Entrance, type Export } from './acceleration.data';
import type { Account, Family } from './accountStore';
import { formatDateTime } from './accountStore';
import type { GameSeed } from './catalogue.data';
import { withAccount, type SimContext } from './context';
import { fail, ok } from './envelope';
import { bodyRecord, envelopeReply, type Route, type SimReply } from './http';

/** One element of `config.game_rule`. */
export interface GameRule {
  id: number;
  main_offset: 0 | 1;
  is_router: 0 | 1;
  route_model: number;
  protocol: string;
  process: string[];
  ip: string[];
}

export interface StartupResult {
  speed_id: number;
  gid: number;
  game_name: string;
  enterip_id: number;
  outip_id: number;
  entrance: { ip: string; port: number } | null;
  export: { ip: string; k1name: string };
  config: { game_rule: GameRule[] };
  started_at: string;
}

interface RecentLineSelection {
  enterip_id?: number;
  outip_id: number;
  started_at: string;
}

interface SpeedSession {
  speedId: number;
  accountId: number;
  gid: number;
  reports: unknown[];
}

/** An acceleration the service counts as running: opened by a startup, not yet stopped. */
export interface OpenSpeedSession {
  speedId: number;
  accountId: number;
  gid: number;
}

const REFUSAL_TEXTS: Record<number, string> = {
  [-1]: '会员加速服务已过期',
  [-2]: '请先启动加速时长',
  [-3]: '国内会员时长需转换为海外时长',
  [-4]: '账号存在异常，请联系客服处理',
  [-99]: '当前游戏暂不可加速',
};

const RECENT_LIMIT = 5;

export function exportsFor(game: GameSeed): Export[] {
  const ids = EXPORTS_BY_AREA.find(([pattern]) => pattern.test(game.area))![1];
  return EXPORTS.filter((e) => ids.includes(e.outip_id));
}

/** Exit-only games (lines back into the mainland) have no entrance. */
export function entrancesFor(game: GameSeed): Entrance[] {
  return exportsFor(game).every((e) => e.delay_ms !== undefined) ? [] : ENTRANCES;
}

export function gameRules(game: GameSeed): GameRule[] {
  const kind = game.rules ?? 'standard';
  const main: GameRule = {
    id: game.id * 10 + 1,
    main_offset: 1,
    is_router: kind === 'gateway' ? 1 : 0,
    route_model: kind === 'mode1' ? 2 : 1,
    protocol: 'tcp,udp',
    process: game.processes,
    ip: GAME_SERVER_RANGES,
  };
  // A second rule for the launcher and store traffic, which never decides the line mode.
  const launcher: GameRule = { ...main, id: game.id * 10 + 2, main_offset: 0, is_router: 0, route_model: 1, protocol: 'tcp', ip: ['192.0.2.128/25'] };
  return [main, launcher];
}

/** Whether the account's current membership family has time that runs, or why not. */
function membershipVerdict(ctx: SimContext, account: Account): 0 | -1 | -2 {
  const family: Family = account.product_id === 4 ? 4 : 2;
  if (ctx.accounts.hasMonthTime(account, family)) return 0;
  if (account.hours[family] > 0) return account.pause[family] === 1 ? -2 : 0;
  return -1;
}

export function accelerationRoutes(ctx: SimContext): Route[] {
  const sessions = new Map<number, SpeedSession>();
  const recent = new Map<string, RecentLineSelection[]>();
  let nextSpeedId = 880001;

  const refuse = (code: number, message?: string): SimReply =>
    envelopeReply(fail(code, message ?? REFUSAL_TEXTS[code] ?? '启动加速失败'));

  const ownSession = (account: Account, speedId: unknown) => {
    const session = sessions.get(Number(speedId));
    return session && session.accountId === account.id ? session : undefined;
  };

  return [
    {
      // Test-only, like the rest of "/__sim/": what a client left running at the service.
      method: 'GET',
      path: '/__sim/speed-sessions',
      handler: () => envelopeReply(ok([...sessions.values()].map(({ speedId, accountId, gid }): OpenSpeedSession => ({ speedId, accountId, gid })))),
    },
    {
      method: 'POST',
      path: '/api/v1/client/startup',
      handler: withAccount(ctx, (req, account) => {
        const body = bodyRecord(req);
        const switched = ctx.control.takeStartupCode();
        if (switched && switched.code !== 200) return refuse(switched.code, switched.message);
        const game = ctx.catalogue.find(body.gid);
        if (!game || game.is_main) return refuse(-99, '游戏不存在或已下架');
        const verdict = switched ? 0 : membershipVerdict(ctx, account);
        if (verdict !== 0) return refuse(verdict);

        const exits = exportsFor(game).filter((e) => e.selectable);
        const entrances = entrancesFor(game);
        const exit = exits.find((e) => e.outip_id === Number(body.manual_outip_id)) ?? exits[0];
        const entrance = entrances.length === 0 ? null : entrances.find((e) => e.enterip_id === Number(body.manual_enterip_id)) ?? entrances[0];
        const speedId = nextSpeedId++;
        sessions.set(speedId, { speedId, accountId: account.id, gid: game.id, reports: [] });
        const startedAt = formatDateTime(ctx.now());
        const key = `${account.id}:${game.id}`;
        const line: RecentLineSelection = { ...(entrance ? { enterip_id: entrance.enterip_id } : {}), outip_id: exit.outip_id, started_at: startedAt };
        recent.set(key, [line, ...(recent.get(key) ?? [])].slice(0, RECENT_LIMIT));

        const result: StartupResult = {
          speed_id: speedId,
          gid: game.id,
          game_name: game.name,
          enterip_id: entrance?.enterip_id ?? 0,
          outip_id: exit.outip_id,
          entrance: entrance ? { ip: entrance.ip, port: entrance.port } : null,
          export: { ip: exit.ip, k1name: exit.addr },
          config: { game_rule: gameRules(game) },
          started_at: startedAt,
        };
        return envelopeReply(ok({ result }, '启动成功'));
      }),
    },
    {
      method: 'POST',
      path: '/api/v1/client/game/route-options',
      handler: withAccount(ctx, (req, account) => {
        const gid = Number(bodyRecord(req).gid);
        const game = ctx.catalogue.find(gid);
        if (!game) return envelopeReply(ok({ entrance: [], export: [], recent_selections: [] }));
        return envelopeReply(
          ok({ entrance: entrancesFor(game), export: exportsFor(game), recent_selections: recent.get(`${account.id}:${gid}`) ?? [] }),
        );
      }),
    },
    {
      method: 'POST',
      path: '/api/v1/client/stop',
      handler: withAccount(ctx, (req, account) => {
        const session = ownSession(account, bodyRecord(req).speed_id);
        if (!session) return refuse(400, '加速记录不存在');
        sessions.delete(session.speedId);
        return envelopeReply(ok(null, '已停止加速'));
      }),
    },
    {
      method: 'POST',
      path: '/api/v1/client/speed/report',
      handler: withAccount(ctx, (req, account) => {
        const body = bodyRecord(req);
        const session = ownSession(account, body.speed_id);
        if (!session) return refuse(400, '加速记录不存在');
        if (body.speed_info === null || typeof body.speed_info !== 'object') return refuse(400, '缺少测速信息');
        session.reports.push(body.speed_info);
        return envelopeReply(ok(null, '已上报'));
      }),
    },
  ];
}
