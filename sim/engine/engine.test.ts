/*
 * Checks the simulated engine through its wrapped native functions, and the fault text parser
 * beside it. Most cases build an engine with `setup`, which replaces the clock, the timer and the
 * process-level effects with plain variables and arrays, so time passes only when a test advances
 * it and a crash fault merely records its code. A case that needs a running session loads the
 * system part first, because `start` refuses without it; speed tests need neither step.
 */
import { describe, it, expect } from 'vitest';
import { createSimEngine, SIM_CONSOLE, SIM_PROBE_LIMIT_MS, SIM_UNREACHABLE_EXIT_IP, SPEED_TEST_DURATION_MS, CONSOLE_REPORT_READING } from './engine';
import { parseFaults, type FaultEffects } from './faults';

const TEST_NET = /^(192\.0\.2|198\.51\.100|203\.0\.113)\.\d+$/;

/**
 * Of this envelope the engine reads only `result.config.game_rule`. An empty list still parses, so
 * `start` accepts it and stays out of console mode.
 */
function rulesText(gameRule: unknown[]) {
  return JSON.stringify({ code: 0, msg: 'success', result: { speed_id: 7, config: { game_rule: gameRule } } });
}

function setup(faultText = '') {
  let clock = 1_000_000;
  const tickers: Array<() => void> = [];
  const effects = { blocked: [] as number[], exits: [] as number[], later: [] as Error[] };
  const fakeEffects: FaultEffects = {
    block: (ms) => effects.blocked.push(ms),
    exit: (code) => effects.exits.push(code),
    throwLater: (error) => effects.later.push(error),
  };
  const engine = createSimEngine({
    now: () => clock,
    // The period is dropped: a ticker fires only when a test calls it out of `tickers`.
    every: (fn) => {
      tickers.push(fn);
      // Meant to be called once per ticker: a second call would get -1 from `indexOf` and splice
      // out the last entry. The engine forgets its handle after stopping, so that does not arise.
      return { stop: () => tickers.splice(tickers.indexOf(fn), 1) };
    },
    faults: parseFaults(faultText),
    effects: fakeEffects,
  });
  const events: Array<[number, string]> = [];
  // Registered before any `start`, since the code 0 event is emitted inside that call and would
  // otherwise be lost.
  engine.native.setEventCallback((code: number, data: string) => events.push([code, data]));
  return {
    ...engine,
    events,
    effects,
    tickers,
    advance: (ms: number) => (clock += ms),
    // Console mode needs both the loaded system part and a rule that `hasConsoleGatewayRule`
    // accepts; this one is such a rule.
    startConsole: () => {
      engine.native.loadSys(3);
      return engine.native.start('{}', rulesText([{ is_router: 1, route_model: 1 }]), 2, 1);
    },
  };
}

const speedOf = (text: unknown) => JSON.parse(text as string).SpeedInfo;

