import { describe, it, expect, vi } from 'vitest';
import { EventEmitter } from 'node:events';
import type { Logger } from '../log/logger';
import { ConsoleGateway } from './consoleGateway';
import {
  ACCELERATION_FAILED_TEXT,
  ENGINE_CRASHED_TEXT,
  K1DirectService,
  MODE_ERROR_TEXT,
  NOT_INITIALIZED_TEXT,
  QUIT_STOP_CAP_MS,
  type EngineWindow,
  type K1EngineManager,
} from './K1DirectService';

const CONSOLE_RULES = JSON.stringify({
  code: 0,
  msg: 'success',
  result: { speed_id: 7, config: { game_rule: [{ is_router: 1, route_model: 1 }] } },
});
const CONSOLE_REPORT = { Code: 1001, ConsoleIp: '192.0.2.20', SubnetMask: '255.255.255.0', GatewayIp: '192.0.2.1' };

class FakeManager extends EventEmitter {
  initialize = vi.fn(async (_path?: string) => true);
  loadSystem = vi.fn(async (_mode?: number) => true);
  unloadSystem = vi.fn(async () => true);
  getTrafficInfo = vi.fn(async () => ({ sendBytes: 1, receiveBytes: 2 }));
  getSpeedInfo = vi.fn(async () => '{"SpeedInfo":{"Code":706,"Info":{}}}');
  speedTest = vi.fn(async (_lines: unknown): Promise<unknown> => true);
  getSpeedTestInfo = vi.fn(async (): Promise<unknown> => '{"SpeedTestInfo":{"Code":702}}');
  clearChromeDNS = vi.fn(async () => true);
  toolsMenu = vi.fn(async (_index: number) => false);
  start = vi.fn(async (_p: string, _r: string, _m: number, _pr: number) => true);
  stop = vi.fn(async () => true);
  loadSys = vi.fn(async (_mode: number) => true);
  unloadSys = vi.fn(async () => true);
  destroy = vi.fn(async () => {});
  isReady = vi.fn(() => true);
  getModuleInfo = vi.fn(async () => ({ loaded: true as const, moduleType: 'object', availableFunctions: ['start'] }));
}

function windowList(count: number) {
  const sent: Array<{ win: number; channel: string; args: unknown[] }> = [];
  const windows: EngineWindow[] = Array.from({ length: count }, (_, win) => ({
    webContents: { send: (channel: string, ...args: unknown[]) => sent.push({ win, channel, args }) },
  }));
  return { windows, sent };
}

