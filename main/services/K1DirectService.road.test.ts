import { describe, it, expect, beforeAll, afterEach } from 'vitest';
import path from 'node:path';
import { bundleForNode } from '../../test/support/bundle';
import type { Logger } from '../log/logger';
import { ConsoleGateway } from './consoleGateway';
import { K1DirectService, ENGINE_CRASHED_TEXT, type EngineWindow } from './K1DirectService';
import { K1ProcessManager } from './K1ProcessManager';

// The whole engine road on this machine: facade → manager → the real worker → the engine stand-in.

const root = path.resolve(__dirname, '..', '..');
const TEST_NET = /^(192\.0\.2|198\.51\.100|203\.0\.113)\.\d+$/;
const SPEED_ID = 4711;
const ACCELERATION_RULES = JSON.stringify({
  code: 0,
  msg: 'success',
  result: {
    speed_id: SPEED_ID,
    config: { game_rule: [{ is_router: 1, route_model: 1, main_offset: 0 }] },
  },
});
const ROUTE_LINES = JSON.stringify([
  {
    delay: 1,
    lid: 1,
    entrance: [{ ip: '198.51.100.1', port: 7001 }, { ip: '198.51.100.2', port: 7001 }],
    export: [{ ip: '203.0.113.9', k1name: 'hk-01' }],
  },
]);

const quiet: Logger = { log: () => {}, info: () => {}, warn: () => {}, error: () => {}, debug: () => {} };

let workerJs: string;
let engineJs: string;
const services: K1DirectService[] = [];

beforeAll(async () => {
  workerJs = await bundleForNode('main/processes/k1Worker.ts');
  engineJs = await bundleForNode('sim/engine/index.ts');
});

afterEach(async () => {
  for (const service of services.splice(0)) await service.destroy();
});

function road(fault = '') {
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  const windows: EngineWindow[] = [{ webContents: { send: (channel, ...args) => sent.push({ channel, args }) } }];
  const manager = new K1ProcessManager({
    workerPath: () => workerJs,
    env: { ...process.env, OSTREL_K1_SIM: '1', OSTREL_K1_SIM_FAULT: fault },
    isPackaged: () => false,
    appDir: () => root,
    simModulePath: () => engineJs,
    readyTimeoutMs: 5000,
    requestTimeoutMs: 5000,
    logger: quiet,
  });
  const service = new K1DirectService({
    manager,
    consoleGateway: new ConsoleGateway({ ping: async () => true }),
    platform: 'linux',
    simEnabled: () => true,
    getLivingWindows: () => windows,
    logger: quiet,
  });
  services.push(service);
  return { service, sent };
}

async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean, tries = 100): Promise<T> {
  for (let i = 0; ; i++) {
    const value = await read();
    if (done(value) || i >= tries) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('the engine road on the stand-in', () => {
  it('initializes, loads, accelerates in console mode, reads, tests lines, stops and unloads', async () => {
    const { service } = road();
    const events: Array<[string, unknown]> = [];
    for (const type of ['path_report', 'host_report']) service.addEventListener(type, (data) => events.push([type, data]));

    expect(await service.initialize()).toBe(true);
    expect((await service.getModuleInfo())?.availableFunctions).toEqual(
      expect.arrayContaining(['start', 'stop', 'loadSys', 'getSpeedInfo', 'setEventCallback']),
    );
    expect(await service.loadSys(3)).toBe(true);
    expect(await service.start(ACCELERATION_RULES, ACCELERATION_RULES, 2, 1)).toBe(true);
    expect(events[0][0]).toBe('path_report');
    expect(service.getConsoleGatewayStatus(SPEED_ID)).toBe('waiting');

    const speed = JSON.parse(await service.getSpeedInfo()).SpeedInfo;
    expect(speed.Code).toBe(706);
    expect(speed.Info.A2_to_innode.delay_ms).toBeGreaterThan(0);

    await poll(
      () => service.getSpeedInfo(),
      () => service.getConsoleGatewayStatus(SPEED_ID) !== 'waiting',
    );
    const status = service.getConsoleGatewayStatus(SPEED_ID);
    expect(status).toMatchObject({ config: { subnetMask: '255.255.255.0' } });
    const { config } = status as { config: { ipAddress: string; gateway: string } };
    expect(config.ipAddress).toMatch(TEST_NET);
    expect(config.gateway).toMatch(TEST_NET);
    expect(events.some(([type]) => type === 'host_report')).toBe(true);

    const traffic = await service.getTrafficInfo();
    expect(traffic).toEqual({ sendBytes: expect.any(Number), receiveBytes: expect.any(Number) });

    expect(await service.speedTest(ROUTE_LINES)).toBe(true);
    const result = await poll(
      async () => JSON.parse((await service.getSpeedTestInfo()) as string).SpeedTestInfo,
      (info) => info.Code === 702,
    );
    expect(result).toMatchObject({ Code: 702, pathCount: 2 });
    expect(result.Info.map((line: { enterIp: string }) => line.enterIp).sort()).toEqual(['198.51.100.1', '198.51.100.2']);

    expect(await service.stop()).toBe(true);
    expect(service.getConsoleGatewayStatus(SPEED_ID)).toBeNull();
    expect(await service.unloadSys()).toBe(true);
    expect(service.isReady()).toBe(true);
  });

  it('a crash fails the waiting requests, tells the window, and the next loadSys starts a worker that works', async () => {
    const { service, sent } = road('stop:crash');
    expect(await service.loadSys(1)).toBe(true);
    const [stopped, traffic] = await Promise.all([service.stop(), service.getTrafficInfo()]);
    expect([stopped, traffic]).toEqual([false, null]);
    expect(sent).toEqual([{ channel: 'node_crash', args: [{ message: ENGINE_CRASHED_TEXT, timestamp: expect.any(Number) }] }]);
    expect(service.isReady()).toBe(false);

    expect(await service.loadSys(1)).toBe(true);
    expect(service.isReady()).toBe(true);
    expect(await service.start(ACCELERATION_RULES, ACCELERATION_RULES, 2, 1)).toBe(true);
    expect(JSON.parse(await service.getSpeedInfo()).SpeedInfo.Code).toBe(706);
  });

  it('refuses a page-given module path outside the application folder', async () => {
    const { service } = road();
    expect(await service.initialize(path.join(path.parse(root).root, 'tmp', 'evil.node'))).toBe(false);
    expect(await service.initialize()).toBe(true);
  });
});
