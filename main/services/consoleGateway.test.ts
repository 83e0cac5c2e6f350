/*
 * Tests the console gateway without real time or real pings: the clock moves only through
 * advance(), and each ping stays pending until the test answers it by its index. That makes the
 * state between the start of a probe and its answer observable. Most session tests follow the same
 * path of beginning a session, marking it started, applying a report and asking for the status,
 * since it is the status call that starts a probe. The ping itself is tested apart, with a fake
 * execFile.
 */
import { describe, it, expect } from 'vitest';
import { ConsoleGateway, PRIMARY_DNS, SECONDARY_DNS, readNetworkConfig } from './consoleGateway';
import { pingConsole, type PingDeps } from './consoleGatewayPing';

const CONSOLE_RULE = [{ is_router: 1, route_model: 1, main_offset: 0 }];
/**
 * Builds the rules text that beginSession reads; both arguments are of unknown type so that a test
 * can pass ids and rules that must be turned down.
 */
const rules = (speedId: unknown, gameRule: unknown = CONSOLE_RULE) =>
  JSON.stringify({ code: 0, msg: 'success', result: { speed_id: speedId, config: { game_rule: gameRule } } });
const report = (ip = '192.0.2.20') => ({ Code: 1001, ConsoleIp: ip, SubnetMask: '255.255.255.0', GatewayIp: '192.0.2.1' });

function setup() {
  // Starts well above 0, the nextProbeAt of a new session, so the first status call after a report
  // finds a probe due.
  let clock = 10_000;
  const pings: Array<{ address: string; answer: (ok: boolean) => void }> = [];
  const gateway = new ConsoleGateway({
    now: () => clock,
    // The promise's own resolve is stored as answer, so a probe remains in progress for as long as
    // the test leaves it unanswered.
    ping: (address) => new Promise((resolve) => pings.push({ address, answer: resolve })),
  });
  const startSession = (speedId = 7) => {
    const session = gateway.beginSession(rules(speedId));
    gateway.markSessionStarted(session, true);
    return session;
  };
  // A timer callback runs after the pending promise callbacks, so the whole catch, then and
  // finally chain of an answered probe has finished when this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { gateway, pings, startSession, settle, advance: (ms: number) => (clock += ms) };
}

describe('console network reports', () => {
  it.each([
    ['a bare record', report()],
    ['its JSON text', JSON.stringify(report())],
    ['a record wrapped one level deep', { SpeedInfo: report() }],
    ['the speed-info text', JSON.stringify({ SpeedInfo: report() })],
  ])('reads %s', (_case, value) => {
    expect(readNetworkConfig(value)).toEqual({
      ipAddress: '192.0.2.20',
      subnetMask: '255.255.255.0',
      gateway: '192.0.2.1',
      primaryDns: PRIMARY_DNS,
      secondaryDns: SECONDARY_DNS,
    });
  });

  // Code must be the number 1001, so the same digits as text are ignored. With two wrappers only
  // the outer one is removed, and the record left has no Code of its own. The broken address has
  // 300 as its last part, above the limit of 255.
  it.each([
    ['another code', { ...report(), Code: 706 }],
    ['the code as text', { ...report(), Code: '1001' }],
    ['a console address that is not IPv4', report('192.0.2.300')],
    ['a missing gateway', { Code: 1001, ConsoleIp: '192.0.2.20', SubnetMask: '255.255.255.0' }],
    ['a record wrapped two levels deep', { SpeedInfo: { SpeedInfo: report() } }],
    ['text that is not JSON', '{"Code":1001,'],
    ['nothing', null],
  ])('ignores %s', (_case, value) => {
    expect(readNetworkConfig(value)).toBeUndefined();
  });
});