function setup(options: { platform?: string; sim?: boolean; windows?: number } = {}) {
  const manager = new FakeManager();
  const gateway = new ConsoleGateway({ ping: async () => false, now: () => 0 });
  const lines: string[] = [];
  const write = (level: string) => (...args: unknown[]) => lines.push(`${level} ${args.map(String).join(' ')}`);
  const logger: Logger = { log: write('log'), info: write('info'), warn: write('warn'), error: write('error'), debug: write('debug') };
  const { windows, sent } = windowList(options.windows ?? 2);
  const timers: Array<() => void> = [];
  const service = new K1DirectService({
    manager: manager as unknown as K1EngineManager,
    consoleGateway: gateway,
    platform: options.platform ?? 'win32',
    simEnabled: () => options.sim ?? false,
    getLivingWindows: () => windows,
    logger,
    now: () => 1_700_000_000_123,
    setTimeout: (fn) => {
      timers.push(fn);
      return timers.length as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimeout: () => {},
  });
  const initialized = async () => expect(await service.initialize()).toBe(true);
  return { service, manager, gateway, lines, sent, timers, initialized };
}

describe('engine facade: initialization and arguments', () => {
  it('refuses to initialize off Windows without starting a worker, unless the stand-in is allowed', async () => {
    const off = setup({ platform: 'linux' });
    expect(await off.service.initialize()).toBe(false);
    expect(off.manager.initialize).not.toHaveBeenCalled();
    expect(off.lines.some((l) => l.includes('🚫') && l.includes('linux'))).toBe(true);

    const sim = setup({ platform: 'linux', sim: true });
    expect(await sim.service.initialize()).toBe(true);
  });

  it('initializes once; a second call answers true without asking the manager', async () => {
    const { service, manager, initialized } = setup();
    await initialized();
    await initialized();
    expect(manager.initialize).toHaveBeenCalledTimes(1);
  });

  it('loadSystem accepts only modes 1 and 2; loadSys passes any mode to the engine', async () => {
    const { service, manager, lines, initialized } = setup();
    await initialized();
    expect(await service.loadSystem(3)).toBe(false);
    expect(lines.some((l) => l.includes(MODE_ERROR_TEXT))).toBe(true);
    expect(manager.loadSystem).not.toHaveBeenCalled();
    expect(await service.loadSys(3)).toBe(true);
    expect(manager.loadSys).toHaveBeenCalledWith(3);
  });

  it('loadSys initializes first, and answers false without loading when that fails', async () => {
    const { service, manager } = setup();
    manager.initialize.mockResolvedValueOnce(false);
    expect(await service.loadSys(1)).toBe(false);
    expect(manager.loadSys).not.toHaveBeenCalled();
    expect(await service.loadSys(1)).toBe(true);
    expect(manager.initialize).toHaveBeenCalledTimes(2);
  });

  it('start before initialize fails and leaves the console session alone; stop answers false but clears it', async () => {
    const { service, gateway } = setup();
    gateway.beginSession(CONSOLE_RULES);
    await expect(service.start('{}', CONSOLE_RULES, 2, 1)).rejects.toThrow(NOT_INITIALIZED_TEXT);
    expect(gateway.currentSession).toBeDefined();
    expect(await service.stop()).toBe(false);
    expect(gateway.currentSession).toBeUndefined();
  });

  it('toolsMenu and clearChromeDNS are passed on before initialize', async () => {
    const { service, manager } = setup();
    expect(await service.toolsMenu(2)).toBe(false);
    expect(manager.toolsMenu).toHaveBeenCalledWith(2);
    expect(await service.clearChromeDNS()).toBe(true);
  });

  it.each([
    ['getTrafficInfo', null],
    ['getSpeedInfo', ''],
    ['getModuleInfo', null],
    ['stop', false],
    ['unloadSys', false],
    ['unloadSystem', false],
    ['loadSystem', false],
  ] as const)('%s before initialize answers %j without asking the engine', async (method, expected) => {
    const { service, manager } = setup();
    expect(await (service[method] as () => Promise<unknown>)()).toBe(expected);
    expect(manager[method]).not.toHaveBeenCalled();
  });

  it.each([
    ['getTrafficInfo', null],
    ['getSpeedInfo', ''],
    ['getModuleInfo', null],
    ['stop', false],
    ['unloadSys', false],
    ['unloadSystem', false],
    ['loadSys', false],
    ['clearChromeDNS', false],
    ['toolsMenu', false],
  ] as const)('a failing %s is absorbed into %j', async (method, expected) => {
    const { service, manager, initialized } = setup();
    await initialized();
    manager[method].mockRejectedValueOnce(new Error('engine trouble'));
    expect(await (service[method] as (a?: number) => Promise<unknown>)(1)).toBe(expected);
  });

  it('a failing start answers false and drops the console session', async () => {
    const { service, manager, gateway, initialized } = setup();
    await initialized();
    manager.start.mockRejectedValueOnce(new Error('engine trouble'));
    expect(await service.start('{}', CONSOLE_RULES, 2, 1)).toBe(false);
    expect(gateway.currentSession).toBeUndefined();
  });

  it.each(['speedTest', 'getSpeedTestInfo'] as const)('%s passes failures on, before and after initialize', async (method) => {
    const { service, manager, initialized } = setup();
    await expect(service[method]('[]')).rejects.toThrow(NOT_INITIALIZED_TEXT);
    await initialized();
    manager[method].mockRejectedValueOnce(new Error('engine trouble'));
    await expect(service[method]('[]')).rejects.toThrow('engine trouble');
  });
});

describe('engine facade: console gateway', () => {
  it('opens the session around a start and feeds it from speed readings', async () => {
    const { service, manager, initialized } = setup();
    await initialized();
    expect(await service.start('{}', CONSOLE_RULES, 2, 1)).toBe(true);
    expect(service.getConsoleGatewayStatus(7)).toBe('waiting');
    manager.getSpeedInfo.mockResolvedValueOnce(JSON.stringify({ SpeedInfo: CONSOLE_REPORT }));
    await service.getSpeedInfo();
    expect(service.getConsoleGatewayStatus(7)).toMatchObject({ config: { ipAddress: '192.0.2.20' } });
  });

  it('a speed reading that arrives after a new start does not feed the new session', async () => {
    const { service, manager, initialized } = setup();
    await initialized();
    await service.start('{}', CONSOLE_RULES, 2, 1);
    let answer!: (text: string) => void;
    manager.getSpeedInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const reading = service.getSpeedInfo();
    await service.start('{}', CONSOLE_RULES, 2, 1);
    answer(JSON.stringify({ SpeedInfo: CONSOLE_REPORT }));
    await reading;
    expect(service.getConsoleGatewayStatus(7)).toBe('waiting');
  });
});

describe('engine facade: events and crashes', () => {
  it('names engine events by code and hands console reports to the gateway first', async () => {
    const { service, manager, initialized } = setup();
    await initialized();
    await service.start('{}', CONSOLE_RULES, 2, 1);
    const got: Array<[string, unknown]> = [];
    for (const type of ['path_report', 'delay_display', 'acceleration_error', 'delay_report', 'host_report']) {
      service.addEventListener(type, (data) => got.push([type, data]));
    }
    const emit = (eventType: number, eventData: string) => manager.emit('engineEvent', { eventType, eventData });
    emit(0, JSON.stringify({ Code: 0, Info: '{"EnterIp":"198.51.100.10"}' }));
    emit(2, '35ms');
    emit(10, 'driver refused');
    emit(11, '{"delay":35}');
    emit(1001, JSON.stringify(CONSOLE_REPORT));
    emit(5, '{}');
    emit(11, 'not json');
    emit(0, '{"Code":0}');
    expect(got).toEqual([
      ['path_report', { Code: 0, Info: { EnterIp: '198.51.100.10' } }],
      ['delay_display', '35ms'],
      ['acceleration_error', { message: ACCELERATION_FAILED_TEXT, originalMessage: 'driver refused' }],
      ['delay_report', { delay: 35 }],
      ['host_report', CONSOLE_REPORT],
    ]);
    expect(service.getConsoleGatewayStatus(7)).toMatchObject({ config: { gateway: '192.0.2.1' } });
  });

  it('a throwing listener does not keep the next one from its event; unknown types are ignored', async () => {
    const { service, manager } = setup();
    const second = vi.fn();
    service.addEventListener('delay_display', () => {
      throw new Error('listener bug');
    });
    service.addEventListener('delay_display', second);
    service.addEventListener('no_such_type', second);
    manager.emit('engineEvent', { eventType: 2, eventData: '40ms' });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('two window forwarders for one type deliver every event twice to each window', () => {
    const { service, manager, sent } = setup({ windows: 2 });
    service.addEventListener('delay_display', service.createWindowForwarder('delay_display'));
    service.addEventListener('delay_display', service.createWindowForwarder('delay_display'));
    manager.emit('engineEvent', { eventType: 2, eventData: '40ms' });
    expect(sent).toHaveLength(4);
    expect(sent.every((s) => s.channel === 'k1-event')).toBe(true);
    expect(sent[0].args).toEqual([{ eventType: 'delay_display', data: '40ms' }]);
    service.removeEventListener('delay_display');
    manager.emit('engineEvent', { eventType: 2, eventData: '41ms' });
    expect(sent).toHaveLength(4);
  });

  it('a crash sends one notice per living window, drops the session, and the engine comes back through loadSys', async () => {
    const { service, manager, gateway, sent, initialized } = setup({ windows: 3 });
    await initialized();
    await service.start('{}', CONSOLE_RULES, 2, 1);
    manager.emit('crash');
    expect(sent).toEqual(
      [0, 1, 2].map((win) => ({ win, channel: 'node_crash', args: [{ message: ENGINE_CRASHED_TEXT, timestamp: 1_700_000_000_123 }] })),
    );
    expect(gateway.currentSession).toBeUndefined();
    expect(service.isReady()).toBe(false);
    await service.loadSys(1);
    expect(manager.initialize).toHaveBeenCalledTimes(2);
  });

  it('after a clean worker exit the next loadSys initializes again, without a crash notice', async () => {
    const { service, manager, sent, initialized } = setup();
    await initialized();
    manager.emit('exit');
    expect(sent).toEqual([]);
    await service.loadSys(1);
    expect(manager.initialize).toHaveBeenCalledTimes(2);
  });

  it('destroy drops every listener and the session, and never fails', async () => {
    const { service, manager, gateway, initialized } = setup();
    await initialized();
    await service.start('{}', CONSOLE_RULES, 2, 1);
    const listener = vi.fn();
    service.addEventListener('delay_display', listener);
    manager.destroy.mockRejectedValueOnce(new Error('gone'));
    await expect(service.destroy()).resolves.toBeUndefined();
    manager.emit('engineEvent', { eventType: 2, eventData: '40ms' });
    expect(listener).not.toHaveBeenCalled();
    expect(gateway.currentSession).toBeUndefined();
  });
});

describe('engine facade: quitting', () => {
  it('stops and unloads the engine', async () => {
    const { service, manager, initialized } = setup();
    await initialized();
    await service.stopAndUnloadForQuit();
    expect(manager.stop).toHaveBeenCalled();
    expect(manager.unloadSys).toHaveBeenCalled();
  });

  it(`gives up waiting for a hung engine after ${QUIT_STOP_CAP_MS} ms`, async () => {
    const { service, manager, timers, lines, initialized } = setup();
    await initialized();
    manager.stop.mockReturnValueOnce(new Promise(() => {}));
    const quitting = service.stopAndUnloadForQuit();
    await new Promise(setImmediate);
    expect(timers).toHaveLength(1);
    timers[0]();
    await quitting;
    expect(lines.some((l) => l.includes('did not stop'))).toBe(true);
  });
});