describe('engine stand-in', () => {
  it('starts only after its system part is loaded, and stops its events on stop', () => {
    const e = setup();
    expect(e.native.start('{}', rulesText([]), 2, 1)).toBe(false);
    expect(e.native.loadSys(1)).toBe(true);
    expect(e.native.start('{}', rulesText([]), 2, 1)).toBe(true);
    expect(e.events[0][0]).toBe(0);
    // Parsed twice because `Info` is itself JSON text inside the JSON event.
    expect(JSON.parse(JSON.parse(e.events[0][1]).Info).EnterIp).toMatch(TEST_NET);
    // One tick emits code 11 and then code 2, which gives 0, 11, 2 together with the event from
    // `start`.
    e.tickers.forEach((tick) => tick());
    expect(e.events.map(([code]) => code)).toEqual([0, 11, 2]);
    expect(e.native.stop()).toBe(true);
    expect(e.tickers).toHaveLength(0);
  });

  it('reports delay and loss that drift slowly between readings', () => {
    const e = setup();
    e.native.loadSys(1);
    e.native.start('{}', rulesText([]), 2, 1);
    const readings = Array.from({ length: 20 }, () => speedOf(e.native.getSpeedInfo()));
    for (const reading of readings) {
      expect(reading.Code).toBe(706);
      expect(reading.Info.A2_to_innode.loss).toBeGreaterThanOrEqual(0);
      expect(reading.Info.A2_to_innode.loss).toBeLessThanOrEqual(0.05);
    }
    for (let i = 1; i < readings.length; i++) {
      // A step moves the unrounded delay by at most 2 ms, so two rounded neighbours differ by at
      // most 2, within the limit of 3.
      expect(Math.abs(readings[i].Info.A2_to_innode.delay_ms - readings[i - 1].Info.A2_to_innode.delay_ms)).toBeLessThanOrEqual(3);
    }
  });

  it('counts traffic as the bytes since the previous reading', () => {
    const e = setup();
    expect(e.native.getTrafficInfo()).toEqual({ sendBytes: 0, receiveBytes: 0 });
    e.native.loadSys(1);
    e.native.start('{}', rulesText([]), 2, 1);
    e.advance(1000);
    const first = e.native.getTrafficInfo() as { sendBytes: number; receiveBytes: number };
    // Holds for any random draw: 1000 ms × 180 × a factor from 0.7 to 1.3 is 126,000 to 234,000
    // bytes.
    expect(first.receiveBytes).toBeGreaterThan(100_000);
    // The clock has not moved since the last reading, so the elapsed time and both counts are
    // zero.
    expect(e.native.getTrafficInfo()).toEqual({ sendBytes: 0, receiveBytes: 0 });
  });

  it('reports the console network in console mode after a few readings, by reading and by event', () => {
    const e = setup();
    expect(e.startConsole()).toBe(true);
    // Five readings: the first two give delays, then the console report alternates with delays on
    // readings 3, 4 and 5.
    const codes = Array.from({ length: CONSOLE_REPORT_READING + 2 }, () => speedOf(e.native.getSpeedInfo()).Code);
    expect(codes.slice(0, CONSOLE_REPORT_READING - 1)).toEqual([706, 706]);
    expect(codes.slice(CONSOLE_REPORT_READING - 1)).toEqual([1001, 706, 1001]);
    // Readings 3 and 5 both report the console, yet the event is sent only on reading 3.
    expect(e.events.filter(([code]) => code === 1001).map(([, data]) => JSON.parse(data))).toEqual([{ Code: 1001, ...SIM_CONSOLE }]);
    expect(SIM_CONSOLE.ConsoleIp).toMatch(TEST_NET);
    expect(SIM_CONSOLE.GatewayIp).toMatch(TEST_NET);
  });

  it('completes a speed test with code 702 after a couple of seconds, one ranked line per entrance and exit', () => {
    const e = setup();
    const request = [
      {
        delay: 1,
        lid: 1,
        entrance: [{ ip: '198.51.100.1', port: 1 }, { ip: '198.51.100.2', port: 2 }],
        export: [{ ip: '203.0.113.5', k1name: 'hk-1' }],
      },
    ];
    expect(e.native.speedTest(JSON.stringify(request))).toBe(true);
    // One entrance pair times one exit makes two lines; the count is known at once, while `Info`
    // stays empty until the test is done.
    expect(JSON.parse(e.native.getSpeedTestInfo() as string).SpeedTestInfo).toMatchObject({ Code: 701, pathCount: 2 });
    // Advancing by exactly the duration is enough, because the engine compares with `>=`.
    e.advance(SPEED_TEST_DURATION_MS);
    const done = JSON.parse(e.native.getSpeedTestInfo() as string).SpeedTestInfo;
    expect(done.Code).toBe(702);
    expect(done.Info.map((l: { rank: number }) => l.rank).sort()).toEqual([1, 2]);
    expect(done.Info[0]).toMatchObject({ outIp: '203.0.113.5', Path_Name: 'hk-1' });
    expect(e.native.speedTest('not json')).toBe(false);
  });

  it('measures lines to the unreachable exit at the probe limit with all packets lost, and ranks them last', () => {
    const e = setup();
    const exits = [{ ip: SIM_UNREACHABLE_EXIT_IP, k1name: 'down' }, { ip: '203.0.113.5', k1name: 'hk-1' }];
    e.native.speedTest(JSON.stringify([{ delay: 1, lid: 1, entrance: [{ ip: '198.51.100.1', port: 1 }], export: exits }]));
    e.advance(SPEED_TEST_DURATION_MS);
    const lines = JSON.parse(e.native.getSpeedTestInfo() as string).SpeedTestInfo.Info;
    // Lines stay in request order and only `rank` shows the sorting, so the unreachable exit comes
    // first here with rank 2.
    expect(lines.map((l: { outIp: string; delay_All: number; lost_All: number; rank: number }) => [l.outIp, l.delay_All, l.lost_All, l.rank])).toEqual([
      [SIM_UNREACHABLE_EXIT_IP, SIM_PROBE_LIMIT_MS, 1, 2],
      ['203.0.113.5', expect.any(Number), expect.any(Number), 1],
    ]);
  });

  // The answer 1 is truthy without being `true`, so `toBe` tells it apart from a normal success.
  it.each([
    ['stop:false', 'stop', false],
    ['stop:one', 'stop', 1],
  ])('fault %s makes %s answer %j', (faults, name, expected) => {
    const e = setup(faults);
    expect(e.native[name as 'stop']()).toBe(expected);
  });

  it('faults throw, block, crash, escape and answer what the channel cannot carry', () => {
    const e = setup('getSpeedInfo:throw,loadSys:block:1500,stop:crash,clearChromeDNS:uncaught,getTrafficInfo:uncarriable');
    expect(() => e.native.getSpeedInfo()).toThrow(/getSpeedInfo/);
    expect(e.native.loadSys(1)).toBe(true);
    expect(e.effects.blocked).toEqual([1500]);
    // The recorded exit returns, unlike a real one, so the test can go on and see the default code
    // 3.
    e.native.stop();
    expect(e.effects.exits).toEqual([3]);
    expect(e.native.clearChromeDNS()).toBe(true);
    expect(e.effects.later).toHaveLength(1);
    // The fault answers in place of the engine, so no session is needed to get the BigInt values
    // that `JSON.stringify` refuses.
    expect(() => JSON.stringify(e.native.getTrafficInfo())).toThrow(/BigInt/);
  });

  it('sets and clears faults through its control', () => {
    const e = setup();
    e.control.setFault('toolsMenu', { kind: 'false' });
    expect(e.native.toolsMenu(1)).toBe(false);
    e.control.clearFaults();
    expect(e.native.toolsMenu(1)).toBe(true);
  });

  it('tells of each native call with its arguments, a faulty one included', () => {
    const calls: Array<[string, unknown[]]> = [];
    const engine = createSimEngine({ faults: parseFaults('start:false'), onCall: (name, args) => calls.push([name, args]) });
    engine.native.loadSys(3);
    // The fault answers before the engine's own `start` runs, so the default interval timer is
    // never created here.
    expect(engine.native.start('{"a":1}', '{"b":2}', 2, 1)).toBe(false);
    expect(calls).toEqual([
      ['loadSys', [3]],
      ['start', ['{"a":1}', '{"b":2}', 2, 1]],
    ]);
  });

  it('ignores unknown fault kinds in the variable', () => {
    // `stop:explode` has an unknown kind and `junk` has none, so both are skipped; the spaces
    // around the `start` item are trimmed.
    expect([...parseFaults('stop:explode, start:block:250 ,junk').entries()]).toEqual([['start', { kind: 'block', arg: 250 }]]);
  });
});