describe('console gateway sessions', () => {
  // The id is compared strictly, so the text '7' does not match the session of the number 7.
  it('is waiting after the start until a report arrives, and null for another speed id', () => {
    const { gateway, startSession } = setup();
    startSession(7);
    expect(gateway.getGatewayStatus(7)).toBe('waiting');
    expect(gateway.getGatewayStatus(8)).toBeNull();
    expect(gateway.getGatewayStatus('7')).toBeNull();
  });

  // A valid session is opened first, because rejected rules must also end the session that was
  // running, not just fail to open a new one.
  it.each([
    ['a router rule in route model 2', rules(7, [{ is_router: 1, route_model: 2 }])],
    ['speed id 0', rules(0)],
    ['a negative speed id', rules(-3)],
    ['a fractional speed id', rules(1.5)],
    ['rules that are not JSON', '{oops'],
    ['rules without a config', JSON.stringify({ result: { speed_id: 7 } })],
  ])('%s opens no session and drops the previous one', (_case, text) => {
    const { gateway, startSession } = setup();
    startSession(7);
    expect(gateway.beginSession(text)).toBeUndefined();
    expect(gateway.currentSession).toBeUndefined();
    expect(gateway.getGatewayStatus(7)).toBeNull();
  });

  // The report is passed with the dropped session object, which no longer matches the gateway's
  // current one.
  it('a start that failed drops the session, and a later report for it is ignored', () => {
    const { gateway } = setup();
    const session = gateway.beginSession(rules(7));
    gateway.markSessionStarted(session, false);
    gateway.applyNetworkReport(report(), session);
    expect(gateway.currentSession).toBeUndefined();
    expect(gateway.getGatewayStatus(7)).toBeNull();
  });

  // The report goes in without a session argument and so lands on the current one. It must survive
  // until the start is marked, or the status would then be 'waiting' instead of the config.
  it('a report before the start is kept, but the status stays null until the start is marked', () => {
    const { gateway } = setup();
    const session = gateway.beginSession(rules(7));
    gateway.applyNetworkReport(JSON.stringify({ SpeedInfo: report() }));
    expect(gateway.getGatewayStatus(7)).toBeNull();
    gateway.markSessionStarted(session, true);
    expect(gateway.getGatewayStatus(7)).toMatchObject({ config: { ipAddress: '192.0.2.20' }, connected: false });
  });

  it('a report for a session that is no longer current changes nothing', () => {
    const { gateway, startSession } = setup();
    const old = startSession(7);
    startSession(9);
    gateway.applyNetworkReport(report(), old);
    expect(gateway.getGatewayStatus(9)).toBe('waiting');
  });

  // Traced on the clock: the first probe starts at 10000 and sets the next one to 11000. At 10500
  // it is too early; at 11100 it is late enough, but the first is still unanswered. After its
  // false answer the second starts at 11100. Once that succeeds, even 16100 brings no third.
  it('probes at most once per second and only after the previous probe ended; shows connected once it answers', async () => {
    const { gateway, pings, startSession, settle, advance } = setup();
    startSession(7);
    gateway.applyNetworkReport(report());
    expect(gateway.getGatewayStatus(7)).toMatchObject({ connected: false });
    advance(500);
    gateway.getGatewayStatus(7);
    expect(pings).toHaveLength(1);
    advance(600);
    gateway.getGatewayStatus(7);
    expect(pings).toHaveLength(1); // the first probe still runs
    pings[0].answer(false);
    await settle();
    gateway.getGatewayStatus(7);
    expect(pings).toHaveLength(2);
    pings[1].answer(true);
    await settle();
    advance(5000);
    expect(gateway.getGatewayStatus(7)).toMatchObject({ connected: true });
    expect(pings).toHaveLength(2);
  });

  // The clock does not move here: it is still 10000 while the first probe had set the next to
  // 11000, so the second ping can start only because the new address cleared that wait.
  it('a new console address sets connected back to false and allows a probe at once', async () => {
    const { gateway, pings, startSession, settle } = setup();
    startSession(7);
    gateway.applyNetworkReport(report());
    gateway.getGatewayStatus(7);
    pings[0].answer(true);
    await settle();
    gateway.applyNetworkReport(report('192.0.2.30'));
    expect(gateway.getGatewayStatus(7)).toMatchObject({ config: { ipAddress: '192.0.2.30' }, connected: false });
    expect(pings.map((p) => p.address)).toEqual(['192.0.2.20', '192.0.2.30']);
  });

  // The successful answer belongs to the earlier address and arrives after the report of the new
  // one, which must not be shown as connected because of it.
  it('an answer of a probe that outlived its session or address changes nothing', async () => {
    const { gateway, pings, startSession, settle } = setup();
    startSession(7);
    gateway.applyNetworkReport(report());
    gateway.getGatewayStatus(7);
    gateway.applyNetworkReport(report('192.0.2.30'));
    pings[0].answer(true);
    await settle();
    expect(gateway.getGatewayStatus(7)).toMatchObject({ connected: false });
  });
});

describe('console ping', () => {
  // The fake execFile records its call and calls back at once with the given outcome, so no
  // process is started on the machine running the tests.
  function pingWith(result: { error?: Error; stdout?: string }, platform = 'win32') {
    const runs: Array<{ file: string; args: string[]; timeout: number }> = [];
    const deps: PingDeps = {
      platform,
      env: { SystemRoot: 'D:\\Win' },
      execFile: (file, args, options, callback) => {
        runs.push({ file, args, timeout: options.timeout });
        callback(result.error ?? null, result.stdout ?? '');
      },
    };
    return { answer: pingConsole('192.0.2.20', deps), runs };
  }

  // The tool itself waits up to 1000 ms for a reply (-w); the 2000 ms limit on the process is
  // longer, so a normal timeout ends by itself before the process is cut off. The Windows folder
  // comes from SystemRoot, not from a fixed drive.
  it('runs the system tool by full path with an argument list and a 2000 ms limit', async () => {
    const { answer, runs } = pingWith({ stdout: 'Reply from 192.0.2.20: bytes=32 time=1ms TTL=64' });
    expect(await answer).toBe(true);
    expect(runs).toEqual([{ file: 'D:\\Win\\System32\\PING.EXE', args: ['-4', '-n', '1', '-w', '1000', '192.0.2.20'], timeout: 2000 }]);
  });

  // Success needs TTL= as a word of its own, in either case, and a run without an error; the last
  // row shows that an error outweighs matching output.
  it.each([
    ['a reply in lower case', { stdout: 'reply from 192.0.2.20: ttl=128' }, true],
    ['no reply line', { stdout: 'Request timed out.' }, false],
    ['"TTL=" inside a word', { stdout: 'XTTL=64' }, false],
    ['a run that ended with an error', { error: new Error('exit 1'), stdout: 'TTL=64' }, false],
  ])('%s → %s', async (_case, result, expected) => {
    expect(await pingWith(result).answer).toBe(expected);
  });

  it('answers false off Windows without running anything', async () => {
    const { answer, runs } = pingWith({ stdout: 'TTL=64' }, 'linux');
    expect(await answer).toBe(false);
    expect(runs).toEqual([]);
  });
});
