import { describe, expect, it, vi } from 'vitest';
import { K1_CHANNELS } from '../../../shared/contracts/k1Channels';
import { createIpcHarness, quietLogger } from '../ipcHarness.testkit';
import { K1_INITIALIZE_FAILED_TEXT, registerK1Handlers, type EnginePort } from './k1';

const MODULE_INFO = { loaded: true as const, moduleType: 'object', availableFunctions: ['start', 'stop'] };

function fakeEngine(overrides: Partial<EnginePort> = {}): EnginePort {
  return {
    initialize: vi.fn(async () => true),
    loadSystem: vi.fn(async () => true),
    unloadSystem: vi.fn(async () => true),
    getTrafficInfo: vi.fn(async () => ({ sendBytes: 10, receiveBytes: 20 })),
    getSpeedInfo: vi.fn(async () => '{"Delay":30}'),
    getConsoleGatewayStatus: vi.fn(() => 'waiting' as const),
    speedTest: vi.fn(async () => true),
    getSpeedTestInfo: vi.fn(async () => '{}'),
    clearChromeDNS: vi.fn(async () => true),
    toolsMenu: vi.fn(async () => true),
    start: vi.fn(async () => true),
    stop: vi.fn(async () => true),
    loadSys: vi.fn(async () => true),
    unloadSys: vi.fn(async () => true),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    createWindowForwarder: vi.fn(() => () => undefined),
    destroy: vi.fn(async () => undefined),
    isReady: vi.fn(() => true),
    getModuleInfo: vi.fn(async () => MODULE_INFO),
    ...overrides,
  } as EnginePort;
}

function setUp(overrides: Partial<EnginePort> = {}) {
  const harness = createIpcHarness();
  const engine = fakeEngine(overrides);
  const uploads = { queueMainLogUpload: vi.fn() };
  const logger = quietLogger();
  registerK1Handlers(harness.ipc, engine, uploads, logger);
  return { ...harness, engine, uploads, logger };
}

describe('stopping the acceleration', () => {
  it('stops and queues the main-log upload for the user', async () => {
    const { invoke, uploads } = setUp();
    expect(await invoke(K1_CHANNELS.stop, 1042)).toEqual({ success: true });
    expect(uploads.queueMainLogUpload).toHaveBeenCalledWith(1042);
  });

  it.each([
    ['the engine answers false', async () => false],
    ['the engine call fails', async () => Promise.reject(new Error('worker gone'))],
  ])('when %s, answers success false without an error and still queues the upload', async (_name, stop) => {
    const { invoke, uploads } = setUp({ stop: vi.fn(stop) as EnginePort['stop'] });
    const reply = await invoke(K1_CHANNELS.stop, 'u-7');
    expect(reply).toStrictEqual({ success: false });
    expect(uploads.queueMainLogUpload).toHaveBeenCalledWith('u-7');
  });
});

describe('engine commands', () => {
  it('loads the system in driver mode when the page names no mode', async () => {
    const { invoke, engine } = setUp();
    expect(await invoke(K1_CHANNELS.loadSystem)).toEqual({ success: true });
    expect(engine.loadSystem).toHaveBeenCalledWith(1);
  });

  it('passes the start arguments in order and answers the engine’s own outcome', async () => {
    const { invoke, engine } = setUp({ start: vi.fn(async () => false) });
    expect(await invoke(K1_CHANNELS.start, '{"paths":1}', '{"rules":1}', 2, 3)).toEqual({ success: false });
    expect(engine.start).toHaveBeenCalledWith('{"paths":1}', '{"rules":1}', 2, 3);
  });

  it('answers a failing command with its reason', async () => {
    const { invoke } = setUp({ speedTest: vi.fn(async () => Promise.reject(new Error('K1DirectService is not initialized'))) });
    expect(await invoke(K1_CHANNELS.speedTest, '[]')).toEqual({ success: false, error: 'K1DirectService is not initialized' });
  });

  it('lets a failing console-gateway read reject the call', async () => {
    const { invoke } = setUp({ getConsoleGatewayStatus: vi.fn(() => { throw new Error('bad id'); }) });
    await expect(invoke(K1_CHANNELS.getConsoleGatewayStatus, 's-1')).rejects.toThrow('bad id');
  });

  it('answers readings as data', async () => {
    const { invoke } = setUp();
    expect(await invoke(K1_CHANNELS.getTrafficInfo)).toEqual({ success: true, data: { sendBytes: 10, receiveBytes: 20 } });
    expect(await invoke(K1_CHANNELS.isReady)).toEqual({ success: true, isReady: true });
    expect(await invoke(K1_CHANNELS.getModuleInfo)).toEqual({ success: true, info: MODULE_INFO });
  });
});

describe('initializing the engine', () => {
  it('answers the outcome with the module facts', async () => {
    const { invoke, engine } = setUp();
    expect(await invoke(K1_CHANNELS.initialize, 'C:\\app\\native\\k1.node')).toEqual({ success: true, info: MODULE_INFO });
    expect(engine.initialize).toHaveBeenCalledWith('C:\\app\\native\\k1.node');
  });

  it.each([
    ['a failure with a message', new Error('module refused'), 'module refused'],
    ['a failure that is only text', 'load error', 'load error'],
    ['an error without a message, by its text form', new Error(''), 'Error'],
    ['a failure with nothing to say', '', K1_INITIALIZE_FAILED_TEXT],
  ])('answers %s with the best text it has', async (_name, thrown, text) => {
    const { invoke, logger } = setUp({ initialize: vi.fn(async () => Promise.reject(thrown)) });
    expect(await invoke(K1_CHANNELS.initialize)).toEqual({ success: false, error: text });
    expect(logger.error).toHaveBeenCalled();
  });
});

describe('engine events for the pages', () => {
  it('installs one window forwarder per request and removes every listener of the type', async () => {
    const forwarder = () => undefined;
    const { invoke, engine } = setUp({ createWindowForwarder: vi.fn(() => forwarder) });
    expect(await invoke(K1_CHANNELS.addEventListener, 'delay_report')).toEqual({ success: true });
    await invoke(K1_CHANNELS.addEventListener, 'delay_report');
    expect(engine.addEventListener).toHaveBeenCalledTimes(2);
    expect(engine.addEventListener).toHaveBeenCalledWith('delay_report', forwarder);
    expect(await invoke(K1_CHANNELS.removeEventListener, 'delay_report')).toEqual({ success: true });
    expect(engine.removeEventListener).toHaveBeenCalledWith('delay_report');
  });
});
